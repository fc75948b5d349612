// Titles at the edges of what the content file allows, as a reader meets them
// on the list and on the article's own page.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  ListScreen,
  ReadingPage,
  SearchScreen,
  accessibilityViolations,
  articleJson,
  holdBack,
  screensTakeTaps,
  serveContent,
} from './screens';

test.use({ reducedMotion: 'reduce' });

test.describe('a blank title', () => {
  for (const [what, nom] of [
    ['an empty title', ''],
    ['a title of spaces', '   '],
  ]) {
    test(`${what} still names its tile and its page's heading for a screen reader`, async ({ page, app }) => {
      const list = await app.open({ articles: [articleJson(nom), articleJson('البحر')] });
      await expect(list.tiles).toHaveCount(2);
      await expect(list.tile(0)).not.toHaveAccessibleName('');
      expect(await accessibilityViolations(page)).toEqual([]);

      await screensTakeTaps(page);
      await list.tile(0).click();
      const reading = new ReadingPage(page);
      await expect(reading.slider).toBeVisible();
      // The page puts focus on its heading: a screen reader announces it, so it must say something.
      const heading = reading.root.locator('h1');
      await expect(heading).toBeFocused();
      await expect(heading).not.toHaveAccessibleName('');
      expect(await accessibilityViolations(page, { contrastExempt: ['.number', '.note'] })).toEqual([]);
    });
  }
});

test.describe('an Arabic title that begins with a Latin word', () => {
  const NOM = 'Zudera تطبيق للقراءة';

  /** Whether the Latin word, read first, stands at the right of the Arabic that follows it. */
  const latinAtRight = (nom: Locator) =>
    nom.evaluate((element) => {
      // Takes the title's first text node alone, so the Latin word and the Arabic after it must
      // stay in one node. Markup that split them would leave the second letter unfound.
      const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode() as Text;
      const x = (i: number) => {
        // A range over a single character gives that letter's drawn box, and its x is the left
        // edge on the screen.
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().x;
      };
      // Compares the Z at index 0 with the first Arabic letter, at index 7 after "Zudera ". Laid
      // out right to left, the Latin run stands to the right of the Arabic, so the Z has the
      // larger x; laid out left to right it would have the smaller one.
      return x(0) > x(text.data.indexOf('ت'));
    });

  test('reads right to left, marked Arabic, on the list before and after the app has run and in the results', async ({
    page,
  }) => {
    await serveContent(page, { articles: [articleJson(NOM)] });
    const release = await holdBack(page, '**/static/main-*.js');
    // Returns once the navigation is committed. Waiting for the load event, the default, could
    // hang here: the main script is held back until release() is called further down.
    await page.goto('./', { waitUntil: 'commit' });
    const list = new ListScreen(page);
    const startTitle = list.startTiles.first().locator('.nom');
    await expect(startTitle).toHaveText(NOM);
    await expect(startTitle).toHaveCSS('direction', 'rtl');
    expect(await latinAtRight(startTitle)).toBe(true);

    release();
    await expect(list.tiles).toHaveCount(1);
    const title = list.tile(0).locator('.nom');
    await expect(title).toHaveCSS('direction', 'rtl');
    await expect(title).toHaveAttribute('lang', 'ar');
    expect(await latinAtRight(title)).toBe(true);

    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('تطبيق');
    const resultTitle = search.result(0).locator('.nom');
    await expect(resultTitle).toHaveText(NOM);
    await expect(resultTitle).toHaveCSS('direction', 'rtl');
    await expect(resultTitle).toHaveAttribute('lang', 'ar');
  });
});
