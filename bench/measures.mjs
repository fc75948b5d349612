// The benchmark's measures, each in fresh phone contexts of one browser.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { rowSelector } from './app_modules.mjs';
import { BOOK_PARAGRAPHS, HUGE_ARTICLES, LONG_PARAGRAPHS } from './fixtures.mjs';
import { installProbes } from './probes.mjs';
import { appTypingRound, readFloorRound, searchRound } from './search_measures.mjs';

/** A mid-range phone: its screen in CSS pixels, its pixel density, a touch screen. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** How much slower than this machine a phone's CPU runs the page. */
export const CPU_SLOWDOWN = 4;

/** Starts of the app, each with one of the start floor, in a round of the start measure. */
const START_PAIRS = 5;

/** How long the slow start's content file is held back, in ms: well past its sign of life. */
const SLOW_FILE_MS = 2000;

/** Steps of the slider drag. */
export const DRAG_STEPS = 30;

/** How far inside each end of a slider the drag stops, in CSS pixels: within the reach of the handle's centre (the app's stops 24 px in). */
const DRAG_INSET = 28;

/** More than the distance a finger must move before the page gets its moves. */
const TOUCH_SLOP = 24;

/** Time for the reading page's slide-in to end and the stored size to arrive. */
const SETTLE_MS = 1000;

/** How long after the tap the story's opening is watched, frame by frame, in ms. */
const OPENING_WINDOW_MS = 400;

/** The first part of the story's entrance, in ms from the tap: no frame in it may be long. */
export const STORY_EARLY_MS = 150;

/** Where the app's pieces are, each selector inside the previous one's shadow root. */
const FIRST_TITLE = ['my-app', 'my-home-page', `${rowSelector(0)} .nom`];
/** The list's sign of life, once its element is defined and draws. */
const LOAD_PROGRESS = ['my-app', 'my-home-page', 'md-linear-progress:defined'];
/** The first title as the page draws it before the app's code has run. */
const START_TITLE = ['.start-list .nom'];
const HOME_PAGE = ['my-app', 'my-home-page'];
/**
 * The article's last paragraph: the last of the last run of paragraphs, in the last group or first on
 * its own (the notes' groups are in .notes).
 */
const LAST_PARAGRAPH = [
  'my-app',
  'detail-page',
  '.page > .group:not(:has(~ .group)) > .run:last-child > p.paragraph:last-child, ' +
    '.page:not(:has(> .group)) > .run > p.paragraph:last-child',
];
const APP_PARAGRAPH = ['my-app', 'detail-page', 'p.paragraph'];
/** The reading page, and what of it the first frame of its entrance must draw: its back control and its title. */
const STORY_TOP = {
  screen: ['my-app', 'detail-page'],
  parts: [
    ['my-app', 'detail-page', 'top-bar', 'md-icon-button:defined'],
    ['my-app', 'detail-page', 'h1'],
  ],
};
const APP_SLIDER = 'detail-page .size-slider';
/** @param {number} index */
const tileSelector = (index) => `my-home-page ${rowSelector(index)} > button`;
const FIRST_TILE = tileSelector(0);
const FLOOR_PARAGRAPH = ['p.paragraph'];
const START_FLOOR_TITLE = ['.nom'];
const FLOOR_SLIDER = 'input[type=range]';

// The host's paths of the benchmark's own files.
/** @param {string} name */
export const floorPath = (name) => `/bench/floor-${name.toLowerCase()}.html`;
export const BLANK_PATH = '/bench/blank.html';
export const START_FLOOR_PATH = '/bench/start_floor.html';

/** @param {string} name */
export const screenFloorPath = (name) => `/bench/screen-floor-${name}.html`;
export const HARNESS_PATH = '/bench/harness.html';

/**
 * An article whose size step is measured against a screenful of its own blocks.
 * @typedef {{ name: string, fixture: string | null, index: number, paragraphs: number }} StepArticle
 */

/** The CPU profiler's sampling interval when profiling, in microseconds. */
const PROFILE_INTERVAL_US = 100;
/** @param {string} name */
export const fixturePath = (name) => `/bench/${name.toLowerCase()}.json`;

/**
 * The measures, run in one browser against one host. With `profileDir`, each
 * app page runs under the CPU profiler and leaves its profile there (one
 * .cpuprofile per measure, for the DevTools Performance panel); the profiler
 * slows the page, so such figures are not to be kept.
 * @param {import('@playwright/test').Browser} browser
 * @param {{ origin: string }} host
 * @param {{ profileDir?: string }} [options]
 */
export function measures(browser, host, { profileDir } = {}) {
  const userAgent =
    'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ' +
    `Chrome/${browser.version()} Mobile Safari/537.36`;

  /**
   * A page in a fresh phone context: throttled, probed, and serving a fixture as the content file.
   * @param {string | null} fixtureName
   */
  async function phonePage(fixtureName) {
    // No service worker, as in the Android package: a first visit's would take over the page once it
    // has its copy, and answer the content file's requests with the shipped file, not the fixture.
    const context = await browser.newContext({ ...PHONE, userAgent, serviceWorkers: 'block' });
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(installProbes);
    if (fixtureName) {
      // The request goes on to the host, which sends the fixture compressed, as it sends the app.
      const url = host.origin + fixturePath(fixtureName);
      await page.route('**/assets/data.json', (route) => route.continue({ url }));
    }
    if (profileDir && fixtureName) {
      // A first page of the same site, so that the app's page runs in the renderer that is profiled.
      await page.goto(host.origin + BLANK_PATH);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
      await cdp.send('Profiler.start');
    }
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Requests for the content file that reached the network: a preload that fetch does not take up shows as two.
    const contentRequests = { count: 0 };
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/assets/data.json')) contentRequests.count++;
    });
    /** @param {string} what */
    const close = async (what) => {
      if (profileDir && fixtureName) {
        const { profile } = await cdp.send('Profiler.stop');
        await writeFile(join(profileDir, `${what}.cpuprofile`), JSON.stringify(profile));
      }
      await context.close();
      if (errors.length) throw new Error(`${what}: the page threw: ${errors.join('; ')}`);
    };
    return { page, cdp, close, contentRequests };
  }

  /**
   * Opens the app with a fixture and times from navigation start its first
   * title, whether the page or the app drew it, and the app's own first tile.
   * @param {string} fixtureName
   */
  async function openApp(fixtureName) {
    const session = await phonePage(fixtureName);
    await session.page.goto(`${host.origin}/`, { waitUntil: 'commit' });
    const [firstTitle, appTitle] = await session.page.evaluate(
      ([start, app]) => Promise.all([window.benchProbe.frameWithAny([start, app]), window.benchProbe.frameWith(app)]),
      [START_TITLE, FIRST_TITLE],
    );
    return { ...session, firstTitle, appTitle };
  }

  /**
   * Opens the start floor page with a fixture and times its first title from navigation start.
   * @param {string} fixtureName
   */
  async function startFloor(fixtureName) {
    const { page, close } = await phonePage(fixtureName);
    await page.goto(host.origin + START_FLOOR_PATH, { waitUntil: 'commit' });
    const firstTitle = await page.evaluate((s) => window.benchProbe.frameWith(s), START_FLOOR_TITLE);
    await close('start floor');
    return firstTitle;
  }

  /**
   * Fails unless the app's start asked the network for the content file exactly once.
   * @param {import('@playwright/test').Page} page
   * @param {{ count: number }} contentRequests
   * @param {string} what
   */
  async function checkOneRequest(page, contentRequests, what) {
    await page.waitForLoadState('networkidle');
    if (contentRequests.count !== 1) throw new Error(`${what}: ${contentRequests.count} requests for the content file`);
  }

  /** slow_progress: SMALL held back SLOW_FILE_MS, the frame that first draws the list's sign of life. */
  async function slowStart() {
    const { page, close } = await phonePage(null);
    const url = host.origin + fixturePath('SMALL');
    await page.route('**/assets/data.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, SLOW_FILE_MS));
      await route.continue({ url });
    });
    await page.goto(`${host.origin}/`, { waitUntil: 'commit' });
    const shown = await page.evaluate((s) => window.benchProbe.frameWithAny([s], false), LOAD_PROGRESS);
    await close('slow start');
    return shown;
  }

  /**
   * start and bytes, with SMALL: the first title's frame, and every file of
   * the first load; the start floor's first title with the same file, in turn
   * with the app's, START_PAIRS times. A start is a few frames long and a
   * single one moves it by a frame, so each figure is the median of its pairs.
   */
  async function start() {
    /** @type {Array<{ start: number, startApp: number, floor: number }>} */
    const pairs = [];
    /** @type {Array<{ url: string, body: number, transfer: number, decoded: number }>} */
    let files = [];
    for (let pair = 0; pair < START_PAIRS; pair++) {
      const { page, close, firstTitle, appTitle, contentRequests } = await openApp('SMALL');
      await checkOneRequest(page, contentRequests, 'start');
      if (pair === 0) {
        // The first load is what was asked for before the app's first tile was
        // drawn: what the idle list fetches for the reading page comes after it.
        files = await page.evaluate(
          (shown) =>
            /** @type {PerformanceResourceTiming[]} */ ([
              ...performance.getEntriesByType('navigation'),
              ...performance.getEntriesByType('resource'),
            ])
              .filter((entry) => entry.startTime < shown)
              .map((entry) => ({
                url: entry.name,
                body: entry.encodedBodySize,
                transfer: entry.transferSize,
                decoded: entry.decodedBodySize,
              })),
          appTitle,
        );
      }
      await close('start');
      pairs.push({ start: firstTitle, startApp: appTitle, floor: await startFloor('SMALL') });
    }
    /** @param {(pair: typeof pairs[number]) => number} of */
    const middle = (of) => pairs.map(of).sort((a, b) => a - b)[Math.floor(pairs.length / 2)];
    return {
      slowProgress: await slowStart(),
      start: middle((p) => p.start),
      startApp: middle((p) => p.startApp),
      floor: middle((p) => p.floor),
      vsFloor: middle((p) => p.start / p.floor),
      files,
    };
  }

  /**
   * huge_start with HUGE, then in the same page the tiles, the heap, and a
   * bare read of the file; then the start floor's first title with HUGE.
   */
  async function huge() {
    const { page, cdp, close, firstTitle, contentRequests } = await openApp('HUGE');
    await checkOneRequest(page, contentRequests, 'huge');
    await page.evaluate(() => window.benchProbe.frames(2));
    const tiles = await page.evaluate((selectors) => {
      const home = /** @type {ShadowRoot} */ (window.benchProbe.deepQuery(selectors)?.shadowRoot);
      return home.querySelectorAll('.row').length;
    }, HOME_PAGE);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const bareRead = await page.evaluate(async (expected) => {
      const begin = performance.now();
      const response = await fetch('assets/data.json');
      /** @type {unknown} */
      const parsed = JSON.parse(await response.text());
      const data = /** @type {{ articles: unknown[] }} */ (parsed);
      const elapsed = performance.now() - begin;
      if (data.articles.length !== expected) throw new Error(`the bare read found ${data.articles.length} articles`);
      return elapsed;
    }, HUGE_ARTICLES);
    // All of HUGE is in the list: its last title is there at the end.
    const last = await page.evaluate(
      async ([selectors, lastTitle]) => {
        const home = /** @type {ShadowRoot} */ (window.benchProbe.deepQuery(selectors)?.shadowRoot);
        const scroller = /** @type {Element} */ (home.querySelector('.body'));
        scroller.scrollTo(0, scroller.scrollHeight);
        await window.benchProbe.frames(3);
        return home.querySelector(lastTitle)?.textContent ?? null;
      },
      /** @type {const} */ ([HOME_PAGE, `${rowSelector(HUGE_ARTICLES - 1)} .nom`]),
    );
    if (!last) throw new Error('huge: the app did not load all of HUGE');
    await close('huge');
    return { hugeStart: firstTitle, tiles, heap: usedSize, bareRead, floor: await startFloor('HUGE') };
  }

  /**
   * open and drag with a fixture whose first article is long (LONG's essay,
   * BOOK's book): a tap on its tile, then a drag of its slider, step by step
   * in turn with the same drag on the fixture's floor page, so that whatever
   * else the machine does falls on both alike.
   */
  async function reading(fixtureName = 'LONG', paragraphs = LONG_PARAGRAPHS) {
    const what = fixtureName.toLowerCase();
    const { page, cdp, close } = await openApp(fixtureName);
    await page.waitForLoadState('networkidle');
    const tile = await page.locator(FIRST_TILE).boundingBox();
    if (!tile) throw new Error('open: the first tile is not on screen');
    await page.evaluate((selectors) => {
      window.benchProbe.armTap();
      window.benchOpened = window.benchProbe.frameWith(selectors);
    }, LAST_PARAGRAPH);
    await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    const painted = await page.evaluate(() => window.benchOpened);
    const last = await page.evaluate((s) => window.benchProbe.deepQuery(s)?.textContent ?? '', LAST_PARAGRAPH);
    if (!last.startsWith(`${paragraphs}. `))
      throw new Error(`open: the last paragraph found is "${last.slice(0, 20)}…"`);
    const tapped = await page.evaluate(() => window.benchProbe.tapTime());
    if (tapped === null) throw new Error('open: the tap never reached the page');

    const floor = await phonePage(null);
    await floor.page.goto(host.origin + floorPath(fixtureName));
    await page.waitForTimeout(SETTLE_MS);
    const drags = [
      await dragger(page, cdp, APP_SLIDER, APP_PARAGRAPH),
      await dragger(floor.page, floor.cdp, FLOOR_SLIDER, FLOOR_PARAGRAPH),
    ];
    for (let step = 1; step <= DRAG_STEPS; step++) {
      for (const drag of drags) await drag.step(step);
    }
    const [app, plain] = [await drags[0].finish(), await drags[1].finish()];
    await floor.close(`${what}-floor`);
    await close(`${what}-open`);
    return { open: painted - tapped, drag: app, floor: plain };
  }

  /** The same with BOOK. */
  const book = () => reading('BOOK', BOOK_PARAGRAPHS);

  /**
   * story: the shipped content's 48-paragraph story opened from the idle list:
   * each frame from the tap for OPENING_WINDOW_MS, as its start (the frame's
   * animation callbacks) and how long until the next began, and whether the
   * first frame that draws the reading page draws its bar and its title.
   * @param {number} index the story's position in the shipped list
   */
  async function story(index) {
    const { page, close } = await phonePage(null);
    await page.goto(`${host.origin}/`);
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => window.benchProbe.frames(10));
    const tile = await page.locator(`my-home-page ${rowSelector(index)} > button`).boundingBox();
    if (!tile) throw new Error('story: its tile is not on screen');
    await page.evaluate(([top, windowMs]) => {
      window.benchProbe.armTap();
      window.benchOpening = window.benchProbe.recordFrames(top, windowMs);
    }, /** @type {const} */ ([STORY_TOP, OPENING_WINDOW_MS]));
    await page.touchscreen.tap(tile.x + tile.width / 2, tile.y + tile.height / 2);
    const frames = await page.evaluate(() => window.benchOpening);
    const tapped = await page.evaluate(() => window.benchProbe.tapTime());
    if (tapped === null) throw new Error('story: the tap never reached the page');
    await close('story');
    const entrance = frames.findIndex((frame) => frame.screen);
    if (entrance < 0) throw new Error('story: the reading page never came');
    const early = frames.filter((frame) => frame.start - tapped < STORY_EARLY_MS);
    return {
      topInFirstFrame: frames[entrance].top,
      longestEarlyFrame: Math.max(...early.map((frame) => frame.length)),
      frames: frames.map((frame) => ({ ...frame, start: frame.start - tapped })),
    };
  }

  /**
   * The search with a fixture, on the search page.
   * @param {string} fixtureName
   * @param {Buffer} body the fixture's bytes
   * @param {{ typing?: boolean }} [options]
   */
  const search = (fixtureName, body, options) =>
    searchRound(browser, phonePage, host.origin, fixtureName, body, options);

  /**
   * The search start's floor with a fixture: a worker that only reads the file.
   * @param {string} fixtureName
   */
  const searchFloor = (fixtureName) => readFloorRound(phonePage, host.origin, fixtureName);

  /**
   * The main thread's long tasks while the app's own search is typed into, with a fixture.
   * @param {string} fixtureName
   */
  const searchApp = (fixtureName) => appTypingRound(phonePage, host.origin, fixtureName);

  /**
   * step, for each article: a drag of the app's slider, step by step in turn
   * with the same drag on the screenful floor page of the same article and on
   * the harness page, so that whatever else the machine does falls on all
   * three alike.
   * @param {readonly StepArticle[]} articles
   */
  async function steps(articles) {
    /** @type {Record<string, { app: number[], screen: number[], harness: number[] }>} */
    const result = {};
    for (const { name, fixture, index, paragraphs } of articles) {
      const app = await phonePage(fixture);
      await app.page.goto(`${host.origin}/`);
      await app.page.locator(tileSelector(index)).tap();
      await app.page.evaluate((s) => window.benchProbe.frameWith(s), LAST_PARAGRAPH);
      // The page comes in a part a frame: the first run may be all there is for a frame or two.
      const lastIs = `${paragraphs}. `;
      const opened = await app.page
        .waitForFunction(
          ([s, start]) => (window.benchProbe.deepQuery(s)?.textContent ?? '').startsWith(start),
          /** @type {const} */ ([LAST_PARAGRAPH, lastIs]),
          { timeout: 10_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!opened) {
        const last = await app.page.evaluate((s) => window.benchProbe.deepQuery(s)?.textContent ?? '', LAST_PARAGRAPH);
        throw new Error(`step: ${name} opened at "${last.slice(0, 20)}…"`);
      }
      const screen = await phonePage(null);
      await screen.page.goto(host.origin + screenFloorPath(name));
      const harness = await phonePage(null);
      await harness.page.goto(host.origin + HARNESS_PATH);
      for (const { page } of [screen, harness]) await page.waitForFunction(() => 'floorReady' in window);
      await app.page.waitForTimeout(SETTLE_MS);
      const drags = [
        await dragger(app.page, app.cdp, APP_SLIDER, APP_PARAGRAPH),
        await dragger(screen.page, screen.cdp, FLOOR_SLIDER, FLOOR_PARAGRAPH),
        await dragger(harness.page, harness.cdp, FLOOR_SLIDER, null),
      ];
      for (let step = 1; step <= DRAG_STEPS; step++) {
        for (const drag of drags) await drag.step(step);
      }
      const [appDrag, screenDrag, harnessDrag] = [
        await drags[0].finish(),
        await drags[1].finish(),
        await drags[2].finish(),
      ];
      await harness.close('harness');
      await screen.close(`${name}-screen-floor`);
      await app.close(`${name}-step`);
      result[name] = { app: appDrag.steps, screen: screenDrag.steps, harness: harnessDrag.steps };
    }
    return result;
  }

  return { start, huge, reading: () => reading(), book, steps, story, search, searchFloor, searchApp };
}

/**
 * The paragraphs' font size in CSS pixels.
 * @param {import('@playwright/test').Page} page
 * @param {readonly string[]} selectors
 */
function fontSizeOf(page, selectors) {
  return page.evaluate(
    (s) => parseFloat(getComputedStyle(/** @type {Element} */ (window.benchProbe.deepQuery(s))).fontSize),
    selectors,
  );
}

/**
 * A finger's drag along a slider from its right end (the small end, right to
 * left) to its left end in DRAG_STEPS moves, each once the frames of the last
 * are done. `finish` fails unless every step changed the paragraphs' size.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} sliderSelector
 * @param {readonly string[] | null} paragraph the paragraphs that the slider resizes; none on the harness page
 */
async function dragger(page, cdp, sliderSelector, paragraph) {
  const box = await page.locator(sliderSelector).boundingBox();
  if (!box) throw new Error(`${sliderSelector} is not on screen`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - DRAG_INSET - TOUCH_SLOP;
  const to = box.x + DRAG_INSET;
  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {number} x
   */
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });

  // The first move, past the touch slop, only picks the handle up: it is not timed.
  await touch('touchStart', from + TOUCH_SLOP);
  await touch('touchMove', from);
  await page.evaluate(() => window.benchProbe.frames(2));
  const before = paragraph ? await fontSizeOf(page, paragraph) : 0;
  await page.evaluate(() => window.benchProbe.startDrag());
  /** @type {number[]} */
  const sizes = [];
  return {
    /** @param {number} step */
    async step(step) {
      await touch('touchMove', from + ((to - from) * step) / DRAG_STEPS);
      await page.evaluate(() => window.benchProbe.frames(2));
      if (paragraph) sizes.push(await fontSizeOf(page, paragraph));
    },
    async finish() {
      const { moves, longFrames } = await page.evaluate(() => window.benchProbe.endDrag());
      await touch('touchEnd', to);
      const changed = sizes.filter((size, i) => size !== (i === 0 ? before : sizes[i - 1])).length;
      if (paragraph && changed < DRAG_STEPS) {
        throw new Error(
          `${sliderSelector}: ${changed} of ${DRAG_STEPS} steps changed the text size (${before}px, then ${sizes.join(', ')})`,
        );
      }
      if (moves.length !== DRAG_STEPS)
        throw new Error(`${sliderSelector}: ${moves.length} pointer moves for ${DRAG_STEPS} steps`);
      return {
        steps: moves.map((move) => move.end - move.start),
        // Where each step's frame spent its time, from the browser's long animation frame entries.
        beforeRender: longFrames.map((frame) => frame.renderStart - frame.startTime),
        render: longFrames.map((frame) => frame.startTime + frame.duration - frame.renderStart),
        sizes: { before, after: sizes.at(-1) },
      };
    },
  };
}
