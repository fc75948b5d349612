// The build's dynamic imports as the browser's own import(), without Vite's preload helper.
import type { Plugin } from 'vite';

/** The module whose function the build wraps around each dynamic import. */
const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/** Its stand-in: the import itself, with no files to load ahead of it. */
const PLAIN_PRELOAD_HELPER = 'export const __vitePreload = (load) => load();';

/**
 * Swaps the function that the build wraps around each dynamic import for one
 * that only imports. Vite's own first loads the scripts and stylesheets that
 * the imported chunk needs; this build asks for none of them (no module
 * preload, and one stylesheet that is written into the page), so each call
 * passes it an empty list, and its code, which the first script would carry,
 * is never used. The build stops if either setting changes, since the
 * imported chunks would then lose their stylesheets or preloads.
 */
export function plainDynamicImport(): Plugin {
  return {
    name: 'zudera:plain-dynamic-import',
    apply: 'build',
    enforce: 'pre',
    configResolved({ build }) {
      if (build.modulePreload !== false || build.cssCodeSplit)
        throw new Error('plainDynamicImport needs build.modulePreload and build.cssCodeSplit both false');
    },
    resolveId(id) {
      return id === PRELOAD_HELPER_ID ? id : undefined;
    },
    load(id) {
      return id === PRELOAD_HELPER_ID ? PLAIN_PRELOAD_HELPER : undefined;
    },
  };
}
