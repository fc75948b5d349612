import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ListScreen, openArticle, recordViolations, violationsIn } from './screens';

const ROOT = resolve(import.meta.dirname, '../..');
const DIST = join(ROOT, 'dist');
/** Where `npm run android:sync` puts the web build inside the Android project. */
const PACKAGED = join(ROOT, 'android/app/src/main/assets/public');

/** The files under a folder, as paths relative to it. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

test.describe('the synced Android project', () => {
  test('holds this build of the web app, byte for byte, and the shipped content file', () => {
    const built = filesUnder(DIST);
    expect(built).toEqual(expect.arrayContaining(['index.html', 'assets/data.json']));
    expect(filesUnder(PACKAGED)).toEqual(expect.arrayContaining(built));
    for (const file of built) {
      expect(readFileSync(join(PACKAGED, file)).equals(readFileSync(join(DIST, file))), file).toBe(true);
    }
  });
});

/** Where Capacitor serves the package's web files inside the app. */
const APP_URL = 'https://localhost/';

/** The methods of the package's plugins, and whether each answers once (a promise) or keeps answering. */
const PLUGIN_METHODS: Record<string, Record<string, 'promise' | 'callback'>> = {
  App: {
    addListener: 'callback',
    removeListener: 'callback',
    removeAllListeners: 'promise',
    exitApp: 'promise',
    getInfo: 'promise',
    getLaunchUrl: 'promise',
    getState: 'promise',
    minimizeApp: 'promise',
    toggleBackButtonHandler: 'promise',
  },
  Preferences: {
    addListener: 'callback',
    removeListener: 'callback',
    removeAllListeners: 'promise',
    configure: 'promise',
    get: 'promise',
    set: 'promise',
    remove: 'promise',
    keys: 'promise',
    clear: 'promise',
    migrate: 'promise',
    removeOld: 'promise',
  },
};

/**
 * The script that Capacitor's Android bridge puts in every page of the app, put
 * together as its JSInjector does: the globals, the bridge itself, each
 * plugin's methods and headers, and the package's Cordova files.
 */
function capacitorScript(): string {
  const plugins = Object.entries(PLUGIN_METHODS).map(([id, methods]) => {
    const lines = [
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p['${id}'] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${id}', eventName, callback);\n}`,
    ];
    for (const name of Object.keys(methods)) {
      if (name === 'addListener' || name === 'removeListener') continue;
      lines.push(
        `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${id}', '${name}', _options)\n}`,
      );
    }
    lines.push('})(window);\n');
    return lines.join('\n');
  });
  const headers = Object.entries(PLUGIN_METHODS).map(([name, methods]) => ({
    name,
    methods: Object.entries(methods).map(([method, kind]) =>
      kind === 'promise' ? { name: method, rtype: kind } : { name: method },
    ),
  }));
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${APP_URL.slice(0, -1)}';`,
    readFileSync(join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
    `// Begin: Capacitor Plugin JS\n${plugins.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    readFileSync(join(PACKAGED, 'cordova.js'), 'utf8'),
    readFileSync(join(PACKAGED, 'cordova_plugins.js'), 'utf8'),
  ].join('\n\n');
}

/** A call from the page to a plugin, as the bridge posts it. */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * The native side of the package, as far as the app uses it: the two plugins,
 * with the text size in a map where Android has SharedPreferences, answering
 * through the WebView's message channel as Capacitor's MessageHandler does.
 */
class Device {
  readonly preferences = new Map<string, string>();
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, string>();

  constructor(private readonly page: Page) {}

  /** Gives the page the WebView's androidBridge object before any of its scripts run. */
  async connect(): Promise<void> {
    await this.page.exposeBinding('__toNative', (_, message: string) =>
      this.receive(JSON.parse(message) as NativeCall),
    );
    await this.page.addInitScript(() => {
      const w = window as unknown as { androidBridge: object; __toNative: (message: string) => void };
      w.androidBridge = { postMessage: (message: string) => w.__toNative(message) };
    });
  }

  /** Whether the page asked to hear of an event. */
  listensFor(event: string): boolean {
    return this.listeners.has(event);
  }

  /** The back key: Capacitor's App plugin tells the listener whether the WebView can go back. */
  async pressBack(): Promise<void> {
    const callbackId = this.listeners.get('backButton');
    if (!callbackId) throw new Error('nothing listens for the back key');
    const cdp = await this.page.context().newCDPSession(this.page);
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    await cdp.detach();
    // The WebView's history starts at the app; the test browser's at a blank page.
    const canGoBack = entries.slice(0, currentIndex).some((entry) => entry.url.startsWith(APP_URL));
    await this.answer({ callbackId, pluginId: 'App', methodName: 'addListener', save: true, data: { canGoBack } });
    await this.page.evaluate(() =>
      (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent(
        'backbutton',
        'document',
      ),
    );
  }

  private async receive(call: NativeCall): Promise<void> {
    const { pluginId, methodName, options } = call;
    this.calls.push(`${pluginId}.${methodName}`);
    if (methodName === 'addListener') {
      this.listeners.set(String(options.eventName), call.callbackId);
      return;
    }
    let data: unknown = {};
    if (pluginId === 'Preferences' && methodName === 'keys') data = { keys: [...this.preferences.keys()] };
    else if (pluginId === 'Preferences' && methodName === 'get') {
      data = { value: this.preferences.get(String(options.key)) ?? null };
    } else if (pluginId === 'Preferences' && methodName === 'set') {
      this.preferences.set(String(options.key), String(options.value));
    } else if (!(pluginId === 'App' && methodName === 'minimizeApp')) {
      throw new Error(`the app called ${pluginId}.${methodName}, which this package does not expect`);
    }
    await this.answer({ callbackId: call.callbackId, pluginId, methodName, save: false, data });
  }

  private async answer(result: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(
      (message) => {
        const bridge = (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } })
          .androidBridge;
        bridge.onmessage({ data: message });
      },
      JSON.stringify({ success: true, ...result }),
    );
  }
}

/** How the bridge gets into the page: at document start where the WebView can, else inline after <head>. */
const INJECTIONS = ['at document start', 'as an inline script after <head>'] as const;

test.describe('the app as Capacitor serves it in the package', () => {
  // Allowed, so that a registration the app should not make would go through.
  test.use({ serviceWorkers: 'allow' });

  for (const injection of INJECTIONS) {
    test(`with the bridge ${injection}: back, the stored size and the policy work as on a device`, async ({
      context,
      page,
      pageErrors,
      shipped,
    }) => {
      const script = capacitorScript();
      await context.route(`${APP_URL}**`, async (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = join(PACKAGED, path === '/' ? 'index.html' : decodeURIComponent(path));
        if (!file.startsWith(PACKAGED) || !existsSync(file)) return route.fulfill({ status: 404 });
        if (injection.startsWith('as an inline') && file.endsWith('.html')) {
          const html = readFileSync(file, 'utf8');
          expect(html).toContain('<head>');
          const body = html.replace('<head>', `<head>\n<script type="text/javascript">${script}</script>\n`);
          return route.fulfill({ contentType: 'text/html', body });
        }
        return route.fulfill({ path: file });
      });
      const device = new Device(page);
      await device.connect();
      if (injection === 'at document start') await context.addInitScript({ content: script });
      await recordViolations(context);
      await context.addInitScript(() => {
        const w = window as unknown as { __workers: number };
        w.__workers = 0;
        const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
        navigator.serviceWorker.register = (...args) => {
          w.__workers++;
          return register(...args);
        };
      });
      const elsewhere: string[] = [];
      context.on('request', (request) => {
        if (!request.url().startsWith(APP_URL)) elsewhere.push(request.url());
      });
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
      });

      await page.goto(APP_URL);
      let list = new ListScreen(page);
      await expect(list.tiles).toHaveCount(shipped.articles.length);
      expect(
        await page.evaluate(() =>
          (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
        ),
      ).toBe('android');
      await expect.poll(() => device.listensFor('backButton')).toBe(true);

      let reading = await openArticle(list, 0);
      await reading.slider.focus();
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => device.preferences.get('text_size')).toBe('20');
      // The plugin's own store holds it; the page's storage is not used.
      expect(await page.evaluate(() => localStorage.length)).toBe(0);

      // Back with history goes back in it; at the list it sends the app to the background.
      await device.pressBack();
      await expect(reading.root).toHaveCount(0);
      await expect(list.tile(0)).toBeVisible();
      expect(device.calls).not.toContain('App.minimizeApp');
      await device.pressBack();
      await expect.poll(() => device.calls.filter((call) => call === 'App.minimizeApp').length).toBe(1);
      expect(page.url()).toBe(APP_URL);
      await expect(list.tile(0)).toBeVisible();

      await page.reload();
      list = new ListScreen(page);
      reading = await openArticle(list, 1);
      await expect.poll(() => reading.textSize()).toBe(20);

      expect(await violationsIn(page)).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { __workers: number }).__workers)).toBe(0);
      expect(problems).toEqual([]);
      expect(pageErrors).toEqual([]);
      expect(elsewhere).toEqual([]);
    });
  }
});
