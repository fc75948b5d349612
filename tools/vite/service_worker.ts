// The service worker that keeps the whole app in the browser, so that it
// starts and works offline after one visit.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Builds sw.js, which precaches every file of the build but itself. */
export function serviceWorker(): Plugin[] {
  return VitePWA({
    // src/platform/offline.ts registers the worker, and only outside the Android package.
    injectRegister: false,
    registerType: 'prompt',
    // tools/vite/web_manifest.ts writes the manifest; the worker keeps it like any other file.
    manifest: false,
    workbox: {
      // Every file the app can ask for. The icon font's woff copy is left out:
      // a browser that runs service workers reads its woff2.
      globPatterns: ['**/*.{html,js,css,json,woff2,png,svg,webmanifest}'],
      // The content file is one file and grows with the texts; past this size
      // the build fails rather than ship an app that is not whole offline.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      // Only the app's own address (and index.html) is answered with the page,
      // which the precache does by itself. The page at another address in the
      // scope (a/b/) would look for its files there and show nothing.
      navigateFallback: null,
      // The app's address with a query (./?x=1, as a shared link may have) is still the app's
      // page: no query string names a different file of the app.
      ignoreURLParametersMatching: [/.*/],
      // A new version waits until every window of the old one has closed: it
      // never swaps files under an open page.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}
