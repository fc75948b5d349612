import { defineConfig } from 'vite';
import { contentFile } from './tools/vite/content_file.js';
import { smallTemplates } from './tools/vite/small_templates.js';
import { pagePolicy } from './tools/vite/content_security_policy.js';
import { iconFont } from './tools/vite/icon_font.js';
import { inlineStyles } from './tools/vite/inline_styles.js';
import { plainDynamicImport } from './tools/vite/plain_dynamic_import.js';
import { serviceWorker } from './tools/vite/service_worker.js';
import { webManifest } from './tools/vite/web_manifest.js';

/** The app's elements, which the page's first script imports once it has drawn the first titles. */
const APP_MODULE = '/src/main.ts';

export default defineConfig({
  // Relative URLs, so the same build runs from any web path and from the Android package.
  base: './',
  build: {
    // The content file lives under assets/; the bundles get a folder of their own.
    assetsDir: 'static',
    target: 'es2022',
    // The WebView loads a module's imports itself: no preload links and no polyfill, which also
    // leaves the entry's first line to the comment below, and no preload code around each dynamic
    // import (tools/vite/plain_dynamic_import.ts).
    modulePreload: false,
    // One stylesheet, which the build writes into the page (tools/vite/inline_styles.ts): no script
    // then asks for a stylesheet file before its module may run.
    cssCodeSplit: false,
    rolldownOptions: {
      // The first script runs nearly all of its functions at start: this comment, on its first line,
      // has the browser compile them all while the file streams in, instead of one by one on the
      // main thread as each is first called.
      output: {
        postBanner: (chunk) =>
          chunk.isEntry || chunk.facadeModuleId?.endsWith(APP_MODULE) ? '//# allFunctionsCalledOnLoad' : '',
      },
    },
  },
  // The search's worker without the bundler's annotations, which only another bundler reads: its
  // budget is counted in bytes.
  worker: { rolldownOptions: { output: { comments: { annotation: false } } } },
  // The icons that the app's screens draw, by ligature name, the app's styles written small, the
  // content file made from the texts, then the web app around the build.
  plugins: [
    iconFont({ ligatures: ['menu_book', 'arrow_back', 'search', 'close'] }),
    smallTemplates(),
    contentFile(),
    webManifest(),
    inlineStyles(),
    plainDynamicImport(),
    pagePolicy(),
    serviceWorker(),
  ],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
