import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_SETTINGS } from '../../src/platform/app_settings';
import { CACHE_PREFIX } from '../../src/platform/offline_files';
import { appFiles, versionOf, workerScript } from '../../tools/vite/service_worker';
import { expect, test } from './fixtures';
import { ListScreen, SearchScreen, openArticle } from './screens';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');

/** Waits until the page's service worker has its copy of the app and is in charge of new loads. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
    );
  });
}

/** A first visit to the app at `url`: its list shown, and its copy kept by the worker. */
async function keptVisit(page: Page, url: string, articles: number): Promise<ListScreen> {
  await page.goto(url);
  const list = new ListScreen(page);
  await expect(list.tiles).toHaveCount(articles);
  await offlineCopyReady(page);
  return list;
}

/** Has the browser look for a new version of the worker, and waits until one has installed or failed to, if there is one. */
async function nextVersionInstalled(page: Page): Promise<{ waiting: boolean; controlledByActive: boolean }> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (next && next.state !== 'installed') {
      await new Promise<void>((done) =>
        next.addEventListener('statechange', () => ['installed', 'redundant'].includes(next.state) && done()),
      );
    }
    return {
      waiting: registration.waiting !== null,
      controlledByActive: navigator.serviceWorker.controller === registration.active,
    };
  });
}

/**
 * Waits, from a page that is no window of the app (a blank one), until the
 * browser has let the app's closed windows go and the waiting version has
 * taken over. Closing a window does not end it at once: a start made before
 * it has ended still comes up under the old version, which then keeps the
 * new one waiting for as long as that start's window is open.
 */
async function waitingTakenOver(blank: Page): Promise<void> {
  const cdp = await blank.context().newCDPSession(blank);
  const states = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const taken = new Promise<void>((done, fail) => {
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      for (const { versionId, status } of versions) states.set(versionId, status);
      const seen = [...states.values()];
      if (seen.includes('activated') && !seen.includes('installed')) done();
    });
    timer = setTimeout(
      () => fail(new Error(`no version took over within 10 s; the worker's versions: ${JSON.stringify([...states])}`)),
      10_000,
    );
  });
  try {
    await cdp.send('ServiceWorker.enable');
    await taken;
  } finally {
    clearTimeout(timer);
    await cdp.detach();
  }
}

/** Waits until no version of the worker waits: the newest is the active one. */
async function newestActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null))
    .toBe(true);
}

/** The paths, relative to the app, of everything the service worker's caches hold. */
async function cachedPaths(page: Page): Promise<string[]> {
  const urls = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    }
    return found;
  });
  const base = new URL('./', page.url());
  return [...new Set(urls.map((url) => new URL(url).pathname.slice(base.pathname.length)))].sort();
}

test.describe('the offline web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit starts, lists and opens an article at the remembered size with the network off', async ({
    app,
    context,
    page,
    shipped,
  }) => {
    let list = await app.open();
    await expect(list.tiles).toHaveCount(shipped.articles.length);
    let reading = await openArticle(list, 0);
    await reading.slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => reading.storedTextSize()).toBe('21');
    await offlineCopyReady(page);

    await context.setOffline(true);
    const fromNetwork: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    page.on('requestfailed', (request) => fromNetwork.push(`failed: ${request.url()}`));
    await page.reload();
    list = new ListScreen(page);
    await expect(list.tiles).toHaveCount(shipped.articles.length);
    expect(await list.titles()).toEqual(shipped.articles.map((a) => a.nom));
    reading = await openArticle(list, 1);
    await expect(reading.paragraphs).toHaveCount(shipped.articles[1].text.length);
    await expect.poll(() => reading.textSize()).toBe(21);
    // The icon font is there too: the back arrow is drawn with it.
    expect(await page.evaluate(() => document.fonts.load('24px "Material Icons"', 'arrow_back'))).toHaveLength(1);
    expect(fromNetwork).toEqual([]);
  });

  test('searches with the network off on the first visit, once its copy is kept, without a reload', async ({
    app,
    context,
    page,
    shipped,
  }) => {
    const list = await app.open();
    await expect(list.tiles).toHaveCount(shipped.articles.length);
    await offlineCopyReady(page);

    // The reader stays on the page the app was first opened in, and the network goes.
    await context.setOffline(true);
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('الكتب');
    await expect(search.results.first()).toBeVisible();
  });

  test('keeps every file of the build but the worker itself and the woff font no browser with workers reads', async ({
    app,
    page,
  }) => {
    await app.open();
    await offlineCopyReady(page);
    const built = readdirSync(DIST, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(DIST, join(entry.parentPath, entry.name)))
      .filter((path) => path !== 'sw.js' && !path.endsWith('.woff'));
    expect(built).toEqual(expect.arrayContaining(['index.html', 'assets/data.json', 'manifest.webmanifest']));
    expect(built.some((path) => path.endsWith('.woff2'))).toBe(true);
    expect(await cachedPaths(page)).toEqual(built.sort());
  });

  test("answers the app's own address, with any query, from its copy and leaves other addresses under it to the server", async ({
    context,
    page,
    shipped,
  }) => {
    // A server of its own, which, like a plain static host, has nothing at other addresses.
    const server = await serveBuild();
    try {
      await keptVisit(page, server.url, shipped.articles.length);

      await context.setOffline(true);
      for (const address of ['', '?x=1', 'index.html', 'index.html?a=1&b', '?=1#top']) {
        const own = await page.goto(`${server.url}${address}`);
        expect(own?.fromServiceWorker(), address).toBe(true);
        await expect(new ListScreen(page).tiles).toHaveCount(shipped.articles.length);
      }
      await context.setOffline(false);
      // The app's page there would look for its files under a/b/ and show nothing.
      const other = await page.goto(`${server.url}a/b/`);
      expect({ status: other?.status(), fromServiceWorker: other?.fromServiceWorker() }).toEqual({
        status: 404,
        fromServiceWorker: false,
      });
      await expect(page.locator('body')).toHaveText('Not found');
    } finally {
      await server.close();
    }
  });

  test('takes a new version at the next start, never while a window of the app is open', async ({
    context,
    page,
    shipped,
  }) => {
    // A server of its own, whose worker can change between two loads.
    const server = await serveBuild();
    try {
      const list = await keptVisit(page, server.url, shipped.articles.length);
      await page.reload();
      await openArticle(list, 0);

      server.publishNextVersion();
      expect(await nextVersionInstalled(page)).toEqual({ waiting: true, controlledByActive: true });
      // The reader goes on, back to the list and into another article, on the old version.
      await page.goBack();
      await openArticle(list, 1);
      expect(
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
      ).not.toBeNull();

      // The next start, once the only window has closed and the browser has let it go, runs the new version.
      await page.close();
      const next = await context.newPage();
      await waitingTakenOver(next);
      await next.goto(server.url);
      await newestActive(next);
      const script = await next.evaluate(async () => {
        const active = (await navigator.serviceWorker.getRegistration())!.active!;
        return (await fetch(active.scriptURL, { cache: 'no-store' })).text();
      });
      expect(script).toContain(NEXT_VERSION_MARK);
    } finally {
      await server.close();
    }
  });

  test('a new version fetches only the files that changed, and its start drops the copies before it', async ({
    context,
    page,
    shipped,
  }) => {
    const server = await serveBuild();
    try {
      // Copies left by earlier versions: one of this worker's, one of the first offline builds'.
      await page.goto(`${server.url}a/b/`);
      await page.evaluate(async (scope) => {
        await (await caches.open('app-files-0123456789ab')).put('a/b/old', new Response('old'));
        await (await caches.open(`workbox-precache-v2-${scope}`)).put('a/b/old', new Response('old'));
      }, server.url);
      await keptVisit(page, server.url, shipped.articles.length);
      const cacheNames = () => page.evaluate(() => caches.keys());
      expect(await cacheNames()).toEqual([`${CACHE_PREFIX}${versionOf(appFiles(DIST))}`]);

      const { version: nextVersion } = await server.publishVersionChanging('index.html');
      server.requests.length = 0;
      await nextVersionInstalled(page);
      // What the worker asked for: its own script, and each file it fetched past the browser's cache.
      // Anything else (the browser's own look for the page's icon, say) is the page's, not the version's.
      const byWorker = server.requests.filter(({ dest, reload }) => dest === 'serviceworker' || reload);
      expect(byWorker.map(({ path }) => path).sort(), JSON.stringify(server.requests)).toEqual([
        '/index.html',
        '/sw.js',
      ]);

      await page.close();
      const later = await context.newPage();
      await waitingTakenOver(later);
      await later.goto(server.url);
      await newestActive(later);
      await expect.poll(() => later.evaluate(() => caches.keys())).toEqual([`${CACHE_PREFIX}${nextVersion}`]);
      await context.setOffline(true);
      await later.reload();
      await expect(new ListScreen(later).tiles).toHaveCount(shipped.articles.length);
    } finally {
      await server.close();
    }
  });

  test('keeps the version before while the server gives a file other bytes than the new list says', async ({
    context,
    page,
    shipped,
  }) => {
    const server = await serveBuild();
    try {
      const list = await keptVisit(page, server.url, shipped.articles.length);
      const before = await page.evaluate(() => caches.keys());

      // A deploy half done: the new worker is out, the new content file not yet.
      const deploy = await server.publishVersionChanging('assets/data.json', { served: false });
      expect(await nextVersionInstalled(page)).toEqual({ waiting: false, controlledByActive: true });
      expect(await page.evaluate(() => caches.keys())).toEqual(before);
      await context.setOffline(true);
      await page.reload();
      await expect(list.tiles).toHaveCount(shipped.articles.length);
      await context.setOffline(false);

      // Once the server gives the new bytes, the next look for a version takes it.
      deploy.catchUp();
      expect(await nextVersionInstalled(page)).toEqual({ waiting: true, controlledByActive: true });
    } finally {
      await server.close();
    }
  });
});

const NEXT_VERSION_MARK = '// the next version';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the build on a loopback port of its own; publishNextVersion() makes
 * its service worker a byte longer, which is a new version to a browser.
 */
async function serveBuild() {
  let next = false;
  let worker: string | null = null;
  // Every request the server had: its path, what asked for it, and whether it went past the browser's cache.
  const requests: Array<{ path: string; dest: string | undefined; reload: boolean }> = [];
  // Files served with other bytes than the build's, by path.
  const changedFiles = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url!, 'http://x').pathname).replace(/^\/$/, '/index.html');
    const dest = request.headers['sec-fetch-dest'];
    requests.push({ path, dest, reload: request.headers['cache-control'] === 'no-cache' });
    if (path === '/sw.js' && worker) {
      response.writeHead(200, { 'Content-Type': 'text/javascript' }).end(worker);
      return;
    }
    const changed = changedFiles.get(path.slice(1));
    if (changed) {
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(path)] }).end(changed);
      return;
    }
    const file = join(DIST, normalize(path));
    if (!file.startsWith(DIST + sep) || !existsSync(file)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    let body: Buffer | string = readFileSync(file);
    if (path === '/sw.js' && next) body = `${body.toString('utf8')}\n${NEXT_VERSION_MARK}\n`;
    response.writeHead(200, { 'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    publishNextVersion: () => {
      next = true;
    },
    /**
     * A worker whose version lists `changed` with new bytes, as a new build would, and its version's
     * name. The server serves those bytes at once, or, for a deploy half done, once `catchUp` is called.
     */
    publishVersionChanging: async (changed: string, { served = true } = {}) => {
      const files = appFiles(DIST);
      const bytes = Buffer.concat([readFileSync(join(DIST, changed)), Buffer.from('\n')]);
      const nextFiles = { ...files, [changed]: createHash('sha256').update(bytes).digest('hex').slice(0, 12) };
      worker = await workerScript(nextFiles);
      const catchUp = () => changedFiles.set(changed, bytes);
      if (served) catchUp();
      return { version: versionOf(nextFiles), catchUp };
    },
    close: () =>
      new Promise<void>((closed) => {
        server.closeAllConnections();
        server.close(() => closed());
      }),
  };
}

test.describe('the web app manifest', () => {
  /** The PNG's width and height, from its header. */
  function pngSize(png: Buffer): [number, number] {
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  }

  test('is linked and served, with the name, language, scope, colours and icons of the app', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', APP_SETTINGS.accent);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url());
    const response = await page.request.get(manifestUrl.href);
    expect(response.ok()).toBe(true);
    const manifest = (await response.json()) as {
      start_url: string;
      scope: string;
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: APP_SETTINGS.name,
      short_name: APP_SETTINGS.name,
      lang: 'en-US',
      display: 'standalone',
      theme_color: APP_SETTINGS.accent,
      background_color: APP_SETTINGS.surface,
    });
    // Relative to the manifest, so the app installs from whatever path serves it.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(new URL('./', page.url()).href);

    const { icons } = manifest;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(png.headers()['content-type']).toBe('image/png');
      expect(pngSize(await png.body()).join('x')).toBe(icon.sizes);
    }
    // A maskable icon fills its square, for any mask to cut; the others have round corners.
    const corners = await page.evaluate(
      async (sources) => {
        const alphaAtCorner = async (src: string) => {
          const bitmap = await createImageBitmap(await (await fetch(src)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(1, 1, 1, 1).data[3];
        };
        return Promise.all(sources.map(alphaAtCorner));
      },
      icons.map((i) => new URL(i.src, manifestUrl).href),
    );
    expect(corners).toEqual(icons.map((i) => (i.purpose === 'maskable' ? 255 : 0)));

    const favicon = await page.locator('link[rel="icon"]').getAttribute('href');
    const png = await page.request.get(new URL(favicon!, page.url()).href);
    expect(png.headers()['content-type']).toBe('image/png');
    const size = await page.evaluate(async (src) => {
      const image = await createImageBitmap(await (await fetch(src)).blob());
      return [image.width, image.height];
    }, favicon!);
    expect(size).toEqual([48, 48]);
  });
});
