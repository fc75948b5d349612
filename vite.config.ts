import { defineConfig } from 'vite';

export default defineConfig({
  // Relative URLs, so the same build runs from any web path and from the Android package.
  base: './',
  build: {
    // The content file lives under assets/; the bundles get a folder of their own.
    assetsDir: 'static',
    target: 'es2022',
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
