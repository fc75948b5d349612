// A quick double tap: its second tap is held back, not taken by the screen that its first one brought up.
import type { Page } from '@playwright/test';
import { type App, expect, test } from './fixtures';
import { ListScreen, ReadingPage, STORED_TEXT_SIZE_KEY, SearchScreen, numberedArticles, openArticle } from './screens';

/** How long after a tap a second one counts as the same double tap. */
const TAP_SETTLE_MS = 300;

/**
 * Taps twice at the middle of a box, 100 ms apart, as an impatient finger
 * does. Tells whether the page saw a double tap: on a loaded machine the
 * second tap can reach it more than TAP_SETTLE_MS after the first, and then
 * they were two single taps.
 */
async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<boolean> {
  const taps = await page.evaluateHandle(() => {
    const times: { down: number[]; up: number[] } = { down: [], up: [] };
    addEventListener('pointerdown', (event) => times.down.push(event.timeStamp), { capture: true });
    addEventListener('pointerup', (event) => times.up.push(event.timeStamp), { capture: true });
    return times;
  });
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(x, y);
  await expect.poll(() => taps.evaluate(({ down }) => down.length)).toBe(2);
  return taps.evaluate(({ down, up }, settle) => down[1] - up[0] < settle, TAP_SETTLE_MS);
}

/**
 * Runs `attempt` from its start until its double tap came as one, at most
 * three times: after that this machine is too loaded for the test to mean anything.
 */
async function withDoubleTap(attempt: () => Promise<boolean>): Promise<void> {
  let quick = false;
  for (let run = 0; run < 3 && !quick; run++) quick = await attempt();
  expect(quick, 'the two taps must come within the settling time for this test to mean anything').toBe(true);
}

/**
 * Opens an article, double-taps its back control (once `beforeTaps` has run)
 * and checks that the list came back with nothing opened on it: its search
 * action lies under the back control.
 */
async function doubleTapBack(page: Page, app: App, beforeTaps: () => Promise<unknown> = () => Promise.resolve()) {
  const list = new ListScreen(page);
  const reading = new ReadingPage(page);
  await withDoubleTap(async () => {
    await openArticle(await app.open(numberedArticles(5)), 2);
    await page.waitForTimeout(500);
    await beforeTaps();
    const quick = await doubleTap(page, (await reading.backButton.boundingBox())!);
    await expect(reading.root).toHaveCount(0);
    return quick;
  });
  await page.waitForTimeout(500);
  await expect(new SearchScreen(list).field).toHaveCount(0);
  await expect(list.topBar).toBeVisible();
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`a double tap, motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('on a tile opens its article and leaves the stored text size alone', async ({ page, app }) => {
      await page.addInitScript((key) => localStorage.setItem(key, '24'), STORED_TEXT_SIZE_KEY);
      const reading = new ReadingPage(page);
      await withDoubleTap(async () => {
        const list = await app.open(numberedArticles(5));
        await expect(list.tile(0)).toBeVisible();
        // The reading screen's code and the store are in, as after any first visit.
        await openArticle(list, 0);
        await page.goBack();
        await expect(reading.root).toHaveCount(0);
        // A while later: taps just after the one that opened the last article are held back.
        await page.waitForTimeout(500);
        const quick = await doubleTap(page, (await list.tile(0).boundingBox())!);
        await expect(reading.title).toHaveText('عنوان 0');
        return quick;
      });
      await page.waitForTimeout(500);
      expect(await reading.storedTextSize()).toBe('24');
      expect(await reading.textSize()).toBe(24);
    });

    test('on the back control goes back to the list and opens nothing there', async ({ page, app }) => {
      await doubleTapBack(page, app);
    });
  });
}

test.describe('a double tap on a busy page', () => {
  // The main thread held for 400 ms as the first tap takes the reading screen away: before the
  // change, which then comes after the taps' settling time, or after it, so that the second tap
  // waits its turn until that time is over.
  for (const busy of ['before', 'after'] as const) {
    test(`on the back control, busy ${busy} the change, opens nothing on the list`, async ({ page, app }) => {
      await page.addInitScript(() => {
        const spin = () => {
          const end = performance.now() + 400;
          while (performance.now() < end);
        };
        const armed = window as { busy?: 'before' | 'after' };
        // Taken before the app's own handler, which makes the change.
        addEventListener(
          'popstate',
          () => {
            if (armed.busy === 'before') spin();
            else if (armed.busy === 'after') setTimeout(spin);
            armed.busy = undefined;
          },
          { capture: true },
        );
      });
      await doubleTapBack(page, app, () => page.evaluate((when) => ((window as { busy?: string }).busy = when), busy));
    });
  }
});
