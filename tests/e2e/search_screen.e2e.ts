/*
 * Plays a reader's use of the search on the list screen: opening it, typing, going into a result
 * and coming back, by pointer, keyboard and history. A test serves a collection, wraps the list in
 * a SearchScreen and opens it, which waits for focus in the field, before it types. Rows of
 * results count by rank and tiles by position in the file, so the same article can have two
 * numbers. What passes too quickly to be seen from outside, such as the status texts or the rows
 * of one frame, is recorded by code put into the page and read back from window.
 */
import { type App, expect, test } from './fixtures';
import {
  type ArticleJson,
  ReadingPage,
  SearchScreen,
  accessibilityViolations,
  articleJson,
  numberedArticles,
} from './screens';
import { inkBySide } from './pixels';

/** A paragraph that says nothing the tests search for. */
const FILLER = 'كان النهار طويلا والطريق بعيدا بين القرى والحقول، والناس يمشون على مهل.';

/** The paragraph of "السوق القديم" that holds the word, vowelled, deep in a long article. */
const DEEP = 44;

/**
 * A small collection: «كتاب» is in a title (1), in a vowelled paragraph deep
 * in a long article (2), and in a note (4), but only inside another word in 3.
 */
const COLLECTION: { articles: ArticleJson[] } = {
  articles: [
    articleJson('أيام الشتاء'),
    { nom: 'كتاب الرحلة', text: ['خرجنا مع الفجر.', FILLER], footnote: [] },
    {
      nom: 'السوق القديم',
      text: Array.from({ length: 80 }, (_, i) =>
        i === DEEP ? 'وفي آخر السوق وجدتُ الكِتَابَ الذي أبحث عنه منذ سنين.' : FILLER,
      ),
      footnote: ['حاشية'],
    },
    { nom: 'المكتبة', text: ['مكتبة المدينة كبيرة.'], footnote: [] },
    { nom: 'ملاحظات', text: [FILLER], footnote: ['انظر كتابه الأخير في هذا.'] },
  ],
};

test.describe('the search', () => {
  test('opens from the list bar as a field, with a back control, a clear button once typed in, and a history entry', async ({
    page,
    app,
  }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    await expect(list.topBar.getByRole('heading', { name: 'Kavrento' })).toBeVisible();
    // Taken before the search opens, so that one more afterwards means exactly one pushed entry.
    const entries = await page.evaluate(() => history.length);

    await search.open();
    for (const [name, value] of [
      ['type', 'search'],
      ['enterkeyhint', 'search'],
      ['dir', 'rtl'],
      ['lang', 'ar'],
      ['spellcheck', 'false'],
      ['autocomplete', 'off'],
    ]) {
      await expect(search.field).toHaveAttribute(name, value);
    }
    await expect(search.closeButton).toBeVisible();
    // A count of 0 asks that the button be out of the DOM, not just hidden, so that Tab and a
    // screen reader do not meet it.
    await expect(search.clearButton).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);

    await search.field.fill('كتاب');
    // The title of article 1, a paragraph of 2 and a note of 4.
    await expect(search.results).toHaveCount(3);
    await search.clearButton.click();
    await expect(search.field).toHaveValue('');
    await expect(search.field).toBeFocused();
    await expect(search.clearButton).toHaveCount(0);
    // An empty field shows the whole list.
    expect(await list.titles()).toEqual(COLLECTION.articles.map((a) => a.nom));

    await search.closeButton.click();
    await expect(search.bar).toHaveCount(0);
    await expect(search.action).toBeFocused();
    // A step through history ends some time after it is asked for, so the state is polled and not
    // read once.
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    // Forward into the closed search's entry: the search does not come back.
    await page.goForward();
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await expect(search.bar).toHaveCount(0);
  });

  test('shows title hits first, then the others in list order, each with a line around the match, marked', async ({
    app,
  }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    // Typed key by key, so the search also gets the shorter texts on the way; the poll below
    // passes over their answers.
    await search.field.pressSequentially('كتاب');

    // The marks are gathered from the whole row, title and line. «كتاب الرحلة» matched in its
    // title, so its mark is there and its line is just the first paragraph. A mark covers the word
    // as written: the query «كتاب» marks «الكِتَابَ» with its article and vowels, and «كتابه» with
    // its ending.
    await expect
      .poll(() => search.shown())
      .toEqual([
        { title: 'كتاب الرحلة', line: 'خرجنا مع الفجر.', marks: ['كتاب'] },
        {
          title: 'السوق القديم',
          line: 'وفي آخر السوق وجدتُ الكِتَابَ الذي أبحث عنه منذ سنين.',
          marks: ['الكِتَابَ'],
        },
        { title: 'ملاحظات', line: 'انظر كتابه الأخير في هذا.', marks: ['كتابه'] },
      ]);
    await expect(search.list.list).toHaveAccessibleName('نتائج البحث');

    // Two words: both in one block, in any order.
    await search.field.fill('السوق كتاب');
    // The paragraph at DEEP holds both words. «كتاب الرحلة» has just one of them and drops out.
    await expect
      .poll(() => search.shown())
      .toEqual([expect.objectContaining({ title: 'السوق القديم', marks: ['السوق', 'الكِتَابَ'] })]);
  });

  test('tells the count in the status region once typing pauses, not at each key', async ({ page, app }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    // Every text the region takes, and when the field last changed.
    await search.status.evaluate((region) => {
      // The array is shared through window, so the observer goes on filling it after this call
      // returns. Each text is kept with its time, because the test asks both what was said and how
      // long after the last key.
      const seen: Array<[number, string]> = [];
      (window as { __status?: unknown }).__status = seen;
      new MutationObserver(() => seen.push([performance.now(), region.textContent.trim()])).observe(region, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      // Listens on the root that holds the region, in the capture phase, so an input is timed
      // before the field's own listeners run. Each input overwrites the time, which leaves that of
      // the last one.
      region
        .getRootNode()
        .addEventListener('input', () => ((window as { __typed?: number }).__typed = performance.now()), true);
    });

    // The 60 ms between keys are far below the pause of 450 ms asked for below, so a count told
    // between two keys would be a fault of the waiting.
    await search.field.pressSequentially('كتاب', { delay: 60 });
    await expect(search.status).toHaveText('٣ نتائج');
    const { seen, typed } = await page.evaluate(() => ({
      seen: (window as { __status?: Array<[number, string]> }).__status!,
      typed: (window as { __typed?: number }).__typed!,
    }));
    // Clearing the region is a change too and leaves an empty text in the record; what counts here
    // is what a screen reader would have said.
    const said = seen.filter(([, text]) => text !== '');
    expect(said.map(([, text]) => text)).toEqual(['٣ نتائج']);
    // Both times come from the page's own clock, so delays between the test and the browser do not
    // enter the difference.
    expect(said[0][0] - typed).toBeGreaterThanOrEqual(450);

    await search.field.fill('كتاب الرحلة');
    // Both words stand together in the title of article 1 alone, and a single result has a wording
    // without a numeral.
    await expect(search.status).toHaveText('نتيجة واحدة');
  });

  test('says when nothing matches, with the query and a hint', async ({ app }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('زرافة');
    await expect(search.status).toHaveText('لا نتائج لـ«زرافة». جرّب كلمات أقل أو أقصر.');
    // The tiles' locator takes in result rows too, so 0 means that the rows are empty and the
    // whole list has not come back.
    await expect(list.tiles).toHaveCount(0);

    // A query of marks alone folds to nothing: the whole list.
    await search.field.fill('ًٌُ');
    // Result rows would be counted here as well; the check after this one shows that these five
    // are the list's plain tiles.
    await expect(list.tiles).toHaveCount(COLLECTION.articles.length);
    await expect(search.results).toHaveCount(0);
  });

  test('shows a thin progress line until the search is ready, while the field takes text', async ({ page, app }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    // The list must have its titles before the route below is set, or its own read would be held
    // back too.
    await expect(list.tile(0)).toBeVisible();
    // The list has read the file; the search's own read of it is held back.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/data.json', async (route) => {
      await held;
      // Hands the request on to the route set earlier, which has the test's content; continue
      // would send it to the network instead.
      await route.fallback();
    });
    await search.open();
    await search.field.pressSequentially('كتاب');
    await expect(search.progress).toBeVisible();
    await expect(search.field).toHaveValue('كتاب');
    await expect(search.results).toHaveCount(0);

    // No key is pressed from here on: the text typed during the wait has to be answered by itself
    // once the search is ready.
    release();
    await expect(search.results).toHaveCount(3);
    await expect(search.progress).toHaveCount(0);
  });

  test('answers while an input method composes a word', async ({ page, app }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    const session = await page.context().newCDPSession(page);
    // Puts the word in the field as a composition that is still open, with the caret after its
    // four letters. Nothing commits it, so a search that waited for the composition to end would
    // show no results.
    await session.send('Input.imeSetComposition', { text: 'كتاب', selectionStart: 4, selectionEnd: 4 });
    await expect(search.results).toHaveCount(3);
  });

  test('after a reload with the search open starts at the list, with no dead step behind', async ({ page, app }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('كتاب');
    // An entry and its state outlive a reload, so the page starts on the entry that the search
    // pushed. The poll below waits until the app has come to a state of null, the list's.
    await page.reload();
    await expect(list.tile(0)).toBeVisible();
    await expect(search.bar).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    // Forward, before the search's code was ever fetched on this page: still the list.
    await page.goForward();
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await expect(search.bar).toHaveCount(0);
  });

  test('opens a result at the matched paragraph, in the middle of the screen and marked', async ({ page, app }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    await search.field.fill('كتاب');
    // Row 1 of the results is article 2 of the file, the same one that tile(2) opens further down.
    await search.result(1).click();

    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('السوق القديم');
    // DEEP counts from 0 and paragraph() from 1, so this is the 45th of 80, far below the first
    // screen.
    const paragraph = reading.paragraph(DEEP + 1);
    await expect(paragraph).toBeFocused();
    // Polled, as the page may still be scrolling when the paragraph takes the focus.
    await expect.poll(() => offCentre(paragraph)).toBeLessThan(0.15);
    expect(await highlighted(page)).toEqual(['الكِتَابَ']);
    // FIND_MARK is declared further down the module; that works because a test's body runs after
    // the whole module has been evaluated.
    expect(await paragraph.evaluate((el) => getComputedStyle(el, '::highlight(zudera-find)').backgroundColor)).toBe(
      FIND_MARK,
    );
    // The page's text is left as it was: the mark is the browser's, not an element.
    await expect(paragraph.locator('mark')).toHaveCount(0);

    // Back, and an article opened from the list starts at its top, unmarked.
    await page.goBack();
    // The first back led from the article to the results; this one closes the search.
    await page.goBack();
    await expect(search.bar).toHaveCount(0);
    await search.list.tile(2).click();
    await expect(reading.title).toHaveText('السوق القديم');
    await expect(reading.title).toBeFocused();
    expect(await reading.scroller.evaluate((el) => el.scrollTop)).toBe(0);
    // The highlights belong to the document, not to the reading screen, so the mark of the earlier
    // visit would still be listed here if it had not been cleared.
    expect(await highlighted(page)).toEqual([]);
  });

  test('marks the match with a mark element where the browser has no highlights', async ({ page, app }) => {
    // An init script runs before the page's own scripts, so the app finds no highlights from its
    // first look. It has to be added before app.open loads the page.
    await page.addInitScript(() => delete (CSS as { highlights?: unknown }).highlights);
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    await search.field.fill('كتاب');
    // The third result is article 4, which matched in its note, so this covers the marking of
    // notes as well.
    await search.result(2).click();

    const note = new ReadingPage(page).notes.first();
    await expect(note.locator('mark')).toHaveText('كتابه');
    await expect(note.locator('mark')).toHaveCSS('background-color', FIND_MARK);
    // The dash is the page's own; the rest is the note as served, so the mark element wraps the
    // word without changing the text.
    await expect(note).toHaveText('- انظر كتابه الأخير في هذا.');
  });

  test('comes back from an article to the results as they were, then to the list at its place', async ({
    page,
    app,
  }) => {
    const many = Array.from({ length: 120 }, (_, i) => articleJson(`عنوان ${i}`));
    const list = await app.open({ articles: many });
    const search = new SearchScreen(list);
    await expect(list.tile(0)).toBeVisible();
    // The list's place, to be found again at the end. List and results share one scroller, so the
    // two places, 2000 here and 1500 below, have to be remembered apart.
    await list.scroller.evaluate((el) => el.scrollTo(0, 2000));
    await expect(list.tile(40)).toBeInViewport();

    await search.open();
    // Every title holds the word, so the results keep the list's order and row 25 is «عنوان 25».
    await search.field.fill('عنوان');
    await expect(search.result(0)).toBeVisible();
    await expect.poll(() => list.scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await list.scroller.evaluate((el) => el.scrollTo(0, 1500));
    // Row 25 lies in view at 1500. Were it outside, click would scroll to it first and the place
    // checked after the return would be another.
    await search.result(25).click();
    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 25');

    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await expect(search.field).toHaveValue('عنوان');
    expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(1500);
    await expect.poll(() => search.focusedResult()).toEqual({ row: 25, title: 'عنوان 25' });

    await page.goBack();
    await expect(search.bar).toHaveCount(0);
    await expect(search.action).toBeFocused();
    await expect(list.tile(40)).toBeInViewport();
    expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(2000);
  });

  test("results take the list's rows in place: each row keeps its button, and the list's one ripple stays in its row", async ({
    app,
  }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    // The ripples come once the list is idle, the bar's with the tiles'.
    await expect(search.action.locator('md-ripple')).toHaveCount(1);
    // The ripple has to be in row 0 before the handle below is taken: with null in its place
    // unchanged() would be false from the start.
    await list.tile(0).hover();
    await search.open();
    // The first row's parts, as the list drew them.
    const parts = await list.root
      .locator('.row[data-index="0"] > button')
      .evaluateHandle((button) => [button, button.querySelector('md-ripple')]);
    // Compares the elements themselves, held by the handle, and not their looks: a row drawn anew
    // with the same content gives false. So does a button that has left the document, or a ripple
    // that has moved to another row.
    const unchanged = () =>
      parts.evaluate(([button, ripple]) => {
        const row = button?.isConnected ? button.parentElement : null;
        return row?.firstElementChild === button && ripple?.parentElement === button;
      });
    const ripples = list.root.locator('.tile > md-ripple');

    await search.field.fill('كتاب');
    await expect(search.result(0)).toContainText('كتاب الرحلة');
    expect(await unchanged()).toBe(true);
    await expect(ripples).toHaveCount(1);
    await search.field.fill('');
    await expect(list.tile(0)).toContainText('أيام الشتاء');
    expect(await unchanged()).toBe(true);
    await expect(ripples).toHaveCount(1);
  });

  test('is used with the keyboard alone: the action, typing, reaching and opening a result', async ({ page, app }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await expect(search.list.tile(0)).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(search.action).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search.field).toBeFocused();
    await page.keyboard.type('كتاب');
    await expect(search.results).toHaveCount(3);

    // The clear button is there because the field has text, and it comes between the field and the
    // results. The results are one stop for Tab, and the arrows move within them.
    await page.keyboard.press('Tab');
    await expect(search.clearButton).toBeFocused();
    await page.keyboard.press('Tab');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 0, title: 'كتاب الرحلة' });
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 1, title: 'السوق القديم' });
    // The keys stop at the last result, not at the list's last article.
    for (const key of ['End', 'ArrowDown']) {
      // End goes from row 1 to row 2, and the arrow after it has to stay there: three results
      // against five articles, so the list's own count would let it go on to row 3.
      await page.keyboard.press(key);
      await expect.poll(() => search.focusedResult()).toEqual({ row: 2, title: 'ملاحظات' });
    }
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 1, title: 'السوق القديم' });
    await page.keyboard.press('Enter');
    await expect(new ReadingPage(page).title).toHaveText('السوق القديم');

    // Back, then from the field the down arrow or Enter (the keyboard's search key) reaches the
    // results, and Escape in an empty field closes.
    await page.goBack();
    await expect.poll(() => search.focusedResult()).toEqual({ row: 1, title: 'السوق القديم' });
    for (const key of ['ArrowDown', 'Enter']) {
      await search.field.focus();
      await page.keyboard.press(key);
      // Null is what focusedResult gives while the field has the focus. Which row the key reaches
      // is left open.
      await expect.poll(() => search.focusedResult()).not.toBeNull();
    }
    // Filling also focuses the field, so the Escape after it is pressed there.
    await search.field.fill('');
    await page.keyboard.press('Escape');
    await expect(search.bar).toHaveCount(0);
    await expect(search.action).toBeFocused();
  });

  test('passes an accessibility audit while open, with results and with none', async ({ page, app }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    await search.field.fill('كتاب');
    // The count comes only after a pause in typing, and the audit takes the page as it stands, so
    // without this wait it could miss the status text.
    await expect(search.status).toHaveText('٣ نتائج');
    expect(await accessibilityViolations(page)).toEqual([]);
    await search.field.fill('زرافة');
    await expect(search.status).toContainText('لا نتائج');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

/** How far an element's middle is from the middle of the window, as a share of its height. */
function offCentre(element: import('@playwright/test').Locator): Promise<number> {
  // For a box from 300 to 400 in a window 800 high the middle is 350, 50 away from 400, which
  // gives 0.0625. Above and below count alike.
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return Math.abs(box.top + box.height / 2 - innerHeight / 2) / innerHeight;
  });
}

/** The colour behind a found word: the theme's amber 200. */
const FIND_MARK = 'rgb(255, 224, 130)';

/** The texts of the ranges that the page's search highlight marks. */
function highlighted(page: import('@playwright/test').Page): Promise<string[]> {
  // Gives an empty list both when no highlight is registered under the name and when it has no
  // ranges. The texts are as the page writes them, vowels included.
  return page.evaluate(() =>
    [...(CSS.highlights.get('zudera-find') ?? [])].map((range) => (range as Range).toString()),
  );
}

test.describe("the search's bar", () => {
  test("has its back control at the list screen's start side, left, with its arrow pointing there", async ({
    app,
    page,
  }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    await search.open();
    // The list screen runs left to right; only the field and the results read right to left.
    await expect(search.bar).toHaveCSS('direction', 'ltr');
    const width = page.viewportSize()!.width;
    const back = (await search.closeButton.boundingBox())!;
    const field = (await search.field.boundingBox())!;
    expect(back.x + back.width).toBeLessThan(width / 2);
    // The field begins where the button ends, with one pixel allowed for rounding.
    expect(field.x).toBeGreaterThanOrEqual(back.x + back.width - 1);
    // An arrow has more ink on the side of its head. With 30 on the left and 18 on the right the
    // limit is 27 and the check passes; a mirrored arrow fails it.
    const { left, right } = await inkBySide(page, search.bar.locator('md-icon.back-arrow'));
    expect(left, `ink left ${left}, right ${right}`).toBeGreaterThan(1.5 * right);
  });
});

test.describe("the results' marks", () => {
  // A narrow screen of fixed width, so that the long title cannot fit on its line.
  test.use({ viewport: { width: 360, height: 740 } });

  test('a title that matched late shows its marked word, however long the title', async ({ app }) => {
    const longTitle = 'السوق القديم في مدينتنا: حكاية الأزقة الضيقة والدكاكين العتيقة والروائح التي لا تغادر الذاكرة';
    const search = new SearchScreen(await app.open({ articles: [articleJson(longTitle)] }));
    await search.open();
    // The last word of the title, which is the first to be lost when the line is cut at its end.
    await search.field.fill('الذاكرة');
    await expect(search.results).toHaveCount(1);
    const mark = search.result(0).locator('.nom mark');
    await expect(mark).toHaveText('الذاكرة');
    // Drawn inside the title's own box, not cut off behind its ellipsis.
    const [markBox, titleBox] = [await mark.boundingBox(), await search.result(0).locator('.nom').boundingBox()];
    // The text runs from right to left, so an end that is cut off would lie beyond the left edge,
    // which this check catches. Half a pixel is allowed for fractional boxes.
    expect(markBox!.x).toBeGreaterThanOrEqual(titleBox!.x - 0.5);
    expect(markBox!.x + markBox!.width).toBeLessThanOrEqual(titleBox!.x + titleBox!.width + 0.5);
  });
});

test.describe("the list's rows of results", () => {
  /** The search open on 1,000 articles that all match, their first results shown. */
  const longAnswer = async (app: App) => {
    const list = await app.open(numberedArticles(1000));
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('عنوان');
    await expect(search.result(0)).toBeVisible();
    // The step to the parent goes from the button to its row, which carries the size of the whole
    // answer, however many rows are drawn so far.
    await expect(search.result(0).locator('xpath=..')).toHaveAttribute('aria-setsize', '1000');
    return search;
  };

  test("a long answer's last row is reached by scrolling", async ({ app }) => {
    const search = await longAnswer(app);
    // Down the results a screen at a time, as a reader's finger goes, until there is no further to go.
    await expect
      .poll(
        async () => {
          // One screen for each try, and with no interval the tries follow at once. isVisible does
          // not wait: it is false for a row that is not in the DOM yet, and the next try scrolls
          // on. At the end a further scroll changes nothing.
          await search.list.scroller.evaluate((scroller) => scroller.scrollBy(0, scroller.clientHeight));
          return search.result(999).isVisible();
        },
        { timeout: 30_000, intervals: [0] },
      )
      .toBe(true);
    await expect(search.result(999).locator('.nom')).toHaveText('عنوان 999');
  });

  test('a space or a haraka typed after the words keeps the results where they were', async ({ app }) => {
    const search = await longAnswer(app);
    const place = () => search.list.scroller.evaluate((scroller) => scroller.scrollTop);
    await search.list.scroller.evaluate((scroller) => (scroller.scrollTop = 3000));
    // Once the rows drawn there are measured and the list has settled.
    await expect(search.result(45)).toBeInViewport();
    // Read after the rows have settled, since measuring them may move the place away from the 3000
    // set above.
    const before = await place();
    for (const typed of [' ', '\u064e']) {
      // End puts the caret behind the text, so that the space and then the vowel sign follow the
      // words. Neither adds a letter, so the query stays the same.
      await search.field.press('End');
      await search.field.pressSequentially(typed);
      // The count comes back once the answer to the new text is in.
      await expect(search.status).not.toBeEmpty();
      expect(await place()).toBe(before);
    }
    // Rules out a place near the top, where the comparison above would also hold for results that
    // had jumped back to their start.
    expect(before).toBeGreaterThan(2000);
  });

  test("a long answer's last row is reached by End, and the keys go on from it", async ({ page, app }) => {
    const search = await longAnswer(app);
    await search.field.press('ArrowDown');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 0, title: 'عنوان 0' });
    await page.keyboard.press('End');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 999, title: 'عنوان 999' });
    await expect(search.result(999)).toBeInViewport();
    // From 999 to 998: the keys count from the row that End reached, not from row 0 where they
    // stood before.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => search.focusedResult()).toEqual({ row: 998, title: 'عنوان 998' });
  });

  test('the frame that brings results draws the rows on screen alone, and so does the one that brings the list back; the rows past the screen come in the frames after', async ({
    page,
    app,
  }) => {
    // Enough rows that many lie below the screen, or there would be nothing left to draw in later
    // frames.
    const list = await app.open(numberedArticles(80));
    const search = new SearchScreen(list);
    await search.open();
    // Each frame, as it begins: which rows the list holds, and how many lie wholly below its box.
    await list.root.evaluate((home) => {
      const frames: Array<{ rows: 'results' | 'tiles' | 'none'; past: number }> = [];
      (window as { rowFrames?: typeof frames }).rowFrames = frames;
      const look = () => {
        const root = home.shadowRoot!;
        const rows = [...root.querySelectorAll('.row')];
        // A row counts as past when its top is at or below this edge; one that shows by even a
        // part of its height does not.
        const bottom = root.querySelector('.body')!.getBoundingClientRect().bottom;
        const first = rows[0]?.firstElementChild;
        frames.push({
          rows: !first ? 'none' : first.classList.contains('result') ? 'results' : 'tiles',
          past: rows.filter((row) => row.getBoundingClientRect().top >= bottom).length,
        });
        // Asks for the next frame each time, so the record runs on until the page closes.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    /** The frames since the last look, from the first that holds `rows`: it has none past the box, one of the next four some. */
    const expectScreenFirst = async (rows: 'results' | 'tiles') => {
      // A few frames past the change, for the rows that follow it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      // Takes the frames out of the same array that look() fills, so the next call starts with
      // later ones. Otherwise the tiles from before the search would be found first when the list
      // comes back.
      const all = await page.evaluate(() =>
        (window as { rowFrames?: Array<{ rows: string; past: number }> }).rowFrames!.splice(0),
      );
      // If no frame holds the wanted rows, findIndex gives -1 and the slice keeps just the last
      // frame, whose rows then fail the comparison below.
      const frames = all.slice(all.findIndex((frame) => frame.rows === rows));
      expect(frames[0], JSON.stringify(frames)).toEqual({ rows, past: 0 });
      expect(
        frames.slice(1, 5).some((frame) => frame.past > 0),
        JSON.stringify(frames),
      ).toBe(true);
    };

    await search.field.fill('عنوان');
    await expect(search.result(0)).toBeVisible();
    await expectScreenFirst('results');

    await page.goBack();
    await expect(list.tile(0)).toBeVisible();
    await expectScreenFirst('tiles');
  });
});
