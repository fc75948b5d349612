import { expect, test } from './fixtures';
import { ReadingPage, holdBack, numberedArticles, openArticle } from './screens';

test.use({ reducedMotion: 'reduce' });

test.describe('the stack of screens', () => {
  test('taps made while the reading screen is still loading open one screen, for one back', async ({ page, app }) => {
    const release = await holdBack(page, '**/detail_page-*.js');
    const list = await app.open(numberedArticles(5));
    const entries = await page.evaluate(() => history.length);

    await list.tile(1).click();
    await list.tile(3).click();
    await list.tile(4).click();
    release();

    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 1');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    // Back at the tile of the article that opened, not of the last tap.
    await expect.poll(() => list.focused()).toEqual({ index: 1, nom: 'عنوان 1' });
    // Nothing was left queued: the list stays the top screen.
    await page.waitForTimeout(300);
    await expect(reading.root).toHaveCount(0);
  });

  test('after a reload starts at the list, with the article ahead for forward and no dead step behind', async ({
    page,
    app,
  }) => {
    const list = await app.open(numberedArticles(5));
    const entries = await page.evaluate(() => history.length);
    const reading = await openArticle(list, 3);

    // Reloaded while reading: the list, on the entry it had; forward brings the article back.
    await page.reload();
    await expect(list.tile(3)).toBeVisible();
    await expect(reading.root).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goForward();
    await expect(reading.title).toHaveText('عنوان 3');

    // Back, then a reload at the list: forward still opens it.
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await page.reload();
    await expect(list.tile(3)).toBeVisible();
    await page.goForward();
    await expect(reading.title).toHaveText('عنوان 3');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  for (const back of ['control', 'browser'] as const) {
    test(`focuses the title on opening, and the opened tile again after back by the ${back}`, async ({ page, app }) => {
      const list = await app.open(numberedArticles(50));
      await expect(list.tile(0)).toBeVisible();
      // Past the search action, into the list.
      await page.keyboard.press('Tab');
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
