import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ListScreen,
  ReadingPage,
  accessibilityViolations,
  holdBack,
  iconTextWidth,
  numberedArticles,
  serveContent,
} from './screens';

/** How long after the start a load that is still running shows its indicator. */
const PROGRESS_DELAY_MS = 500;

/** The accessible name of the indicator. */
const PROGRESS_LABEL = 'Loading the articles';

/**
 * What one frame of the start showed: from when (ms since navigation), which
 * top bar (the page's own before the app has run, or the app's), the
 * indicator, how many of the app's tiles, and whose titles were drawn.
 */
interface FrameState {
  at: number;
  bar: 'page' | 'app' | 'none';
  progress: boolean;
  tiles: number;
  titles: 'page' | 'app' | 'none';
}

/**
 * Records, from the page's first frame, each frame whose list screen differs
 * from the frame before: a change that lasted a single frame is caught too.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: FrameState[] = [];
    (window as { __frames?: FrameState[] }).__frames = states;
    const look = () => {
      const home = document.querySelector('my-app')?.shadowRoot?.querySelector('my-home-page')?.shadowRoot;
      const drawn = (element: Element | null | undefined) => !!element && element.getClientRects().length > 0;
      const bar = drawn(home?.querySelector('top-bar')?.shadowRoot?.querySelector('h1'))
        ? 'app'
        : drawn(document.querySelector('.start-bar'))
          ? 'page'
          : 'none';
      const progress = !!home?.querySelector('md-linear-progress');
      const tiles = home?.querySelectorAll('.row').length ?? 0;
      const titles = drawn(home?.querySelector('.row .nom'))
        ? 'app'
        : drawn(document.querySelector('.start-list .nom'))
          ? 'page'
          : 'none';
      const last = states.at(-1);
      if (last?.bar !== bar || last.progress !== progress || last.tiles !== tiles || last.titles !== titles) {
        states.push({ at: Math.round(performance.now()), bar, progress, tiles, titles });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The frames that recordFrames has seen so far. */
function framesIn(page: Page): Promise<FrameState[]> {
  return page.evaluate(() => (window as { __frames?: FrameState[] }).__frames ?? []);
}

/**
 * The frames that recordFrames has seen, once one of them has drawn the app's
 * tiles: what the DOM holds now may not have reached a frame yet.
 */
async function framesUntilTiles(page: Page): Promise<FrameState[]> {
  await expect.poll(async () => (await framesIn(page)).some((f) => f.tiles > 0)).toBe(true);
  return framesIn(page);
}

/**
 * Opens the app without waiting for the page's load event, which a held-back
 * content file holds up: the page asks for the file from its head.
 */
async function startApp(page: Page): Promise<ListScreen> {
  await page.goto('./', { waitUntil: 'commit' });
  const list = new ListScreen(page);
  await list.topBar.waitFor();
  return list;
}

/** Waits until the page has run for at least this long since navigation. */
async function waitUntilPageTime(page: Page, ms: number): Promise<void> {
  await page.waitForFunction((t) => performance.now() >= t, ms);
}

/** Where the text of an element is drawn. */
function textBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

test.describe('the first frame', () => {
  test('shows the top bar before the script has run, and the app draws its own over it unmoved', async ({
    page,
    pageErrors,
  }) => {
    await recordFrames(page);
    await serveContent(page, numberedArticles(3));
    const release = await holdBack(page, '**/static/index-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    const pageBar = page.locator('.start-bar');
    await expect(pageBar).toBeVisible();
    await expect(pageBar).toHaveCSS('background-color', 'rgb(124, 77, 255)');
    await expect(pageBar).toHaveText('Kavrento');
    // Only the app's own bar is the screen's heading.
    await expect(pageBar).toHaveAttribute('aria-hidden', 'true');
    const before = { bar: await pageBar.boundingBox(), title: await textBox(pageBar.locator('.start-bar-title')) };

    release();
    const list = new ListScreen(page);
    const heading = list.topBar.getByRole('heading', { name: 'Kavrento' });
    await expect(list.tiles).toHaveCount(3);
    await expect(pageBar).toBeHidden();
    expect(await list.topBar.boundingBox()).toEqual(before.bar);
    const after = await textBox(heading);
    for (const side of ['x', 'y', 'width', 'height'] as const) expect(after[side]).toBeCloseTo(before.title[side], 1);

    // From the first frame on, a bar: the page's until the frame that draws the app's.
    const frames = await framesUntilTiles(page);
    expect(frames[0].bar).toBe('page');
    expect(frames.map((f) => f.bar).filter((bar, i, all) => bar !== all[i - 1])).toEqual(['page', 'app']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the first titles', () => {
  /** Starts with three articles whose file comes at once and with the app's code held back, until release(). */
  async function startHeldBack(page: Page) {
    await recordFrames(page);
    await serveContent(page, numberedArticles(3));
    const release = await holdBack(page, '**/static/main-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    const list = new ListScreen(page);
    const pageTiles = list.startTiles;
    await expect(pageTiles).toHaveText(['عنوان 0menu_book', 'عنوان 1menu_book', 'عنوان 2menu_book']);
    return { release, pageTiles, list };
  }

  test('are drawn before the app has run, and the app draws its own tiles over them unmoved', async ({
    page,
    pageErrors,
  }) => {
    const { release, pageTiles, list } = await startHeldBack(page);
    await expect(page.locator('my-app')).toHaveCount(0);
    // The page's first script draws them with no framework in it: the framework comes with the app's code.
    expect(
      await page.evaluate(() => ['litHtmlVersions', 'reactiveElementVersions'].filter((v) => v in window)),
    ).toEqual([]);
    // Only the app's own list is there for assistive technology.
    await expect(page.locator('.start-list')).toHaveAttribute('aria-hidden', 'true');
    await expect.poll(() => iconTextWidth(pageTiles.first().locator('.tile-icon'))).toBeCloseTo(24, 0);
    const before = [];
    for (let i = 0; i < 3; i++) {
      const tile = pageTiles.nth(i);
      before.push({
        tile: await tile.boundingBox(),
        title: await textBox(tile.locator('.nom')),
        icon: await textBox(tile.locator('.tile-icon')),
      });
      await expect(tile.locator('.nom')).toHaveAttribute('lang', 'ar');
    }

    release();
    await expect(list.tiles).toHaveCount(3);
    await expect(page.locator('.start-list')).toHaveCount(0);
    for (let i = 0; i < 3; i++) {
      const tile = list.tile(i);
      expect(await tile.boundingBox()).toEqual(before[i].tile);
      const title = await textBox(tile.locator('.nom'));
      const icon = await textBox(tile.locator('.tile-icon'));
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(title[side], `tile ${i}'s title, ${side}`).toBeCloseTo(before[i].title[side], 1);
        expect(icon[side], `tile ${i}'s icon, ${side}`).toBeCloseTo(before[i].icon[side], 1);
      }
    }

    // No frame without titles once the first were drawn: the page's, until the frame that draws the app's.
    const titles = (await framesUntilTiles(page)).map((f) => f.titles).filter((t, i, all) => t !== all[i - 1]);
    expect(titles.slice(titles.indexOf('page'))).toEqual(['page', 'app']);
    expect(pageErrors).toEqual([]);
  });

  test('are drawn for a file that comes after the app was asked for, while its code is still on its way', async ({
    page,
    pageErrors,
  }) => {
    let releaseFile!: () => void;
    const held = new Promise<void>((resolve) => (releaseFile = resolve));
    await page.route('**/assets/data.json', async (route) => {
      await held;
      await route.fulfill({
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(numberedArticles(3)),
      });
    });
    const releaseApp = await holdBack(page, '**/static/main-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    const list = new ListScreen(page);
    await waitUntilPageTime(page, 2 * PROGRESS_DELAY_MS);
    releaseFile();
    await expect(list.startTiles).toHaveCount(3);

    releaseApp();
    await expect(list.tiles).toHaveCount(3);
    await expect(list.startTiles).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('open the article of a title tapped before the app had run, once the app is up', async ({
    page,
    pageErrors,
  }) => {
    const { release, pageTiles, list } = await startHeldBack(page);
    await pageTiles.nth(1).click();
    await pageTiles.nth(2).click();

    release();
    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 1');
    await reading.backButton.click();
    await expect(list.tile(1)).toBeFocused();
    await expect(reading.root).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test("ask for the app's code again at a tap when it did not come, and open the title tapped", async ({
    page,
    pageErrors,
  }) => {
    await serveContent(page, numberedArticles(3));
    let asked = 0;
    await page.route('**/static/main-*.js', (route) => (asked++ === 0 ? route.abort() : route.fallback()));
    await page.goto('./');
    const list = new ListScreen(page);
    await expect(list.startTiles).toHaveCount(3);
    await expect.poll(() => asked).toBe(1);
    await expect(page.locator('my-app')).toHaveCount(0);

    await list.startTiles.nth(2).click();
    await expect(new ReadingPage(page).title).toHaveText('عنوان 2');
    expect(asked).toBe(2);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a slow start', () => {
  test('shows a labelled indicator under the top bar after 500 ms, then the list without it', async ({
    page,
    pageErrors,
  }) => {
    await recordFrames(page);
    const release = await holdBack(page, '**/assets/data.json');
    const list = await startApp(page);

    await expect(list.loadProgress).toBeVisible();
    const indicator = list.root.getByRole('progressbar', { name: PROGRESS_LABEL });
    await expect(indicator).toBeVisible();
    expect(await list.loadProgress.evaluate((el) => el.textContent + (el.shadowRoot?.textContent ?? ''))).toMatch(
      /^\s*$/,
    );
    await expect(list.loadProgress).toHaveAttribute('indeterminate');
    // Right under the bar, across the screen, over the body rather than pushing it down.
    const bar = (await list.topBar.boundingBox())!;
    const line = (await list.loadProgress.boundingBox())!;
    const body = (await list.scroller.boundingBox())!;
    expect(line.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(line.width).toBeCloseTo(bar.width, 0);
    expect(line.height).toBeLessThanOrEqual(8);
    expect(body.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(await accessibilityViolations(page)).toEqual([]);

    await waitUntilPageTime(page, 2000);
    release();
    await expect(list.tiles.first()).toBeVisible();
    await expect(list.loadProgress).toHaveCount(0);

    const frames = await framesUntilTiles(page);
    const firstProgress = frames.find((f) => f.progress)!;
    expect(firstProgress.at).toBeGreaterThanOrEqual(PROGRESS_DELAY_MS);
    // The list came in the frame that took the indicator away: never both, never neither in between.
    const shown = frames.findIndex((f) => f.tiles > 0);
    expect(frames.slice(0, shown).some((f) => f.tiles > 0)).toBe(false);
    expect(frames[shown - 1].progress).toBe(true);
    expect(frames.slice(shown).every((f) => !f.progress)).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  test('never shows the indicator, nor loads it, when the file comes at once', async ({ page, pageErrors }) => {
    await recordFrames(page);
    await serveContent(page, numberedArticles(30));
    // A loaded machine can take longer than the indicator's delay to start at
    // all, and then the indicator would be right to show: such a start is tried again.
    let frames: FrameState[] = [];
    let shownAt = Infinity;
    for (let start = 0; start < 3 && shownAt >= PROGRESS_DELAY_MS; start++) {
      const list = await startApp(page);
      await expect(list.tiles.first()).toBeVisible();
      // Past the time when a slow load would have shown it.
      await waitUntilPageTime(page, 3 * PROGRESS_DELAY_MS);
      frames = await framesUntilTiles(page);
      shownAt = frames.find((f) => f.titles !== 'none')!.at;
    }
    expect(shownAt, 'the titles must show before the indicator is due for this test to mean anything').toBeLessThan(
      PROGRESS_DELAY_MS,
    );
    expect(frames.filter((f) => f.progress)).toEqual([]);
    expect(await page.evaluate(() => customElements.get('md-linear-progress') !== undefined)).toBe(false);
    expect(pageErrors).toEqual([]);
  });

  test('takes the indicator away when the load fails, and leaves the list empty', async ({ page, pageErrors }) => {
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    await page.route('**/assets/data.json', async (route) => {
      await failing;
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    const list = await startApp(page);
    await expect(list.loadProgress).toBeVisible();

    fail();
    await expect(list.loadProgress).toHaveCount(0);
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]).toContain('404');
    await expect(list.topBar).toBeVisible();
    await expect(list.tiles).toHaveCount(0);
  });
});

test.describe('the content request', () => {
  test('is made once per start, the script taking up the request that the page head made', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/assets/data.json')) requests.push(request.url());
    });
    await serveContent(page, numberedArticles(5));
    const list = await startApp(page);

    for (const start of [1, 2]) {
      await expect(list.tiles).toHaveCount(5);
      await page.waitForLoadState('networkidle');
      expect(requests).toHaveLength(start);
      const loads = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('/assets/data.json'))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      );
      // Made by the preload link: the script's fetch asked for the same and was given its response.
      expect(loads).toEqual(['link']);
      if (start === 1) await page.reload({ waitUntil: 'commit' });
    }
  });
});
