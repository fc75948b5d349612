/*
 * Drives the list by keyboard, wheel and scroll jumps and checks which article holds the focus.
 * The list builds tiles only for part of its rows, so focus has to follow an article's position
 * rather than whichever element shows it. Most tests start from tabIntoList, which leaves the
 * focus on tile 0; the test of a Tab before any tile exists holds back the list's size reports
 * instead. Tiles are 56 px high, which the scroll positions below rely on.
 */
import type { Page } from '@playwright/test';
import { type App, expect, test } from './fixtures';
import { type ListScreen, ReadingPage, SearchScreen, numberedArticles } from './screens';

/** Checks that the tile at index has focus and shows that article's title. */
async function expectFocusOn(list: ListScreen, index: number): Promise<void> {
  // Index and title are compared together, so a focused element that was given another article
  // fails. Polled, because the focus may settle only after the list has scrolled and drawn.
  await expect
    .poll(() => list.focused(), { message: `focus on tile ${index}` })
    .toEqual({ index, nom: `عنوان ${index}` });
}

/** Opens the app on a list and tabs into it, past the search action in its bar: focus on its first tile. */
async function tabIntoList(app: App, page: Page, content: unknown): Promise<ListScreen> {
  const list = await app.open(content);
  // The tiles must be there first: a Tab pressed before they are built finds nothing to focus in
  // the list.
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
    // Each key starts from the index the previous one reached. ArrowUp at 0 and ArrowDown at 199
    // stay where they are: the focus does not wrap around.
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
    // With a single tile at tabIndex 0, one Tab enters the list and the next leaves it, however
    // many tiles are built.
    expect(await list.tiles.evaluateAll((tiles) => tiles.filter((t) => t.tabIndex === 0).length)).toBe(1);
  });

  // The focus starts at tile 0, so the number of arrow presses is also the article that Enter must
  // open; the wheel must not change it. 4,000 px is about 71 tiles, which takes tile 2 far out of
  // view.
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
        // The wheel acts on what is under the pointer, so the pointer has to be over the list
        // first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.wheel(0, move.wheel);
        // Waits for the scroll to arrive, with 100 px of slack: past 3,900 for a wheel of 4,000.
        await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(move.wheel - 100);
      }
      await expectFocusOn(list, opened);

      await page.keyboard.press('Enter');
      await expect(new ReadingPage(page).title).toHaveText(`عنوان ${opened}`);
    });
  }

  // A jump of the scroller (a scrollbar drag) moves the focused tile from one end of the rows to the other.
  for (const jumps of [[15_000], [15_000, 0], [27_000, 600], [15_000, 15_000 + 56 * 3]]) {
    test(`stays on its tile through jumps of the list to ${jumps.join(', then ')} px, where the arrows go on`, async ({
      page,
      app,
    }) => {
      const list = await tabIntoList(app, page, numberedArticles(500));
      // Focus put there as a screen reader's cursor would; the arrows' own scrolling might still
      // be settling when the list jumps.
      await list.scroller.evaluate((el) => el.scrollTo(0, 1500));
      // Tile 30 starts at 30 × 56 = 1,680 px, which is 180 px below the top edge after the scroll
      // to 1,500.
      await list.tile(30).focus();
      await expectFocusOn(list, 30);
      for (const top of jumps) {
        await list.scroller.evaluate((el, to) => el.scrollTo(0, to), top);
        // Shows that the rows at the new position are built before the focus is checked. At 15,000
        // px the top edge cuts through tile 267, so tile 269 must be visible.
        await expect(list.tile(Math.floor(top / 56) + 2)).toBeVisible();
        await expectFocusOn(list, 30);
        // Kept without dragging the list back to it.
        expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(top);
      }
      // The move counts from the focused tile, not from those on screen, and brings the list back
      // to it.
      await page.keyboard.press('ArrowDown');
      await expectFocusOn(list, 31);
      await expect(list.tile(31)).toBeInViewport();
    });
  }

  test('never gives focus to the scroller: a Tab before the tiles are built finds none, and after them the first', async ({
    page,
    app,
  }) => {
    // The list's size reports are held back: the list has its full height and no tile built yet.
    await page.addInitScript(() => {
      const Real = window.ResizeObserver;
      // One record for each observer the page creates while reports are held: its callback, the
      // elements it watches and, after the release, the native observer that takes over.
      const held: Array<{ callback: ResizeObserverCallback; targets: Element[]; real?: ResizeObserver }> = [];
      window.ResizeObserver = class {
        private readonly entry: (typeof held)[number];
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, targets: [] };
          held.push(this.entry);
        }
        observe(target: Element) {
          if (this.entry.real) this.entry.real.observe(target);
          else this.entry.targets.push(target);
        }
        unobserve(target: Element) {
          this.entry.real?.unobserve(target);
          this.entry.targets = this.entry.targets.filter((t) => t !== target);
        }
        disconnect() {
          this.entry.real?.disconnect();
          this.entry.targets = [];
        }
      };
      // Puts the native class back for observers created later, then starts a native one for each
      // held record. A native observer reports an element's size when it begins to observe it, so
      // the list gets the reports it was waiting for.
      (window as { __releaseSizes?: () => void }).__releaseSizes = () => {
        window.ResizeObserver = Real;
        for (const entry of held) {
          entry.real = new Real(entry.callback);
          for (const target of entry.targets) entry.real.observe(target);
        }
      };
    });
    const list = await app.open(numberedArticles(500));
    // 500 tiles × 56 px: the height is set without any tile having been built.
    await expect(list.list).toHaveAttribute('style', /height: 28000px/);
    await expect(list.tiles).toHaveCount(0);
    // The first Tab reaches the search action in the bar; the next finds nothing in the list.
    const search = new SearchScreen(list);
    await page.keyboard.press('Tab');
    await expect(search.action).toBeFocused();
    await page.keyboard.press('Tab');
    const focusedInBody = () =>
      list.root.evaluate((home) => {
        // The focused element is looked up in the shadow root, as the document itself reports only
        // the host. A focus outside the list's body gives null; one inside gives the element's
        // name, which a failure would then show.
        const focused = home.shadowRoot!.activeElement;
        return focused?.closest('.body') ? focused.localName : null;
      });
    expect(await focusedInBody()).toBeNull();

    await page.evaluate(() => (window as { __releaseSizes?: () => void }).__releaseSizes!());
    await expect(list.tile(0)).toBeVisible();
    // Gives the next Tab a known starting point, just before the list.
    await search.action.focus();
    await page.keyboard.press('Tab');
    await expectFocusOn(list, 0);
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(list, 1);
  });

  test('opens the focused article with Space, and keeps a tile in the Tab order once it scrolls away', async ({
    page,
    app,
  }) => {
    const list = await tabIntoList(app, page, numberedArticles(200));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Tile 2 covers 112 to 168 px, so at 6,000 px it is more than a hundred tiles above the view.
    await list.scroller.evaluate((el) => el.scrollTo(0, 6000));
    await expect(list.tile(2)).not.toBeInViewport();

    // Out of the list and back in: Tab comes back to the tile last focused.
    await page.keyboard.press('Shift+Tab');
    expect(await list.focused()).toBeNull();
    // The list must keep a way in for Tab even with the focus elsewhere and the last focused tile
    // out of view.
    expect(await list.tiles.evaluateAll((tiles) => tiles.filter((t) => t.tabIndex === 0).length)).toBe(1);
    await page.keyboard.press('Tab');
    await expectFocusOn(list, 2);
    await page.keyboard.press(' ');
    await expect(new ReadingPage(page).title).toHaveText('عنوان 2');
  });

  test('reaches the last of 100,000 articles with End', async ({ page, app }) => {
    // Only the titles matter here, so the articles have no text. At 56 px each they make a list
    // 5,600,000 px high.
    const articles = Array.from({ length: 100_000 }, (_, i) => ({ nom: `عنوان ${i}`, text: [], footnote: [] }));
    const list = await tabIntoList(app, page, { articles });
    await page.keyboard.press('End');
    await expectFocusOn(list, 99_999);
    await expect(list.tile(99_999)).toBeInViewport();
    // One step back from the end shows that the arrows still move by exactly one tile at such a
    // depth.
    await page.keyboard.press('ArrowUp');
    await expectFocusOn(list, 99_998);
  });
});
