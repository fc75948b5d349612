/*
 * Browser tests that drive the article list through real content files, scrolling, keyboard, mouse
 * and touch. A test passes its own content to `app.open`, which yields a list object whose
 * locators (`tiles`, `tile(i)`, `scroller`, `topBar`) the checks read. Tiles leave the DOM when
 * scrolled far away, so tests that look deep into a long list scroll first and find a tile by its
 * position in the file. Anything read once, such as a count, a box or the titles, follows a
 * retrying check or sits inside a poll, because the list fills after the page opens.
 */
import { expect, test } from './fixtures';
import {
  type ListScreen,
  SearchScreen,
  accessibilityViolations,
  articleJson,
  holdBack,
  iconTextWidth,
} from './screens';

test.describe('the article list', () => {
  test('shows the titles in file order under "Kavrento" on the accent colour', async ({ page, app }) => {
    // The first and last titles are equal on purpose: a list that sorted, merged or keyed its
    // tiles by title would fail here.
    const list = await app.open({
      articles: [articleJson('البحر'), articleJson('السوق القديم'), articleJson('البحر')],
    });

    await expect(list.tiles).toHaveCount(3);
    expect(await list.titles()).toEqual(['البحر', 'السوق القديم', 'البحر']);
    await expect(list.topBar.getByRole('heading', { name: 'Kavrento' })).toBeVisible();
    await expect(list.topBar).toHaveCSS('background-color', 'rgb(124, 77, 255)');
    await expect(list.tile(0).locator('.tile-icon')).toHaveText('menu_book');
    await expect(list.tile(0).locator('.tile-icon')).toHaveCSS('color', 'rgb(124, 77, 255)');
    // The window keeps its title and its left-to-right, en-US frame; no screen shows the app's name.
    await expect(page).toHaveTitle('Zudera');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(list.root).toHaveCSS('direction', 'ltr');
    await expect(page.getByText('Zudera')).toHaveCount(0);
  });

  test('puts each title at the right of its tile with the book icon at the right end', async ({ app }) => {
    const list = await app.open({ articles: [articleJson('نص')] });
    const tile = await list.tile(0).boundingBox();
    const title = await list
      .tile(0)
      .locator('.nom')
      .evaluate((el) => {
        // A range around the contents measures the text itself; the element's own box could span
        // the tile and say nothing about alignment.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().toJSON() as DOMRect;
      });
    const icon = await list.tile(0).locator('.tile-icon').boundingBox();
    // With a tile from 0 to 400 px, the icon must end past 360, the text must end no more than 40
    // px short of the icon's left edge, and the text must start past 200. The last holds because
    // the title is very short.
    expect(icon!.x + icon!.width).toBeGreaterThan(tile!.x + tile!.width - 40);
    expect(title.x + title.width).toBeGreaterThan(icon!.x - 40);
    expect(title.x).toBeGreaterThan(tile!.x + tile!.width / 2);
  });

  test('draws the book icon with the shipped font, which the page preloads and fetches once', async ({ page, app }) => {
    const list = await app.open({ articles: [articleJson('البحر')] });

    // Polled because the width can change when the font arrives; a precision of 0 digits accepts a
    // difference under 0.5 px from 24.
    await expect.poll(() => iconTextWidth(list.tile(0).locator('.tile-icon'))).toBeCloseTo(24, 0);
    const fontLoads = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/material-icons[^/]*\.(woff2?|ttf)$/.test(new URL(entry.name).pathname))
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    );
    // One load, by the preload link: a second would mean the stylesheet could not use the preloaded file.
    expect(fontLoads).toEqual(['link']);
  });

  // In the third row two good articles come before the broken one, yet no tile is expected: one
  // bad element empties the whole list instead of being skipped.
  for (const [name, body, status] of [
    ['a missing file', 'Not found', 404],
    ['text that is not JSON', '{"articles": [', 200],
    ['an element without "footnote"', { articles: [articleJson('a'), articleJson('b'), { nom: 'c', text: [] }] }, 200],
    ['an empty list', { articles: [] }, 200],
  ] as const) {
    test(`with ${name} shows an empty list and stays alive`, async ({ page, app, pageErrors }) => {
      // Before the file arrives the list is empty too: the checks wait for its answer.
      const answered = page.waitForResponse('**/assets/data.json');
      // The wait for the response is set up before this call, since an answer that came during
      // opening would otherwise be missed.
      const list = await app.open(body, { status });
      await answered;

      await expect(list.topBar).toBeVisible();
      if (name === 'an empty list') await expect(list.list).toBeAttached();
      else await expect.poll(() => pageErrors.length).toBe(1);
      await expect(list.tiles).toHaveCount(0);
      // Counted again after the list checks, so that a second error raised meanwhile fails the
      // test as well.
      expect(pageErrors.length).toBe(name === 'an empty list' ? 0 : 1);
    });
  }

  test('marks a title written in Arabic script as Arabic for screen readers, and no other', async ({ app }) => {
    const list = await app.open({ articles: [articleJson('البحر'), articleJson('Hello, world!')] });
    await expect(list.tile(0).locator('.nom')).toHaveAttribute('lang', 'ar');
    await expect(list.tile(1).locator('.nom')).not.toHaveAttribute('lang');
    await expect(list.tile(1)).toHaveAccessibleName('Hello, world!');
  });

  test('tells assistive technology how many articles there are and where each tile stands', async ({ app }) => {
    const list = await app.open({ articles: Array.from({ length: 500 }, (_, i) => articleJson(`عنوان ${i}`)) });
    // Tile 200 is not in the DOM at the start. At 56 px a tile it begins 11,200 px down, so the
    // list is scrolled there first.
    await list.scroller.evaluate((el) => el.scrollTo(0, 200 * 56));
    const row = list.tile(200).locator('..');
    // The position counts from 1, so index 200 is 201, and the size is the whole file's 500, not
    // the number of tiles rendered.
    await expect(row).toHaveAttribute('aria-posinset', '201');
    await expect(row).toHaveAttribute('aria-setsize', '500');
  });

  test('reads a UTF-8 file that starts with a byte order mark', async ({ app }) => {
    // `JSON.parse` rejects a leading U+FEFF, so the list appears only if the mark is dropped
    // before parsing.
    const list = await app.open(`\uFEFF${JSON.stringify({ articles: [articleJson('البحر'), articleJson('المطر')] })}`);
    await expect(list.tiles).toHaveCount(2);
    expect(await list.titles()).toEqual(['البحر', 'المطر']);
  });

  test('keeps only the visible range of a 100,000-article file in the DOM', async ({ app }) => {
    const articles = Array.from({ length: 100_000 }, (_, i) => ({ nom: `مقال ${i}`, text: ['ف'], footnote: [] }));
    const list = await app.open({ articles });

    await expect(list.tile(0)).toBeVisible();
    expect(await list.tiles.count()).toBeLessThan(40);
    // `scrollHeight` is beyond the furthest scroll position; the browser clamps it to the end.
    await list.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.tile(99_999)).toBeVisible();
    expect(await list.tiles.count()).toBeLessThan(40);
  });

  test('places tiles of titles that wrap one below the other, also after a long scroll', async ({ app }) => {
    const long = 'عنوان طويل جدا يملأ السطر الأول ثم يلتف إلى سطر ثان وربما إلى سطر ثالث أيضا';
    // Tiles 3, 10, 17 and so on get the long title, so tall and short tiles mix and no position
    // can be worked out from one fixed height.
    const articles = Array.from({ length: 300 }, (_, i) => articleJson(i % 7 === 3 ? `${i} ${long}` : `عنوان ${i}`));
    const list = await app.open({ articles });
    await expect(list.tile(0)).toBeVisible();

    for (const scrollTop of [0, 9000]) {
      await list.scroller.evaluate((el, top) => el.scrollTo(0, top), scrollTop);
      await expect.poll(() => tileOverlaps(list), { message: `at ${scrollTop}px` }).toEqual([]);
      const heights = await list.tiles.evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().height));
      // Proves that a wrapped title is on screen, without which the overlap check would show
      // little. With no tiles at all, `Math.max()` gives -Infinity and fails here.
      expect(Math.max(...heights)).toBeGreaterThan(60);
    }
  });

  test('gives the list one ripple and one ring, in the tile the pointer or focus is on, the ring showing even for a Tab made before it came', async ({
    page,
    app,
  }) => {
    // Hold the focus ring's script back, so that Tab reaches a tile before the ring exists.
    const release = await holdBack(page, '**/md-focus-ring-*.js');
    // The hold must be in place before the page opens, or the script could load first.
    const list = await app.open({ articles: [articleJson('البحر'), articleJson('المطر'), articleJson('الريح')] });
    await expect(list.tile(0)).toBeVisible();
    // Past the search action, into the list.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(list.tile(0)).toBeFocused();
    // The tile's focus event is already past when the script arrives, so the ring has to pick up
    // the focus that exists.
    release();

    const rings = list.root.locator('.tile > md-focus-ring');
    const ripples = list.root.locator('.tile > md-ripple');
    await expect(list.tile(0).locator('md-focus-ring')).toHaveAttribute('visible', '');
    await expect(rings).toHaveCount(1);
    // The ring goes with the keyboard's focus, and the ripple with it, for a key's press.
    await page.keyboard.press('ArrowDown');
    await expect(list.tile(1)).toBeFocused();
    await expect(list.tile(1).locator('md-focus-ring')).toHaveAttribute('visible', '');
    await expect(list.tile(1).locator('md-ripple')).toHaveCount(1);
    await expect(rings).toHaveCount(1);

    // The ripple goes to the tile under the pointer in time for its press.
    await list.tile(2).hover();
    await expect(list.tile(2).locator('md-ripple')).toHaveCount(1);
    await expect(ripples).toHaveCount(1);
    await page.mouse.down();
    await expect(list.tile(2).locator('md-ripple').locator('.surface')).toContainClass('pressed');
    // Moving off the tile before letting go keeps the press from becoming a click on it, which
    // could leave the list.
    await list.topBar.hover();
    await page.mouse.up();

    // A tile's ring is square, inside the screen's edges; the search action's is round, as its button.
    const actionRing = new SearchScreen(list).action.locator('md-focus-ring');
    // The press gave the tile focus, and the ring went with it, hidden, as focus from a pointer is.
    await expect(list.tile(2).locator('md-focus-ring')).not.toHaveAttribute('visible');
    await expect(rings).toHaveCSS('border-top-left-radius', '0px');
    // One step back from the third tile reaches the search action, so the tiles before it are not
    // tab stops of their own.
    await page.keyboard.press('Shift+Tab');
    await expect(actionRing).toHaveAttribute('visible', '');
    expect(
      await actionRing.evaluate((ring) => parseFloat(getComputedStyle(ring).borderTopLeftRadius)),
    ).toBeGreaterThanOrEqual(20);

    // A finger's touch brings the ripple to its tile too.
    await list.tile(0).tap();
    await expect(list.tile(0).locator('md-ripple')).toHaveCount(1);
  });

  test('passes an accessibility audit', async ({ page, app }) => {
    const list = await app.open({ articles: [articleJson('البحر'), articleJson('المطر')] });
    // The audit runs once, so it waits until the tiles are there to be covered.
    await expect(list.tiles).toHaveCount(2);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

/** Pairs of tiles in the DOM that overlap on screen, as "a/b" by position. */
async function tileOverlaps(list: ListScreen): Promise<string[]> {
  // All boxes are read in one call in the page, so they belong to the same scroll position and
  // layout.
  const boxes = await list.tiles.evaluateAll((tiles) =>
    tiles.map((t) => {
      const { top, bottom } = t.getBoundingClientRect();
      return { index: Number(t.parentElement!.dataset.index), top, bottom };
    }),
  );
  // DOM order need not follow position in a list that adds and removes tiles, and the loop
  // compares neighbours only.
  boxes.sort((a, b) => a.index - b.index);
  const overlaps: string[] = [];
  for (let i = 1; i < boxes.length; i++) {
    // One pixel is allowed for rounding: if tile 1 ends at 112, tile 2 may start at 111.5, but a
    // start at 110 reports "1/2".
    if (boxes[i].top < boxes[i - 1].bottom - 1) overlaps.push(`${boxes[i - 1].index}/${boxes[i].index}`);
  }
  return overlaps;
}
