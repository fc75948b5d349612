// A quick double tap: its second tap is held back, not taken by the screen that its first one brought up.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ReadingPage, STORED_TEXT_SIZE_KEY, SearchScreen, numberedArticles, openArticle } from './screens';

/** Two taps at the middle of a box, `gap` ms apart, as an impatient finger makes them. */
async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }, gap: number) {
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`a double tap, motion ${reducedMotion}`, () => {
    test.use({ reducedMotion });

    test('on a tile opens its article and leaves the stored text size alone', async ({ page, app }) => {
      await page.addInitScript((key) => localStorage.setItem(key, '24'), STORED_TEXT_SIZE_KEY);
      const list = await app.open(numberedArticles(5));
      await expect(list.tile(0)).toBeVisible();
      // The reading screen's code and the store are in, as after any first visit.
      await openArticle(list, 0);
      await page.goBack();
      await expect(new ReadingPage(page).root).toHaveCount(0);
      // A while later: taps just after the one that opened the last article are held back.
      await page.waitForTimeout(500);

      await doubleTap(page, (await list.tile(0).boundingBox())!, 100);
      const reading = new ReadingPage(page);
      await expect(reading.title).toHaveText('عنوان 0');
      await page.waitForTimeout(500);
      expect(await reading.storedTextSize()).toBe('24');
      expect(await reading.textSize()).toBe(24);
    });

    test('on the back control goes back to the list and opens nothing there', async ({ page, app }) => {
      const list = await app.open(numberedArticles(5));
      const reading = await openArticle(list, 2);
      await page.waitForTimeout(500);
      await doubleTap(page, (await reading.backButton.boundingBox())!, 100);
      await expect(reading.root).toHaveCount(0);
      await page.waitForTimeout(500);
      await expect(new SearchScreen(list).field).toHaveCount(0);
      await expect(list.topBar).toBeVisible();
    });
  });
}
