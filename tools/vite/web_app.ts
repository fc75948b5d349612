// What makes the build an installable web app that works offline: its icons,
// its manifest, its service worker, and the Content-Security-Policy of its page.
import type { Connect, Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { type IconShape, drawing, iconSvg, renderPng } from './app_icon.mjs';

/** The app's colours, as src/theme.css has them. */
const ACCENT = '#7c4dff';
const SURFACE = '#fef7ff';

/** Where the favicon is, relative to the page. */
const FAVICON = 'favicon.svg';

/** The bitmaps of the icon that the manifest lists. */
const ICONS: ReadonlyArray<{ file: string; shape: IconShape; size: number; purpose: 'any' | 'maskable' }> = [
  { file: 'icons/icon-192.png', shape: 'square', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', shape: 'square', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', shape: 'maskable', size: 512, purpose: 'maskable' },
];

/**
 * The page's policy: everything from the app itself, nothing inline but style
 * attributes, which Lit templates and Material Web's slider write; no script
 * may be inline or evaluated. frame-ancestors cannot be set from a meta tag.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** The bytes of each generated icon file, by its path in the build. */
function iconFiles(): Map<string, string | Uint8Array> {
  const files = new Map<string, string | Uint8Array>([[FAVICON, drawing()]]);
  for (const { file, shape, size } of ICONS) files.set(file, renderPng(iconSvg(shape), size));
  return files;
}

/** Puts the icons in the build, links the favicon, and serves both in development. */
function appIcons(): Plugin {
  let files: Map<string, string | Uint8Array> | undefined;
  const serveIcons: Connect.NextHandleFunction = (request, response, next) => {
    const path = request.url?.split('?')[0].replace(/^\//, '') ?? '';
    files ??= iconFiles();
    const body = files.get(path);
    if (body === undefined) return next();
    response.setHeader('Content-Type', path.endsWith('.svg') ? 'image/svg+xml' : 'image/png');
    response.end(body);
  };
  return {
    name: 'zudera:app-icons',
    configureServer(server) {
      server.middlewares.use(serveIcons);
    },
    generateBundle() {
      for (const [fileName, source] of iconFiles()) this.emitFile({ type: 'asset', fileName, source });
    },
    transformIndexHtml() {
      return [{ tag: 'link', attrs: { rel: 'icon', href: FAVICON, type: 'image/svg+xml' }, injectTo: 'head' }];
    },
  };
}

/** Writes the policy into the built page, right after its charset, before anything it governs. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'zudera:content-security-policy',
    // The development server's hot reloading needs inline styles and a websocket.
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html: the policy goes after <meta charset>, which is missing');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/** The service worker and the manifest. */
function offline(): Plugin[] {
  return VitePWA({
    // src/offline.ts registers the worker, and only outside the Android package.
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Zudera',
      short_name: 'Zudera',
      description: 'Arabic texts to read offline',
      lang: 'en-US',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: ACCENT,
      background_color: SURFACE,
      icons: ICONS.map(({ file, size, purpose }) => ({
        src: file,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    },
    workbox: {
      // Every file the app can ask for. The icon font's woff copy is left out:
      // a browser that runs service workers reads its woff2.
      globPatterns: ['**/*.{html,js,css,json,woff2,png,svg,webmanifest}'],
      // The content file is one file and grows with the texts; past this size
      // the build fails rather than ship an app that is not whole offline.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      // A new version waits until every window of the old one has closed: it
      // never swaps files under an open page.
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

/** The plugins that turn the Vite build into the offline web app. */
export function webApp(): Plugin[] {
  return [appIcons(), contentSecurityPolicy(), ...offline()];
}
