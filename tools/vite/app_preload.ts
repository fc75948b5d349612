// Fetches the app's code from the page head, while the page's first script runs.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Adds a module preload for the chunk of `module`, which the page's first
 * script imports only once it has drawn the first titles: the browser fetches
 * and compiles it meanwhile, and the import finds it ready. Stops the build
 * when no chunk comes from that module.
 */
export function appPreload(module: string): Plugin {
  return {
    name: 'zudera:app-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(module),
        );
        if (!chunk) throw new Error(`index.html: no chunk comes from ${module}, which the page preloads`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${chunk.fileName}`, crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
