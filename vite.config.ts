import { defineConfig } from 'vite';
import { contentFile } from './tools/vite/content_file.js';
import { contentSecurityPolicy } from './tools/vite/content_security_policy.js';
import { iconFont } from './tools/vite/icon_font.js';
import { serviceWorker } from './tools/vite/service_worker.js';
import { webManifest } from './tools/vite/web_manifest.js';

export default defineConfig({
  // Relative URLs, so the same build runs from any web path and from the Android package.
  base: './',
  build: {
    // The content file lives under assets/; the bundles get a folder of their own.
    assetsDir: 'static',
    target: 'es2022',
  },
  // The icons that the app's screens draw, by ligature name, the content file made from the texts,
  // then the web app around the build.
  plugins: [
    iconFont({ ligatures: ['menu_book', 'arrow_back'] }),
    contentFile(),
    webManifest(),
    contentSecurityPolicy(),
    ...serviceWorker(),
  ],
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
