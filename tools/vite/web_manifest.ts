// What makes the build an installable web app: its icons, its favicon, its
// manifest, the page's theme colour and the names it shows, all from the app's settings.
import type { Connect, HtmlTagDescriptor, Plugin } from 'vite';
import { APP_SETTINGS } from '../../src/platform/app_settings.js';
import { type IconShape, drawing, iconSvg, renderPng } from './app_icon.js';

/** What index.html writes where the app's name and the list's title go, so that both are named once. */
const APP_NAME_SLOT = '%APP_NAME%';
const LIST_TITLE_SLOT = '%LIST_TITLE%';

/** Where the favicon and the manifest are, relative to the page. */
const FAVICON = 'favicon.png';
const MANIFEST = 'manifest.webmanifest';

/**
 * The favicon's size in pixels. A bitmap rather than the drawing: a browser
 * reads the favicon on the page's own main thread right after the page's load
 * event, which comes with the content file, and an SVG cost some 16 ms there at
 * the benchmark's slowdown, in the frames that draw the first titles.
 */
const FAVICON_SIZE = 48;

/** The bitmaps of the icon that the manifest lists. */
const ICONS: ReadonlyArray<{ file: string; shape: IconShape; size: number; purpose: 'any' | 'maskable' }> = [
  { file: 'icons/icon-192.png', shape: 'square', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', shape: 'square', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', shape: 'maskable', size: 512, purpose: 'maskable' },
];

/** The manifest, relative throughout, so that the app installs from whatever path serves it. */
function manifest(): string {
  return JSON.stringify({
    id: './',
    name: APP_SETTINGS.name,
    short_name: APP_SETTINGS.name,
    description: 'Arabic texts to read offline',
    lang: 'en-US',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: APP_SETTINGS.accent,
    background_color: APP_SETTINGS.surface,
    icons: ICONS.map(({ file, size, purpose }) => ({
      src: file,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  });
}

/** Each generated file, by its path in the build, with its bytes and type. */
function webAppFiles(): Map<string, { body: string | Uint8Array; type: string }> {
  const files = new Map<string, { body: string | Uint8Array; type: string }>([
    [FAVICON, { body: renderPng(drawing(), FAVICON_SIZE), type: 'image/png' }],
    [MANIFEST, { body: manifest(), type: 'application/manifest+json' }],
  ]);
  for (const { file, shape, size } of ICONS)
    files.set(file, { body: renderPng(iconSvg(shape), size), type: 'image/png' });
  return files;
}

/**
 * Puts the manifest, the icons and the favicon in the build, links them and
 * the theme colour from the page, and serves them in development.
 */
export function webManifest(): Plugin {
  let files: ReturnType<typeof webAppFiles> | undefined;
  const serveFiles: Connect.NextHandleFunction = (request, response, next) => {
    const path = request.url?.split('?')[0].replace(/^\//, '') ?? '';
    files ??= webAppFiles();
    const file = files.get(path);
    if (file === undefined) {
      next();
      return;
    }
    response.setHeader('Content-Type', file.type);
    response.end(file.body);
  };
  return {
    name: 'zudera:web-manifest',
    configureServer(server) {
      server.middlewares.use(serveFiles);
    },
    generateBundle() {
      for (const [fileName, { body }] of webAppFiles()) this.emitFile({ type: 'asset', fileName, source: body });
    },
    transformIndexHtml(html) {
      const page = html
        .replaceAll(APP_NAME_SLOT, APP_SETTINGS.name)
        .replaceAll(LIST_TITLE_SLOT, APP_SETTINGS.listTitle);
      const tags: HtmlTagDescriptor[] = [
        { tag: 'meta', attrs: { name: 'theme-color', content: APP_SETTINGS.accent }, injectTo: 'head' },
        {
          tag: 'link',
          attrs: { rel: 'icon', href: FAVICON, type: 'image/png', sizes: `${FAVICON_SIZE}x${FAVICON_SIZE}` },
          injectTo: 'head',
        },
        { tag: 'link', attrs: { rel: 'manifest', href: MANIFEST }, injectTo: 'head' },
      ];
      return { html: page, tags };
    },
  };
}
