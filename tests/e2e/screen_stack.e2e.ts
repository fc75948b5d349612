import { expect, test } from './fixtures';
import { ReadingPage, holdBack, numberedArticles } from './screens';

test.use({ reducedMotion: 'reduce' });

test.describe('the stack of screens', () => {
  test('taps made while the reading screen is still loading open one screen, for one back', async ({ page, app }) => {
    const release = await holdBack(page, '**/detail_page-*.js');
    const list = await app.open(numberedArticles(5));
    const entries = await page.evaluate(() => history.length);

    await list.tile(1).click();
    await list.tile(3).click();
    await list.tile(1).click();
    release();

    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 1');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await expect(list.tile(3)).toBeVisible();
    // Nothing was left queued: the list stays the top screen.
    await page.waitForTimeout(300);
    await expect(reading.root).toHaveCount(0);
  });

  for (const back of ['control', 'browser'] as const) {
    test(`focuses the title on opening, and the opened tile again after back by the ${back}`, async ({ page, app }) => {
      const list = await app.open(numberedArticles(50));
      await expect(list.tile(0)).toBeVisible();
      await page.keyboard.press('Tab');
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');

      const reading = new ReadingPage(page);
      await expect(reading.title).toHaveText('عنوان 12');
      await expect(reading.title).toBeFocused();
      if (back === 'control') {
        await reading.backButton.focus();
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      await expect(reading.root).toHaveCount(0);
      await expect.poll(() => list.focused()).toEqual({ index: 12, nom: 'عنوان 12' });
    });
  }
});
