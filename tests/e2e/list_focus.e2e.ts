import type { Page } from '@playwright/test';
import { type App, expect, test } from './fixtures';
import { type ListScreen, ReadingPage, numberedArticles } from './screens';

/** Checks that the tile at index has focus and shows that article's title. */
async function expectFocusOn(list: ListScreen, index: number): Promise<void> {
  await expect
    .poll(() => list.focused(), { message: `focus on tile ${index}` })
    .toEqual({ index, nom: `عنوان ${index}` });
}

/** Opens the app on a list and tabs into it, past the search action in its bar: focus on its first tile. */
async function tabIntoList(app: App, page: Page, content: unknown): Promise<ListScreen> {
  const list = await app.open(content);
  await expect(list.tile(0)).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expectFocusOn(list, 0);
  return list;
}

test.describe('keyboard focus in the list', () => {
  test('is reached with Tab and moved by the arrow keys, Home and End, one tile in the Tab order', async ({
    page,
    app,
  }) => {
    const list = await tabIntoList(app, page, numberedArticles(200));
    for (const [key, index] of [
      ['ArrowUp', 0],
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['End', 199],
      ['ArrowDown', 199],
      ['ArrowUp', 198],
      ['Home', 0],
    ] as const) {
      await page.keyboard.press(key);
      await expectFocusOn(list, index);
      await expect(list.tile(index)).toBeInViewport();
    }
    expect(await list.tiles.evaluateAll((tiles) => tiles.filter((t) => t.tabIndex === 0).length)).toBe(1);
  });

  for (const { name, move, opened } of [
    { name: 'ArrowDown 30 times', move: { arrows: 30 }, opened: 30 },
    { name: 'ArrowDown 60 times', move: { arrows: 60 }, opened: 60 },
    { name: 'a 300 px wheel scroll from tile 2', move: { arrows: 2, wheel: 300 }, opened: 2 },
    { name: 'a 4,000 px wheel scroll from tile 2', move: { arrows: 2, wheel: 4000 }, opened: 2 },
  ]) {
    test(`stays with its article through ${name}, which Enter then opens`, async ({ page, app }) => {
      const list = await tabIntoList(app, page, numberedArticles(200));
      for (let i = 0; i < move.arrows; i++) await page.keyboard.press('ArrowDown');
      if (move.wheel) {
        const box = (await list.scroller.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, move.wheel);
        await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(move.wheel - 100);
      }
      await expectFocusOn(list, opened);

      await page.keyboard.press('Enter');
      await expect(new ReadingPage(page).title).toHaveText(`عنوان ${opened}`);
    });
  }

  test('opens the focused article with Space, and keeps a tile in the Tab order once it scrolls away', async ({
    page,
    app,
  }) => {
    const list = await tabIntoList(app, page, numberedArticles(200));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await list.scroller.evaluate((el) => el.scrollTo(0, 6000));
    await expect(list.tile(2)).not.toBeInViewport();

    // Out of the list and back in: Tab comes back to the tile last focused.
    await page.keyboard.press('Shift+Tab');
    expect(await list.focused()).toBeNull();
    expect(await list.tiles.evaluateAll((tiles) => tiles.filter((t) => t.tabIndex === 0).length)).toBe(1);
    await page.keyboard.press('Tab');
    await expectFocusOn(list, 2);
    await page.keyboard.press(' ');
    await expect(new ReadingPage(page).title).toHaveText('عنوان 2');
  });

  test('reaches the last of 100,000 articles with End', async ({ page, app }) => {
    const articles = Array.from({ length: 100_000 }, (_, i) => ({ nom: `عنوان ${i}`, text: [], footnote: [] }));
    const list = await tabIntoList(app, page, { articles });
    await page.keyboard.press('End');
    await expectFocusOn(list, 99_999);
    await expect(list.tile(99_999)).toBeInViewport();
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(list, 99_998);
  });
});
