import type { CapacitorConfig } from '@capacitor/cli';
// Without an extension: the CLI compiles this file to CommonJS, whose lookup finds the .ts.
import { APP_SETTINGS } from './src/platform/app_settings';

/** How the Android package wraps the web build; the security settings are explained in docs/offline_and_security.md. */
const config: CapacitorConfig = {
  appId: APP_SETTINGS.id,
  appName: APP_SETTINGS.name,
  webDir: 'dist',
  backgroundColor: APP_SETTINGS.surface,
  server: {
    // The app is served from https://localhost inside the package: a secure
    // context, with no cleartext origin to fall back to.
    androidScheme: 'https',
    cleartext: false,
    // What a WebView too old for the app shows instead of it: a word to update it, not a bar over nothing.
    errorPath: 'webview_update.html',
  },
  android: {
    // The build's scripts need Chromium 94 (class static blocks) and the start screen's styles 105 (:has()).
    minWebViewVersion: 105,
    allowMixedContent: false,
    // Android 15 draws apps under the status bar; the app's top bar must stay below it.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // Both would carry the page's requests through native code, where the
    // page's Content-Security-Policy no longer applies.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
