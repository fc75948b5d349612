/*
 * Drives the reading page in a real browser, from an article opened in the list to what the page
 * lays out, draws, stores and tells assistive technology. A test hands articles to the app, opens
 * one, acts by mouse, key, wheel or protocol touch events, and reads the result from computed
 * styles, text boxes, local storage or screenshots. What has to be in place at start, such as
 * seeded storage, broken storage or held-back files, is set up before the app opens, and a frame
 * recorder runs before the action it watches. The text size has two readings: that of the text on
 * screen, which follows a change, and that of the text off screen, which follows once the size
 * rests.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { type App, expect, test } from './fixtures';
import {
  type ArticleJson,
  ReadingPage,
  STORED_TEXT_SIZE_KEY,
  accessibilityViolations,
  articleJson,
  holdBack,
  iconTextWidth,
  openApp,
  openArticle,
} from './screens';
import { cornerColour, differing, drawingOf, inkBySide } from './pixels';

/**
 * Written as computed styles report them, since toHaveCSS compares with the computed value.
 * BLUE_GREY is also pasted into the expected border of the notes' rule, so its spacing has to stay
 * in this form.
 */
const BLUE_GREY = 'rgb(96, 125, 139)';
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

/**
 * Parsed as HTML, this would make an image whose failed load sets window.__injected. The test on
 * odd entries looks for both traces, an img element and that property, so the string has to turn
 * up as plain text to pass.
 */
const MARKUP = '<img src=x onerror="window.__injected = 1">';

/** An article with entries of every kind that a file may hold. */
const ODD_ARTICLE = {
  nom: 'مقالة <b>غريبة</b>',
  text: ['الأولى', null, 5, { a: 1 }, MARKUP, 'السادسة', 'السابعة', 'الثامنة', 'التاسعة', 'العاشرة', 'الحادية عشرة'],
  footnote: ['حاشية أولى', 7, MARKUP],
};

/**
 * The articles are typed unknown so that malformed ones can go in as they are. The list screen is
 * dropped on the way; a test that goes back to the list, or opens a second article, calls app.open
 * and openArticle itself.
 */
async function openWith(app: App, articles: unknown[], index = 0): Promise<ReadingPage> {
  return openArticle(await app.open({ articles }), index);
}

// Holds for the whole file except the group "with motion", which sets it back. Without motion the
// page stands at its final place and full opacity from its first drawn frame, so boxes measured
// right after opening are the final ones.
test.use({ reducedMotion: 'reduce' });

test.describe('the reading page', () => {
  test('is laid out right to left: back and title at the right, the size row at the left', async ({ page, app }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);

    await expect(reading.root).toHaveAttribute('dir', 'rtl');
    await expect(reading.root).toHaveAttribute('lang', 'ar');
    // Language and direction sit on the page's own root: the document around it stays en-US while
    // the page is Arabic.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(reading.topBar).toHaveCSS('background-color', 'rgb(124, 77, 255)');
    await expect(reading.topBar).toContainText('الرئيسية');
    await expect(reading.backButton).toHaveAccessibleName('رجوع');

    const width = page.viewportSize()!.width;
    const back = (await reading.backButton.boundingBox())!;
    const barTitle = (await reading.topBar.getByText('الرئيسية').boundingBox())!;
    const label = (await reading.sizeLabel.boundingBox())!;
    const slider = (await reading.slider.boundingBox())!;
    const title = (await reading.title.boundingBox())!;
    // These compare edges, not centres. The back button's left edge lies in the right half, and
    // the bar's title ends before that edge, so the two can't overlap.
    expect(back.x).toBeGreaterThan(width / 2);
    expect(barTitle.x + barTitle.width).toBeLessThan(back.x);
    // The size row sits at the end (left) side; in reading order the label comes before the slider.
    expect(slider.x).toBeLessThan(width / 2);
    // The 1 px taken off lets the label touch the slider, or overlap it by a fraction of a pixel,
    // without failing. With a slider from 16 to 176 the label has to start beyond 175.
    expect(label.x).toBeGreaterThan(slider.x + slider.width - 1);
    expect(title.x + title.width).toBeGreaterThan(width - 40);
    // The arrow points towards the start side, right.
    const { left, right } = await inkBySide(page, reading.topBar.locator('md-icon'));
    // The text of the icon is the same whichever way it is drawn, so the direction is read from
    // pixels. With 100 inked pixels on the left, the right needs more than 150; the message gives
    // both counts when it fails.
    expect(right, `ink left ${left}, right ${right}`).toBeGreaterThan(1.5 * left);
  });

  test('draws the back control as an arrow icon, not as its name', async ({ app }) => {
    const reading = await openWith(app, [articleJson('البحر')]);
    await expect(reading.topBar.locator('md-icon')).toHaveText('arrow_back');
    // Set as one glyph the icon's name is about 24 px wide; written out in letters it would be
    // wider. A precision of 0 digits accepts less than 0.5 px of difference, and polling gives the
    // icon's font time to come in.
    await expect.poll(() => iconTextWidth(reading.topBar.locator('md-icon'))).toBeCloseTo(24, 0);
  });

  test('shows the title, numbered paragraphs and notes in their colours and sizes', async ({ app }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);

    await expect(reading.title).toHaveText('البحر');
    await expect(reading.title).toHaveCSS('font-size', '22px');
    await expect(reading.title).toHaveCSS('font-weight', '700');
    await expect(reading.title).toHaveCSS('color', BLUE_GREY);
    await expect(reading.paragraphs).toHaveText(['1. فقرة 1 من البحر', '2. فقرة 2 من البحر', '3. فقرة 3 من البحر']);
    await expect(reading.paragraph(1)).toHaveCSS('text-align', 'justify');
    await expect(reading.paragraph(1)).toHaveCSS('color', BLACK);
    await expect(reading.paragraph(1)).toHaveCSS('font-size', '18px');
    // The number is an element of its own inside the paragraph, which lets it be red while the
    // paragraph's text stays black. Both are checked at 18px, so the number takes the size of the
    // text it belongs to.
    const number = reading.paragraph(1).locator('.number');
    await expect(number).toHaveText('1. ');
    await expect(number).toHaveCSS('color', RED);
    await expect(number).toHaveCSS('font-size', '18px');
    await expect(reading.notes).toHaveText(['- حاشية 1', '- حاشية 2']);
    await expect(reading.notes.first()).toHaveCSS('color', BLUE_GREY);
    await expect(reading.notes.first()).toHaveCSS('font-size', '18px');
    // Gaps between the blocks: the notes stand further from the paragraphs than paragraphs from each other.
    const p2 = (await reading.paragraph(2).boundingBox())!;
    const p3 = (await reading.paragraph(3).boundingBox())!;
    const note = (await reading.notes.first().boundingBox())!;
    // Each gap runs from the bottom of one block to the top of the next, so the heights of the
    // blocks don't enter into it.
    expect(note.y - (p3.y + p3.height)).toBeGreaterThan(p3.y - (p2.y + p2.height));
  });

  test('numbers past 9 and around a null entry, and shows odd entries and markup as text', async ({ page, app }) => {
    const reading = await openWith(app, [ODD_ARTICLE]);

    await expect(reading.title).toHaveText('مقالة <b>غريبة</b>');
    // An entry's number is its place in the file's list. The null entry keeps number 2 with
    // nothing after it, so the 5 that follows is numbered 3 and not 2. A number is shown as its
    // digits, an object as its JSON, and the count runs on into two digits.
    await expect(reading.paragraphs).toHaveText([
      '1. الأولى',
      '2. ',
      '3. 5',
      '4. {"a":1}',
      `5. ${MARKUP}`,
      '6. السادسة',
      '7. السابعة',
      '8. الثامنة',
      '9. التاسعة',
      '10. العاشرة',
      '11. الحادية عشرة',
    ]);
    await expect(reading.notes).toHaveText(['- حاشية أولى', '- 7', `- ${MARKUP}`]);
    // Covers the title's <b> as well as the img of the paragraph and the note: as text they leave
    // no element behind. The next check would catch a handler that had run even if its element
    // were gone by now.
    await expect(reading.root.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('with no paragraphs puts the notes right after the title', async ({ app }) => {
    const reading = await openWith(app, [{ nom: 'فارغة', text: [], footnote: ['وحدها'] }]);
    await expect(reading.paragraphs).toHaveCount(0);
    await expect(reading.notes).toHaveText(['- وحدها']);
  });

  test('scrolls the size row and the title away with the text', async ({ app }) => {
    const reading = await openWith(app, [articleJson('طويلة', 60, 3)]);
    const before = (await reading.slider.boundingBox())!.y;
    await reading.scroller.evaluate((el) => el.scrollTo(0, 600));
    // Scrolled by 600, a row that moves with the text goes up by as much; 500 leaves a margin.
    // From y = 80 it would land at -520, below the limit of -420, while a row fixed to the screen
    // would stay at 80. The article has 60 paragraphs so that there is enough to scroll.
    await expect.poll(async () => (await reading.slider.boundingBox())!.y).toBeLessThan(before - 500);
    await expect(reading.title).not.toBeInViewport();
  });

  test('passes an accessibility audit', async ({ page, app }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    await expect(reading.slider).toBeVisible();
    // The design's red (3.6:1) numbers and blue-grey (4.4:1) notes are below the 4.5:1 that
    // text of 18px needs; they are the app's chosen colours, so only their contrast is let off.
    expect(await accessibilityViolations(page, { contrastExempt: ['.number', '.note'] })).toEqual([]);
  });
});

test.describe('the text-size slider', () => {
  test('is labelled, goes from 14 to 28 with its minimum at the right, and moves by 1 per arrow', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    await expect(reading.slider).toHaveAccessibleName('حجم النص');
    await expect(reading.slider).toHaveAttribute('min', '14');
    await expect(reading.slider).toHaveAttribute('max', '28');
    await expect(reading.slider).toBeEnabled();
    await reading.slider.focus();

    // Right to left, ArrowLeft moves towards the maximum.
    await page.keyboard.press('ArrowLeft');
    // The size starts at 18, as nothing is stored: one step left gives 19, two steps right give
    // 17, Home gives 14 and End 28. Polling is needed because the text takes the new size in a
    // later frame than the key press.
    await expect.poll(() => reading.textSize()).toBe(19);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => reading.textSize()).toBe(17);
    await page.keyboard.press('Home');
    await expect.poll(() => reading.textSize()).toBe(14);
    const atMin = (await reading.slider.boundingBox())!;
    // Measured before End is pressed, because the handle is read from a screenshot and its place
    // at the minimum can't be had afterwards.
    const handleAtMin = await handleX(reading);
    await page.keyboard.press('End');
    await expect.poll(() => reading.textSize()).toBe(28);
    expect(await reading.storedTextSize()).toBe('28');
    // The slider sizes the paragraphs and the notes; the title keeps its 22px even at the maximum.
    await expect(reading.title).toHaveCSS('font-size', '22px');
    expect(handleAtMin).toBeGreaterThan(atMin.x + atMin.width / 2);
    expect(await handleX(reading)).toBeLessThan(atMin.x + atMin.width / 2);
  });

  test('a drag changes the size at every step and stores where it stopped', async ({ page, app }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    const box = (await reading.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Start at the right (the small end) and drag leftwards, towards the large end.
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    const seen = new Set<number>();
    // Ten moves of 6% of the width cover 60% of it. Taking the width as the whole range of 14, a
    // move is worth about 0.84 and the drag ends near 14 + 8.4 = 22.4, which is why the final size
    // is expected between 20 and 28.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width - 2 - step * (box.width * 0.06), y);
      seen.add(await reading.textSize());
    }
    await page.mouse.up();

    // More than five different sizes among the ten readings show that the text follows the handle
    // during the drag and doesn't jump once at its end.
    expect(seen.size).toBeGreaterThan(5);
    const shown = await reading.textSize();
    expect(shown).toBeGreaterThan(20);
    expect(shown).toBeLessThan(28);
    await expect.poll(() => reading.storedTextSize()).toBe(String(shown));
    // The size has at most two decimals: 22.41 is its own rounding and passes, 22.4137 would not.
    // The stored string is compared with String(shown) above, so the text and the store agree to
    // the last digit.
    expect(Math.round(shown * 100) / 100).toBe(shown);
  });

  test('the track is drawn in the primary colour from its right end to the handle, the rest in its inactive colour', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    const PRIMARY = [0x67, 0x50, 0xa4];
    // The columns of the track's middle row on each side of the handle, beyond its focus ring, and those in the primary colour.
    const track = async () => {
      const box = (await reading.slider.boundingBox())!;
      const handle = await handleX(reading);
      // One row of pixels through the middle of the slider is enough, as the track crosses it from
      // end to end. The y is rounded so that the strip starts on a whole CSS pixel and doesn't
      // straddle two rows.
      const row = await drawingOf(page, {
        x: box.x,
        y: Math.round(box.y + box.height / 2),
        width: box.width,
        height: 1,
      });
      // The same arithmetic, in the same order, as differing uses for the x of its points. The
      // columns are looked up in a set of those values, which needs exactly equal floats; a
      // rearranged formula could miss them, and a column that is missed counts as primary.
      const columns = Array.from({ length: row.width }, (_, i) => box.x + ((i + 0.5) * box.width) / row.width);
      const notPrimary = new Set(differing(row, PRIMARY).map((p) => p.x));
      // Leaves out 16 px at either end of the slider's box and 26 px on both sides of the handle's
      // centre, where the handle and its ring would be mistaken for track.
      const inTrack = (x: number) => x > box.x + 16 && x < box.x + box.width - 16 && Math.abs(x - handle) > 26;
      const side = (right: boolean) => {
        // Reads as (x > handle) === right, since comparison binds tighter than equality: true
        // picks the columns right of the handle, false the others.
        const xs = columns.filter((x) => inTrack(x) && x > handle === right);
        return { columns: xs.length, primary: xs.filter((x) => !notPrimary.has(x)).length };
      };
      return { right: side(true), left: side(false) };
    };
    await reading.slider.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => reading.textSize()).toBe(14);
    const atMin = await track();
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => reading.textSize()).toBe(21);
    const atMiddle = await track();

    // The number of columns is checked before their colour, because zero primary columns would
    // also be the result of a side with no columns at all. At the minimum the handle stands at the
    // right end, so only the left side has track worth measuring.
    expect(atMin.left.columns).toBeGreaterThan(100);
    expect(atMin.left.primary).toBe(0);
    expect(atMiddle.right.columns).toBeGreaterThan(40);
    // At 21, seven steps up from 14 and halfway to 28, there is track on both sides: to the right
    // every measured column has to be primary, to the left none.
    expect(atMiddle.right.primary).toBe(atMiddle.right.columns);
    expect(atMiddle.left.columns).toBeGreaterThan(40);
    expect(atMiddle.left.primary).toBe(0);
  });

  test('a tap on the track sets the size there', async ({ page, app }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    const box = (await reading.slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The middle of the box is the middle of 14 to 28. A precision of 0 digits accepts anything
    // within 0.5 of 21, as the click may fall a fraction beside the exact middle.
    await expect.poll(() => reading.textSize()).toBeCloseTo(21, 0);
    expect(Number(await reading.storedTextSize())).toBe(await reading.textSize());
  });
});

test.describe('the remembered text size', () => {
  test('opens at 18 when nothing is stored, and carries a chosen size to other articles and across a reload', async ({
    page,
    app,
  }) => {
    let list = await app.open({ articles: [articleJson('الأول'), articleJson('الثاني')] });
    let reading = await openArticle(list, 0);
    expect(await reading.textSize()).toBe(18);
    // Opening an article writes nothing: 18 is what the page falls back on, and the store gets an
    // entry once the reader has chosen a size.
    expect(await reading.storedTextSize()).toBeNull();

    await reading.slider.focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
    // Seven steps from 18. The store is polled before going back, so that the choice has been
    // written by the time the first page goes.
    await expect.poll(() => reading.storedTextSize()).toBe('25');
    await reading.backButton.click();
    reading = await openArticle(list, 1);
    await expect.poll(() => reading.textSize()).toBe(25);

    await page.reload();
    // The reload ends the running app, so the size can come only from storage now. The list is
    // taken again from openApp, which the test awaits before it opens an article.
    list = await openApp(page);
    reading = await openArticle(list, 0);
    await expect.poll(() => reading.textSize()).toBe(25);
  });

  test('stores exactly 18 when the slider comes back to it, and keeps the entry', async ({ page, app }) => {
    const reading = await openWith(app, [articleJson('الأول')]);
    await reading.slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    // Coming back to 18 by way of 19 leaves the entry '18', not an absent one: a size the reader
    // has set is kept even when it equals the default.
    await expect.poll(() => reading.storedTextSize()).toBe('18');
  });

  // The table of what counts as a usable stored size is in Node (preference_store.test.ts); one
  // row here shows the page wired to it.
  test('ignores a stored size the slider could not have written, and leaves it until the slider moves', async ({
    page,
    app,
  }) => {
    // Has to come before the app opens, as the seed is an init script that runs when the page
    // loads. The value 99 lies outside 14 to 28; the page shows 18 instead of the nearest allowed
    // size, 28.
    await seedStoredSize(page, '99');
    const reading = await openWith(app, [articleJson('الأول')]);
    await expect(reading.slider).toHaveValue('18');
    expect(await reading.textSize()).toBe(18);
    expect(await reading.storedTextSize()).toBe('99');
    await reading.slider.focus();
    await page.keyboard.press('ArrowLeft');
    // The step is counted from the 18 on screen and not from the 99 in the store, and this first
    // move is what replaces the unusable entry.
    await expect.poll(() => reading.storedTextSize()).toBe('19');
  });

  test('a size chosen before the store has answered stays, on screen and in the store', async ({ page, app }) => {
    // Three different sizes keep the outcomes apart: 16 is stored, 18 is the default and 28 is
    // what the reader picks. A late answer from the store that overrode the choice would show as
    // 16.
    await seedStoredSize(page, '16');
    // The store's platform code arrives late: the reader acts first.
    const release = await holdBack(page, '**/static/web-*.js');
    const reading = await openWith(app, [articleJson('الأول')]);
    await reading.slider.focus();
    await page.keyboard.press('End');
    await expect.poll(() => reading.textSize()).toBe(28);
    release();
    await expect.poll(() => reading.storedTextSize()).toBe('28');
    // Lets the rendering that is pending after the store's answer finish. Without this wait the
    // checks below could read 28 merely because a change back to the stored size had not been
    // drawn yet.
    await reading.root.evaluate((element) => (element as HTMLElementTagNameMap['detail-page']).updateComplete);
    expect(await reading.textSize()).toBe(28);
    await expect(reading.slider).toHaveValue('28');
  });

  // Two ways for storage to fail. In the first, merely reading window.localStorage throws, so
  // nothing can be loaded or saved; in the second, reading works and setItem alone throws. The
  // functions run inside the page, so they can't use variables of this module.
  for (const { failure, breakStorage } of [
    {
      failure: 'storage that cannot be reached',
      breakStorage: () =>
        Object.defineProperty(window, 'localStorage', {
          get() {
            throw new DOMException('The storage is disabled', 'SecurityError');
          },
        }),
    },
    {
      failure: 'a full storage',
      breakStorage: () => {
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        };
      },
    },
  ]) {
    test(`with ${failure} carries the chosen size to the next article for the run, and says so once`, async ({
      page,
      app,
      pageErrors,
    }) => {
      // Installed before the app opens, so that storage is already broken at the app's first look
      // at it. The console listener is attached before that too, and catches a report made during
      // the start.
      await page.addInitScript(breakStorage);
      const reports: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') reports.push(message.text());
      });
      const list = await app.open({ articles: [articleJson('الأول'), articleJson('الثاني')] });
      let reading = await openArticle(list, 0);
      expect(await reading.textSize()).toBe(18);
      await reading.slider.focus();
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
      await expect.poll(() => reading.textSize()).toBe(23);
      await reading.backButton.click();
      reading = await openArticle(list, 1);
      // The second article's page has nothing stored to read, so 23, five steps from 18, was
      // carried over in memory.
      await expect.poll(() => reading.textSize()).toBe(23);
      await expect(reading.slider).toHaveValue('23');
      expect(pageErrors).toEqual([]);
      // Five key presses, then a second article, and still a single console error in the whole
      // run: a failing store isn't reported again at each change. The count takes in console
      // errors from any source, so an unrelated one would fail the test as well.
      expect(reports).toHaveLength(1);
      expect(reports[0]).toContain('kept until the app closes');
    });
  }
});

test.describe('going back', () => {
  test('by the back control or the browser restores the list where it was', async ({ page, app }) => {
    // Enough tiles for the list to scroll to 3000. Tile 60 is in view at that offset, so opening
    // it needs no scrolling that would move the list before its place is compared.
    const list = await app.open({ articles: Array.from({ length: 200 }, (_, i) => articleJson(`عنوان ${i}`)) });
    await list.scroller.evaluate((el) => el.scrollTo(0, 3000));
    await expect(list.tile(60)).toBeInViewport();

    for (const back of ['control', 'browser'] as const) {
      const reading = await openArticle(list, 60);
      await expect(reading.title).toHaveText('عنوان 60');
      // The list is hidden under the reading page and not removed. Each round ends with the list
      // back at exactly 3000, and the second round starts from there.
      await expect(list.root).toBeHidden();
      if (back === 'control') await reading.backButton.click();
      else await page.goBack();
      await expect(reading.root).toHaveCount(0);
      await expect(list.tile(60)).toBeInViewport();
      expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(3000);
    }
  });

  test('forward reopens the same article, and a reload starts at the list', async ({ page, app }) => {
    const list = await app.open({ articles: [articleJson('الأول'), articleJson('الثاني')] });
    let reading = await openArticle(list, 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);

    await page.goForward();
    // The page came back through the browser's history and not from a tap on a tile, so
    // openArticle can't be used here; the page object is made directly and the title awaited.
    reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('الثاني');

    await page.reload();
    await openApp(page);
    // The list object from before the reload still serves: its locators look their elements up
    // again each time they are used.
    await expect(list.tile(1)).toBeVisible();
    await expect(reading.root).toHaveCount(0);
    // The entry that held the article before the reload no longer opens it.
    await openArticle(list, 0);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await expect(list.tile(0)).toBeVisible();
  });

  test('opening the same article twice gives two visits', async ({ app }) => {
    const list = await app.open({ articles: [articleJson('الأول')] });
    const first = await openArticle(list, 0);
    // The handle keeps hold of this very element after it has left the document. A locator would
    // find whichever page is there now, and comparing that with the second page would tell
    // nothing.
    const element = await first.root.elementHandle();
    await first.backButton.click();
    const second = await openArticle(list, 0);
    expect(await second.root.evaluate((el, old) => el !== old, element)).toBe(true);
  });
});

/**
 * The horizontal centre of the slider's handle as drawn: the handle stands
 * taller than the track, so it is where the columns of the slider hold the most ink.
 */
async function handleX(reading: ReadingPage): Promise<number> {
  // The top-left pixel of this box is taken as the background, so the corner of .size-slider has
  // to stay empty for the ink count to hold.
  const slider = await drawingOf(reading.page, (await reading.root.locator('.size-slider').boundingBox())!);
  const columns = new Map<number, number>();
  for (const { x } of differing(slider, cornerColour(slider))) columns.set(x, (columns.get(x) ?? 0) + 1);
  const tallest = Math.max(...columns.values());
  // If the handle's columns hold 44 inked pixels and the track's 16, the bar is 22 and the
  // handle's columns alone remain; their mean x is the centre. Nothing drawn gives an empty list
  // and 0 / 0, that is NaN, which fails the comparisons made with the result.
  const handle = [...columns].filter(([, ink]) => ink > tallest / 2).map(([x]) => x);
  return handle.reduce((sum, x) => sum + x, 0) / handle.length;
}

test.describe('coming and going', () => {
  /** What each frame showed: how opaque the list was, and whether the reading page was drawn, how opaque, how far moved. */
  interface FrameSample {
    list: number;
    /**
     * Null while the page is absent or in place with none of its parts drawn; x is its sideways
     * shift in CSS pixels, negative to the left.
     */
    page: { opacity: number; x: number } | null;
  }

  /** Starts noting each frame; the returned function stops and gives the frames. */
  async function recordFrames(page: Page): Promise<() => Promise<FrameSample[]>> {
    await page.evaluate(() => {
      const frames: FrameSample[] = [];
      const record = () => {
        const app = document.querySelector('my-app')!.shadowRoot!;
        // A page in place that draws none of its parts yet shows nothing.
        const screen = app.querySelector('detail-page');
        // The host element can be in place before its contents are, so the children of its shadow
        // root are asked. When none of them shows, drawn is false, no style is read, and the frame
        // is noted with page: null.
        const drawn = screen && [...screen.shadowRoot!.children].some((part) => part.checkVisibility());
        const style = drawn && getComputedStyle(screen);
        frames.push({
          list: Number(getComputedStyle(app.querySelector('.screen')!).opacity),
          page: style ? { opacity: Number(style.opacity), x: new DOMMatrixReadOnly(style.transform).m41 } : null,
        });
        // The array on window is the switch as well as the store: the loop goes on while that
        // array is this recording's own. Deleting it stops the loop, and a callback left over from
        // an earlier recording ends as soon as a new one has put its array there.
        if ((window as { __frames?: FrameSample[] }).__frames === frames) requestAnimationFrame(record);
      };
      (window as { __frames?: FrameSample[] }).__frames = frames;
      requestAnimationFrame(record);
    });
    return () =>
      page.evaluate(() => {
        const frames = (window as { __frames?: FrameSample[] }).__frames!;
        // Stops the recorder and clears the name for the next recording. The frames themselves are
        // still held by the local constant and go back to the test as a copy.
        delete (window as { __frames?: FrameSample[] }).__frames;
        return frames;
      });
  }

  // Frames in which list and page could be seen through each other. The tests expect none: one
  // screen has to be at opacity 0 before the other rises above it.
  const bothShown = (frames: FrameSample[]) => frames.filter((f) => f.list > 0 && f.page && f.page.opacity > 0);

  test.describe('with motion', () => {
    test.use({ reducedMotion: 'no-preference' });

    test('the page comes in from the left after the list has dimmed, and leaves to the left in about 200 ms', async ({
      page,
      app,
    }) => {
      const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
      await list.tile(0).waitFor();
      // A tenth of the speed, so that every step of the motion is seen in some frame.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      // At a tenth of the speed a motion of 200 ms lasts about 2 s, some 120 frames at 60 a second
      // instead of 12. The rate belongs to the page's animation clock, so the lengths the
      // animations declare stay as they are.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });

      let stop = await recordFrames(page);
      const reading = await openArticle(list, 0);
      // Waits for the end of the animations the page has at this moment, so the recording is
      // stopped after the last step of the entrance and its final frame shows the page at rest.
      await reading.root.evaluate((screen) => Promise.all(screen.getAnimations().map((a) => a.finished)));
      const entrance = (await stop()).filter((f) => f.page);
      expect(entrance.length).toBeGreaterThan(10);
      expect(entrance[0].page!.x).toBeLessThan(-20);
      expect(entrance.at(-1)!.page).toEqual({ opacity: 1, x: 0 });
      // Come in, the page holds no animation: a finished one that kept its end would keep it composited.
      expect(await reading.root.evaluate((screen) => screen.getAnimations().length)).toBe(0);
      // The shift may stay the same from one frame to the next but never falls back: the page
      // moves steadily from the left to 0.
      for (let i = 1; i < entrance.length; i++)
        expect(entrance[i].page!.x).toBeGreaterThanOrEqual(entrance[i - 1].page!.x);
      expect(bothShown(entrance)).toEqual([]);

      stop = await recordFrames(page);
      await reading.backButton.click();
      const leaving = page.locator('detail-page.leaving');
      // endTime is in the animation's own time, so the slowed playback doesn't stretch it and the
      // limits of 150 and 250 ms are for normal speed. With no animation on the page, Math.max
      // gives -Infinity and the lower limit fails.
      const duration = await leaving.evaluate((screen) =>
        Math.max(...screen.getAnimations().map((a) => Number(a.effect!.getComputedTiming().endTime))),
      );
      expect(duration).toBeGreaterThanOrEqual(150);
      expect(duration).toBeLessThanOrEqual(250);
      // The page is removed at the end of its exit, so its absence marks the moment to stop. Until
      // then it is still in the document and can be told by its class leaving.
      await expect(page.locator('detail-page')).toHaveCount(0);
      const exit = await stop();
      const shown = exit.filter((f) => f.page);
      expect(shown.length).toBeGreaterThan(5);
      for (let i = 1; i < shown.length; i++) expect(shown[i].page!.x).toBeLessThanOrEqual(shown[i - 1].page!.x);
      expect(shown.at(-1)!.page!.opacity).toBe(0);
      expect(bothShown(exit)).toEqual([]);
      expect(exit.at(-1)!.list).toBe(1);
    });

    test('draws nothing of the page in the frame of its making, and its bar and title in the next', async ({
      page,
      app,
    }) => {
      const list = await app.open({ articles: [articleJson('البحر', 20, 3)] });
      await list.tile(0).waitFor();
      // Each frame as laid out to be drawn: looked at from a resize observer,
      // which runs within the frame's rendering, after its callbacks and its
      // layout, so that no task (the tap's, the page's code coming in) can come
      // between the frame and the look. A mark that changes width every frame
      // makes the observer run in each.
      await page.evaluate(() => {
        const frames: Array<{ page: boolean; bar: boolean; title: boolean }> = [];
        (window as { __drawn?: typeof frames }).__drawn = frames;
        const mark = document.createElement('div');
        mark.style.setProperty('position', 'fixed');
        mark.style.setProperty('height', '1px');
        mark.style.setProperty('pointer-events', 'none');
        document.body.append(mark);
        // Until the page's first two frames.
        const looking = () => {
          // With the page first seen in frame 5, looking goes on until there are 7 frames, 5 and 6
          // being the two that matter. A findIndex of -1 means no page yet, and recording
          // continues.
          const made = frames.findIndex((frame) => frame.page);
          return made < 0 || frames.length < made + 2;
        };
        const observer = new ResizeObserver(() => {
          if (!looking()) return;
          const screen = document.querySelector('my-app')!.shadowRoot!.querySelector('detail-page');
          const root = screen?.shadowRoot;
          const drawn = (selector: string) => !!root?.querySelector(selector)?.checkVisibility();
          frames.push({ page: !!screen, bar: drawn('top-bar'), title: drawn('h1') });
        });
        observer.observe(mark);
        // Runs before the frame's layout, so the new width is laid out, and reported to the
        // observer, in that same frame. The width swaps between 1px and 2px because an unchanged
        // size wouldn't wake the observer. Once both frames are in, the mark and the observer are
        // taken away.
        const nextWidth = () => {
          if (!looking()) {
            observer.disconnect();
            mark.remove();
            return;
          }
          mark.style.setProperty('width', mark.style.width === '1px' ? '2px' : '1px');
          requestAnimationFrame(nextWidth);
        };
        requestAnimationFrame(nextWidth);
      });
      await openArticle(list, 0);
      const recorded = () =>
        page.evaluate(() => (window as { __drawn?: Array<{ page: boolean; bar: boolean; title: boolean }> }).__drawn!);
      await expect.poll(async () => (await recorded()).filter((frame) => frame.page).length).toBe(2);
      const frames = await recorded();
      const made = frames.findIndex((frame) => frame.page);
      // At least one frame without the page comes first. It shows that the watch was running
      // before the page was made, so the frame at this index really is the page's first.
      expect(made).toBeGreaterThan(0);
      expect(frames.slice(made, made + 2)).toEqual([
        { page: true, bar: false, title: false },
        { page: true, bar: true, title: true },
      ]);
    });

    test('draws the top first and then every block once', async ({ app }) => {
      // Three runs of paragraphs, and notes: the blocks come in over the entrance's first frames.
      const list = await app.open({ articles: [articleJson('البحر', 20, 3)] });
      await list.tile(0).waitFor();
      const reading = await openArticle(list, 0);
      await expect(reading.title).toBeFocused();
      await expect(reading.slider).toBeVisible();
      await expect(reading.paragraphs).toHaveCount(20);
      await expect(reading.notes).toHaveCount(3);
      await expect(reading.paragraph(20)).toHaveText('20. فقرة 20 من البحر');
      // Drawn once: each run and each block in the page once, in reading order.
      const numbers = await reading.paragraphs.evaluateAll((ps) => ps.map((p) => p.firstChild?.textContent));
      // A run drawn twice, left out or put in the wrong place would show in this list of numbers,
      // which a bare count of 20 might hide. evaluateAll hands over the raw text, so the space
      // after the full stop counts.
      expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}. `));
    });
  });

  test('with reduced motion nothing moves: the page is there at once, and gone at once', async ({ page, app }) => {
    const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
    await list.tile(0).waitFor();
    let stop = await recordFrames(page);
    const reading = await openArticle(list, 0);
    // Gives a motion that should not be there time to show itself: every frame of these 200 ms is
    // recorded and has to hold the page in its final state.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    const entrance = (await stop()).filter((f) => f.page);
    expect(entrance.length).toBeGreaterThan(0);
    for (const frame of entrance) expect(frame).toEqual({ list: 0, page: { opacity: 1, x: 0 } });

    stop = await recordFrames(page);
    await reading.backButton.click();
    await expect(page.locator('detail-page')).toHaveCount(0);
    // One frame more after the page has gone, so that the recording has a frame with the list
    // alone as its last.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const exit = await stop();
    // The list comes back in the frame in which the page goes: no frame holds both.
    expect(exit.filter((f) => f.page && f.list > 0)).toEqual([]);
    expect(exit.at(-1)).toEqual({ list: 1, page: null });
  });
});

test.describe('a long article', () => {
  // Shared by the tests of this group. The text is lengthened once, while the group is being set
  // up, and the tests only read it; one that changed it would change it for those after it.
  const LONG = articleJson('كتاب', 400, 3);
  // Long paragraphs, several lines each at any size.
  LONG.text = (LONG.text as string[]).map((text) => `${text} ${'كلمات عربية كثيرة في سطر طويل '.repeat(6)}`);

  test('has every paragraph in the DOM and readable by its text, while those far off screen skip their layout', async ({
    app,
  }) => {
    const reading = await openWith(app, [LONG]);
    // The whole text stays in the document: what is skipped far off screen is layout and painting.
    // Hence paragraph 400 can be counted, found by its role and text, and read without scrolling
    // to it.
    await expect(reading.paragraphs).toHaveCount(400);
    await expect(reading.root.getByRole('paragraph').filter({ hasText: 'فقرة 400 من كتاب' })).toHaveCount(1);
    await expect(reading.paragraph(400)).toContainText('400. فقرة 400 من كتاب');
    // A paragraph's contents are skipped while it is far off screen.
    const rendered = (n: number) =>
      reading
        .paragraph(n)
        .locator('.number')
        .evaluate((span) => span.checkVisibility({ contentVisibilityAuto: true }));
    // The check is made on the number inside the paragraph, since it is contents that get skipped.
    // The contentVisibilityAuto option makes checkVisibility answer false for an element within
    // skipped contents.
    expect(await rendered(1)).toBe(true);
    expect(await rendered(400)).toBe(false);
  });

  // Each way of changing the size, from 18, and the size it reaches.
  const ways: Array<[string, (page: Page, reading: ReadingPage) => Promise<void>, number]> = [
    [
      'the slider',
      async (page, reading) => {
        // Focused as a finger would leave it, without scrolling to it.
        await reading.slider.evaluate((slider) => slider.focus({ preventScroll: true }));
        await page.keyboard.press('End');
      },
      28,
    ],
    ['Ctrl and -', (page) => page.keyboard.press('Control+Minus'), 17],
    ['a pinch', (page) => pinch(page, 100, 200), 28],
  ];
  // All three start from 18. End goes to 28, one step down gives 17, and a pinch from 100 to 200
  // px would double 18 to 36, which the upper limit holds at 28.
  for (const [way, change, size] of ways) {
    test(`keeps the paragraph at the top of the screen at the top when ${way} changes the size`, async ({
      page,
      app,
    }) => {
      const reading = await openWith(app, [LONG]);
      await reading.paragraph(150).evaluate((p) => p.scrollIntoView({ block: 'start' }));
      const offsetInLines = () =>
        reading.paragraph(150).evaluate((p) => {
          // The distance is given in lines of the paragraph's current height, so the limit grows
          // with the text: at 28 a line is 1.75 * 28 = 49 px, and the paragraph may be up to that
          // far from the scroller's top.
          const scroller = p.closest('main')!;
          const offset = p.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
          return Math.abs(offset) / parseFloat(getComputedStyle(p).lineHeight);
        });
      await change(page, reading);
      // While the size moves, the runs on screen have taken it; once it rests, all of them.
      await expect.poll(() => reading.textSize()).toBe(size);
      // Checked twice, because the place could be lost twice: when the text on screen takes the
      // new size, and again when the runs far above take it and their heights change.
      expect(await offsetInLines()).toBeLessThan(1);
      await expect.poll(() => reading.offScreenTextSize()).toBe(size);
      expect(await offsetInLines()).toBeLessThan(1);
    });
  }

  test('restyles the text on screen at a change, and the rest once the size rests', async ({ app }) => {
    const reading = await openWith(app, [LONG]);
    // The change and the look at the page in one go, well within the time the size takes to rest.
    const during = await reading.root.evaluate(async (host) => {
      const page = host as HTMLElementTagNameMap['detail-page'];
      page.shadowRoot!.querySelector('.size-slider')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'End' }));
      await page.updateComplete;
      // The size is applied in the frame after the change.
      await new Promise(requestAnimationFrame);
      // Gives null for a paragraph that isn't there, so a missing one shows up as a difference in
      // the comparison instead of an exception inside the page.
      const sizeOf = (p: Element | null | undefined) => (p ? getComputedStyle(p).fontSize : null);
      const paragraphs = page.shadowRoot!.querySelectorAll('p.paragraph');
      return { first: sizeOf(paragraphs[0]), last: sizeOf(paragraphs[paragraphs.length - 1]) };
    });
    expect(during).toEqual({ first: '28px', last: '18px' });
    await expect.poll(() => reading.offScreenTextSize()).toBe(28);
    expect(await reading.textSize()).toBe(28);
  });

  test('while the slider is held the size never rests, however long the handle stays still; it rests once let go', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [LONG]);
    const slider = (await reading.slider.boundingBox())!;
    const y = slider.y + slider.height / 2;
    // The handle of 18 on a right-to-left track, taken with the mouse and moved towards 28 (the left).
    const at18 = slider.x + slider.width * (1 - (18 - 14) / (28 - 14));
    await page.mouse.move(at18, y);
    await page.mouse.down();
    // A quarter of the width is worth 14 / 4 = 3.5, which brings the size to about 21.5, above the
    // 20 awaited next. The button stays down, so the drag is still going on during the wait.
    await page.mouse.move(at18 - slider.width / 4, y, { steps: 4 });
    await expect.poll(() => reading.textSize()).toBeGreaterThan(20);
    const held = await reading.textSize();
    // Well past the time the size takes to rest.
    await page.waitForTimeout(800);
    // The text off screen still has the old size although the handle hasn't moved for 800 ms.
    // Letting go, and not the standing still, is what brings it to the held size.
    expect(await reading.offScreenTextSize()).toBe(18);
    await page.mouse.up();
    await expect.poll(() => reading.offScreenTextSize()).toBeCloseTo(held, 1);
  });

  // Groups of runs far off screen have never been laid out: each of their runs counts as high as the estimate.
  for (const size of [18, 28]) {
    test(`at ${size} counts a run not yet laid out about as high as one laid out`, async ({ page, app }) => {
      const reading = await openWith(app, [LONG]);
      await reading.slider.focus();
      // Both cases measure after the slider has been used: for 28 one key is enough, for 18 the
      // size goes up to 19 and back.
      await page.keyboard.press(size === 18 ? 'ArrowLeft' : 'End');
      if (size === 18) await page.keyboard.press('ArrowRight');
      await expect.poll(() => reading.offScreenTextSize()).toBe(size);
      const [laidOut, ...estimated] = await reading.root.evaluate((host) => {
        const root = host.shadowRoot!;
        const height = (element: Element) => element.getBoundingClientRect().height;
        // A whole group and the last, which holds fewer runs.
        const groups = [...root.querySelectorAll('.page > .group')].slice(-2);
        // A group's height divided by the number of its children is the average height it gives a
        // run, which makes a whole group and a shorter last one comparable with the single run
        // laid out at the top.
        return [
          height(root.querySelector('.page > .run')!),
          ...groups.map((group) => height(group) / group.childElementCount),
        ];
      });
      for (const run of estimated) {
        // The limits are the same factor both ways. With a laid-out run of 900 px, the average in
        // a far group has to lie between 600 and 1350.
        expect(run / laidOut).toBeGreaterThan(2 / 3);
        expect(run / laidOut).toBeLessThan(1.5);
      }
    });
  }

  test('opens at the top, with the size row and the title', async ({ app }) => {
    const reading = await openWith(app, [LONG]);
    await expect(reading.slider).toBeInViewport();
    // Opening moves the focus to the title, which lies below the size row; this shows that it
    // doesn't scroll the text along.
    expect(await reading.scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

test.describe('resizing with the fingers and the keyboard', () => {
  test('a pinch grows and shrinks the size within 14..28, the slider follows, the last size is stored, and the page is not zoomed', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    const cdp = await page.context().newCDPSession(page);
    // From 18 with the fingers 100px apart: 130px is 23.4, 300px past the top, 40px past the bottom.
    const sizes: number[] = [];
    // Each size is 18 times the distance over 100, held within 14 to 28: 300 would give 54 and
    // becomes 28, 40 would give 7.2 and becomes 14. The last, 110, gives 19.8, so the factor
    // applies to the size at the start of the pinch and not to the 14 just reached.
    await pinch(page, 100, [130, 300, 40, 110], cdp, async () => void sizes.push(await reading.textSize()));
    expect(sizes).toEqual([23.4, 28, 14, 19.8]);
    await expect(reading.slider).toHaveValue('19.8');
    await expect.poll(() => reading.storedTextSize()).toBe('19.8');
    // The gesture is the page's alone: had the browser handled it as well, the visual viewport
    // would be scaled.
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
  });

  test("a page zoomed on the list keeps the browser's pinch, which zooms it back, and then a pinch sizes the text", async ({
    page,
    app,
  }) => {
    const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
    await expect(list.tile(0)).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const scale = () => page.evaluate(() => window.visualViewport!.scale);
    // The list leaves the pinch to the browser, for those who need the zoom.
    await pinch(page, 50, [100, 200, 300], cdp);
    await expect.poll(scale).toBeGreaterThan(1.5);

    // The click is sent to the tile itself, because on a zoomed page the tile may lie outside the
    // part that can be seen and tapped. The page object is then made by hand and its title
    // awaited.
    await list.tile(0).dispatchEvent('click');
    const reading = new ReadingPage(page);
    await reading.title.waitFor();
    await pinch(page, 300, [200, 100, 50], cdp);
    await expect.poll(scale).toBe(1);
    // Bringing the fingers from 300 to 50 px would have shrunk the text to 14 if the page had
    // taken the pinch; 18 shows that it was left to the browser while the view was zoomed.
    expect(await reading.textSize()).toBe(18);

    // Back at the page's own scale: a pinch is the text's again.
    await pinch(page, 100, [130], cdp);
    expect(await reading.textSize()).toBe(23.4);
    expect(await scale()).toBe(1);
  });

  test('the slider tells a screen reader the size as a whole number, while the size itself stays continuous', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    const cdp = await page.context().newCDPSession(page);
    // From 18 with the fingers 100px apart: 130px is 23.4, 110px is 19.8, 125px is 22.5.
    const told: Array<[number, string | null]> = [];
    await pinch(page, 100, [130, 110, 125], cdp, async () => {
      told.push([await reading.textSize(), await reading.slider.getAttribute('aria-valuetext')]);
    });
    // The spoken value is rounded to the nearest whole number, halves upwards: 23.4 gives 23, 19.8
    // gives 20, 22.5 gives 23. The size itself keeps its fraction.
    expect(told).toEqual([
      [23.4, '23'],
      [19.8, '20'],
      [22.5, '23'],
    ]);
    await expect(reading.slider).toHaveValue('22.5');
    await expect(reading.slider).toHaveAccessibleName('حجم النص');
  });

  test('Ctrl with + and -, and with the wheel, step the size by 1 through the same path, with no page zoom', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    await page.evaluate(() => {
      // Listens on window, where the events arrive last on their way up, and is added after the
      // page has opened. Handlers further in have therefore run, and defaultPrevented shows what
      // they decided.
      const seen: boolean[] = [];
      (window as { __zoomPrevented?: boolean[] }).__zoomPrevented = seen;
      window.addEventListener('keydown', (event) => seen.push(event.defaultPrevented));
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
    });
    await page.keyboard.press('Control+Equal');
    await expect.poll(() => reading.textSize()).toBe(19);
    await page.keyboard.press('Control+Shift+Equal');
    await expect.poll(() => reading.textSize()).toBe(20);
    await page.keyboard.press('Control+Minus');
    await expect.poll(() => reading.textSize()).toBe(19);
    const box = (await reading.paragraph(1).boundingBox())!;
    // A wheel turn goes to whatever is under the mouse, so the mouse is put on the text first. The
    // wheel call takes no modifier, hence Control is held down around it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -100);
    await expect.poll(() => reading.textSize()).toBe(20);
    await page.keyboard.up('Control');
    await expect(reading.slider).toHaveValue('20');
    await expect.poll(() => reading.storedTextSize()).toBe('20');
    const prevented = await page.evaluate(() => (window as { __zoomPrevented?: boolean[] }).__zoomPrevented);
    // Every Ctrl key press and the wheel turn, not the lone Control and Shift presses.
    expect(prevented!.filter(Boolean)).toHaveLength(4);
  });
});

test.describe('the type of the reading page', () => {
  const NOTE = `حاشية طويلة ${'تلتف على أكثر من سطر واحد '.repeat(8)}`;
  const PARAGRAPH = `فقرة طويلة ${'كلمات عربية كثيرة في سطر طويل '.repeat(10)}`;

  /** How many of the reading face's files have come in. */
  const faceFilesIn = (page: Page) =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('noto-naskh')).length,
    );

  test("is the app's Noto Naskh Arabic, fetched while the list is idle and not used on the list", async ({
    page,
    app,
  }) => {
    const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
    await expect.poll(() => faceFilesIn(page)).toBe(4);
    // SHIPPED_FACE is declared further down the file. That works because it is read when the test
    // runs, after the whole module has been evaluated; used directly in the body of a describe it
    // would throw.
    expect(await renderedFaces(page, list.tile(0).locator('.nom'))).not.toContain(SHIPPED_FACE);
    const reading = await openArticle(list, 0);
    expect(await renderedFaces(page, reading.paragraph(1))).toEqual([SHIPPED_FACE]);
    expect(await renderedFaces(page, reading.title)).toEqual([SHIPPED_FACE]);
  });

  test('opens the first article in its face at once when the face came while the list was idle', async ({
    page,
    app,
  }) => {
    // A slow disk: each of the face's files takes 1.5 s.
    await page.route('**/noto-naskh-arabic-*.woff2', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
    // Four files of 1.5 s need 6 s if they come one after another, so the poll gets 10. The
    // article is opened only when all four are in.
    await expect.poll(() => faceFilesIn(page), { timeout: 10_000 }).toBe(4);
    const reading = await openArticle(list, 0);
    // Shown at once, in the face: the text never waited for it.
    await expect(reading.paragraph(1)).toHaveCSS('opacity', '1', { timeout: 100 });
    expect(await renderedFaces(page, reading.paragraph(1))).toEqual([SHIPPED_FACE]);
  });

  test('hides its text briefly for a face still on its way, then shows it in the fallback', async ({ page, app }) => {
    const release = await holdBack(page, '**/noto-naskh-arabic-*.woff2');
    const list = await app.open({ articles: [articleJson('البحر', 3, 2)] });
    // The paragraph's opacity in the first frame that draws it.
    const firstDrawn = page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Started before the article is opened and awaited after it, so the loop is already
          // running when the paragraph first appears. It looks once per frame and settles on the
          // first frame that has a paragraph.
          const look = () => {
            const p = document.querySelector('my-app')?.shadowRoot?.querySelector('detail-page')?.shadowRoot;
            const paragraph = p?.querySelector('p.paragraph');
            if (paragraph) resolve(getComputedStyle(paragraph).opacity);
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    const reading = await openArticle(list, 0);
    expect(await firstDrawn).toBe('0');
    await expect(reading.paragraph(1)).toHaveCSS('opacity', '1');
    expect(await renderedFaces(page, reading.paragraph(1))).not.toContain(SHIPPED_FACE);
    // Let go only after the last check. The text therefore became visible while its face was still
    // missing, and the face found on it can't be the shipped one.
    release();
  });

  for (const size of [14, 28]) {
    test(`at ${size} puts lines at least 1.6 sizes apart, gaps in proportion, and wrapped notes after their dash`, async ({
      page,
      app,
    }) => {
      const reading = await openWith(app, [{ nom: 'البحر', text: [PARAGRAPH, PARAGRAPH], footnote: [NOTE] }]);
      await reading.slider.focus();
      await page.keyboard.press(size === 14 ? 'Home' : 'End');
      await expect.poll(() => reading.textSize()).toBe(size);

      const tops = await lineTops(reading.paragraph(1));
      expect(tops.length).toBeGreaterThan(2);
      // At 14 the lines have to be at least 22.4 px apart, at 28 at least 44.8. The set heights of
      // 24.5 and 49 px leave room for lineTops, which rounds to whole pixels.
      expect(tops[1] - tops[0]).toBeGreaterThanOrEqual(1.6 * size);
      // The pitch is the page's own, not whatever a face gives (Noto Naskh Arabic's own is 1.71).
      await expect(reading.paragraph(1)).toHaveCSS('line-height', `${1.75 * size}px`);
      await expect(reading.notes.first()).toHaveCSS('line-height', `${1.75 * size}px`);
      const [p1, p2] = [(await reading.paragraph(1).boundingBox())!, (await reading.paragraph(2).boundingBox())!];
      // The gap grows with the text: 9.8 px at 14 and 19.6 px at 28, each within 0.5.
      expect(p2.y - (p1.y + p1.height)).toBeCloseTo(0.7 * size, 0);
      // Right to left, a wrapped line of the note ends at the right where its text does, after the dash.
      const { afterDash, secondLine } = await reading.notes.first().evaluate((note) => {
        const text = note.querySelector('bdi')!.firstChild!;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const lines = document.createRange();
        lines.selectNodeContents(text);
        // The first text box that starts below the note's first character belongs to its second
        // line; the 1 px allows boxes of neighbouring lines to touch. Equal right edges then mean
        // that the wrapped line hangs under the text and not under the dash.
        const second = [...lines.getClientRects()].find((r) => r.top > first.bottom - 1)!;
        return { afterDash: first.right, secondLine: second.right };
      });
      expect(Math.abs(afterDash - secondLine)).toBeLessThan(1);
    });
  }
});

test.describe('the type of the reading page, set as a book', () => {
  const PARAGRAPH = `فقرة طويلة ${'كلمات عربية كثيرة في سطر طويل '.repeat(10)}`;

  test("draws the face's Latin and Western digits at 0.88 of their size, and its Arabic at its own", async ({
    page,
    app,
  }) => {
    const list = await app.open({ articles: [{ nom: 'البحر', text: ['كتاب Hello 2024'], footnote: [] }] });
    let reading = await openArticle(list, 0);
    // Under a heavy load the face can come after the first page has shown, which then reads on in
    // the fallback, and the next page has it: what is measured here is the face's scale.
    const faceInUse = () =>
      page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Zudera Naskh'));
    // The block is repeated until it passes. A round in which the face is missing goes back and
    // opens the article anew, as a page that has settled on the fallback doesn't change over;
    // reading then refers to the newest page.
    await expect(async () => {
      if (await faceInUse()) return;
      await reading.backButton.click();
      reading = await openArticle(list, 0);
      expect(await faceInUse()).toBe(true);
    }).toPass();
    await expect(reading.paragraph(0)).toBeVisible();
    // Each text's width in the page's face, against the same files loaded again with no scale.
    const ratios = await reading.paragraph(0).evaluate(async (p) => {
      const family = getComputedStyle(p).fontFamily.split(',')[0].replace(/"/g, '').trim();
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => /noto-naskh-arabic-(arabic|latin)-400/.test(url));
      for (const url of files) {
        // Both files are loaded under one family name, so the ranges settle which of them draws a
        // character: the Latin file serves Hello and the digits, the other the Arabic word.
        const face = new FontFace('Unscaled', `url(${url})`, {
          unicodeRange: url.includes('-latin-') ? 'U+0000-00FF' : 'U+0600-06FF',
        });
        document.fonts.add(await face.load());
      }
      // Measures at 100px in a span that is out of the flow and as wide as its text. Only the
      // ratio of two such widths counts: 220 px in the page's face against 250 px unscaled is
      // 0.88.
      const width = (text: string, face: string) => {
        const span = document.createElement('span');
        span.style.cssText = `font: 100px "${face}"; position: absolute; white-space: pre`;
        span.textContent = text;
        document.body.append(span);
        const measured = span.getBoundingClientRect().width;
        span.remove();
        return measured;
      };
      return Object.fromEntries(
        ['Hello', '2024', 'كتاب'].map((text) => [text, width(text, family) / width(text, 'Unscaled')]),
      );
    });
    expect(ratios.Hello).toBeCloseTo(0.88, 2);
    expect(ratios['2024']).toBeCloseTo(0.88, 2);
    expect(ratios['كتاب']).toBeCloseTo(1, 2);
  });

  for (const [width, size] of [
    [360, 18],
    [320, 28],
  ]) {
    test(`at ${width} px and size ${size}, the number keeps its own space on a justified line`, async ({
      page,
      app,
    }) => {
      await page.setViewportSize({ width, height: 700 });
      const reading = await openWith(app, [{ nom: 'البحر', text: [PARAGRAPH, 'قصيرة'], footnote: [] }]);
      if (size === 28) {
        await reading.slider.focus();
        await page.keyboard.press('End');
      }
      await expect.poll(() => reading.textSize()).toBe(size);
      // From the full stop to the first letter of the text, at its left.
      const gap = (n: number) =>
        reading.paragraph(n).evaluate((p) => {
          const box = (node: Node, from: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, from + 1);
            return range.getBoundingClientRect();
          };
          const prefix = p.querySelector('.number')!.firstChild!;
          const text = p.querySelector('bdi')!.firstChild!;
          // The distance from the left edge of the full stop to the right edge of the first
          // letter, which is the space after the number. The boxes are of single characters, so
          // the rest of the line doesn't enter into it.
          return box(prefix, prefix.textContent!.indexOf('.')).left - box(text, 0).right;
        });
      // The long paragraph's first line is justified: its spaces are stretched.
      expect(await lineTops(reading.paragraph(1))).not.toHaveLength(1);
      // The second paragraph is a single line, and the last line of a justified block isn't
      // stretched, so it gives the natural gap. The first paragraph's gap may differ by 1.5 px at
      // most; a space that stretched with its line would exceed that.
      const [justified, last] = [await gap(1), await gap(2)];
      expect(last).toBeGreaterThan(2);
      expect(Math.abs(justified - last)).toBeLessThanOrEqual(1.5);
    });
  }

  test('puts the lines of a two-line title at least 1.5 sizes apart', async ({ page, app }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const nom = 'كِتَابُ الإِمْتَاعِ وَالمُؤَانَسَةِ فِي أَخْبَارِ الأُدَبَاءِ وَالشُّعَرَاءِ';
    const reading = await openWith(app, [{ nom, text: ['فقرة'], footnote: [] }]);
    const tops = await lineTops(reading.title);
    expect(tops).toHaveLength(2);
    expect(tops[1] - tops[0]).toBeGreaterThanOrEqual(1.5 * 22);
  });

  test('sets the notes apart with a short rule, as a list whose dashes are not read out', async ({ app }) => {
    const reading = await openWith(app, [articleJson('البحر', 2, 2)]);
    const notes = reading.root.locator('.notes');
    const rule = await notes.evaluate((element) => {
      const style = getComputedStyle(element, '::before');
      return {
        content: style.content,
        width: parseFloat(style.width) / element.clientWidth,
        line: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      };
    });
    expect(rule.content).not.toBe('none');
    // One decimal of precision means within 0.05: the rule may be between about 28% and 38% of the
    // list's width.
    expect(rule.width).toBeCloseTo(1 / 3, 1);
    expect(rule.line).toBe(`1px solid ${BLUE_GREY}`);
    // The rule sits in the gap: the first note stands below it, clear of the last paragraph.
    const last = (await reading.paragraph(2).boundingBox())!;
    const first = (await reading.notes.first().boundingBox())!;
    expect(first.y - (last.y + last.height)).toBeGreaterThan(1.5 * 18);
    // The snapshot is what assistive technology gets, items without dashes, while the check after
    // it reads the text in the document, where the dashes are. Both have to hold: the dash is
    // drawn but not announced.
    await expect(notes).toMatchAriaSnapshot(`
      - list:
        - listitem: حاشية 1
        - listitem: حاشية 2
    `);
    await expect(reading.notes).toHaveText(['- حاشية 1', '- حاشية 2']);
  });

  test('with no notes draws no rule and no empty list', async ({ app }) => {
    const reading = await openWith(app, [articleJson('البحر', 2, 0)]);
    const content = await reading.root
      .locator('.notes')
      .evaluate((element) => getComputedStyle(element, '::before').content);
    // The .notes element is there even without notes; its ::before isn't generated, and it has no
    // list role, so no empty list is announced.
    expect(content).toBe('none');
    await expect(reading.root.getByRole('list')).toHaveCount(0);
  });
});

test.describe('text that would not wrap', () => {
  const LONG_WORD = 'استقلالية'.repeat(5).slice(0, 42);
  const cases: Array<[string, ArticleJson]> = [
    ['a 42-letter word', { nom: 'كلمة', text: [LONG_WORD], footnote: [LONG_WORD] }],
    ['a word stretched with tatweel', { nom: 'مد', text: [`كـ${'ـ'.repeat(200)}ـلمة`], footnote: [] }],
    ['a URL', { nom: 'رابط', text: [`https://example.org/${'a-very-long-path/'.repeat(12)}`], footnote: [] }],
    ['a long title without spaces', { nom: 'عنوان'.repeat(30), text: ['قصيرة'], footnote: [] }],
  ];
  for (const [what, article] of cases) {
    test(`wraps ${what} inside a 320px screen at size 28`, async ({ page, app }) => {
      // The narrow screen is set before opening and the size raised to its maximum after it, which
      // leaves the least room for a word that offers no place to break.
      await page.setViewportSize({ width: 320, height: 640 });
      const reading = await openWith(app, [article]);
      await reading.slider.focus();
      await page.keyboard.press('End');
      await expect.poll(() => reading.textSize()).toBe(28);
      const widths = await reading.root.evaluate((host) => {
        const scroller = host.shadowRoot!.querySelector('main')!;
        // Each block too: a run's containment would hide a block's overflow from the scroller, clipped.
        const blocks = [...host.shadowRoot!.querySelectorAll('h1, p')];
        return [
          [scroller.scrollWidth, scroller.clientWidth],
          [document.documentElement.scrollWidth, document.documentElement.clientWidth],
          ...blocks.map((block) => [block.scrollWidth, block.clientWidth]),
        ];
      });
      // Equal scroll and client widths mean that nothing sticks out sideways. The pairs cover the
      // scroller, the document and each heading and paragraph.
      for (const [scroll, client] of widths) expect(scroll).toBe(client);
      await expect(reading.slider).toBeInViewport({ ratio: 1 });
    });
  }
});

test.describe('direction', () => {
  // [what, the entry, the direction its own text reads in]. Each is shown as
  // a paragraph and a note, and those that are strings as the title too.
  const cases: Array<[string, unknown, 'rtl' | 'ltr' | null]> = [
    ['Arabic only', 'السلام عليكم ورحمة الله', 'rtl'],
    ['Latin first, then Arabic', 'Zudera تطبيق للقراءة', 'rtl'],
    ['Arabic with Latin inside', 'كتاب Hello world عن البحر', 'rtl'],
    ['null', null, null],
    ['digits only', '2024', 'ltr'],
    ['the JSON of a non-string entry', [1, [2]], 'ltr'],
    ['Latin only', 'Hello, world!', 'ltr'],
  ];
  for (const [what, entry, reads] of cases) {
    test(`${what}: every block right to left, its prefix at the right, its text in its own order`, async ({ app }) => {
      // A title is a string, so for null and for the array a plain Arabic one stands in, and the
      // title isn't among the blocks checked in those two cases.
      const nom = typeof entry === 'string' ? entry : 'عنوان';
      const reading = await openWith(app, [{ nom, text: [entry], footnote: [entry] }]);
      const blocks: Array<[string, Locator]> = [
        ['the paragraph', reading.paragraph(1)],
        ['the note', reading.notes.first()],
      ];
      if (typeof entry === 'string') blocks.push(['the title', reading.title]);
      for (const [which, block] of blocks) {
        await expect(block, which).toHaveCSS('direction', 'rtl');
        const seen = await block.evaluate((element) => {
          const box = (node: Node, from: number, to: number) => {
            const range = document.createRange();
            range.setStart(node, from);
            range.setEnd(node, to);
            return range.getBoundingClientRect();
          };
          const prefix = element.querySelector('.number, .dash')?.firstChild ?? null;
          const bdi = element.querySelector('bdi');
          // The text node is searched for by type, since a bdi can hold other nodes beside it. A
          // block without a bdi, or with no text in it, ends with first and last as null, which is
          // what the null entry expects.
          const text = bdi ? [...bdi.childNodes].find((node) => node.nodeType === Node.TEXT_NODE)! : null;
          const length = text?.textContent?.length ?? 0;
          return {
            right: element.getBoundingClientRect().right,
            // The prefix's first character: the number's first digit, or the dash.
            prefixRight: prefix ? box(prefix, 0, 1).right : null,
            // The full stop after the number, which reads before it, at its left.
            stopBeforeNumber: prefix?.textContent?.endsWith('. ')
              ? box(prefix, prefix.textContent.length - 2, prefix.textContent.length - 1).right <=
                box(prefix, 0, 1).left + 0.5
              : null,
            first: text ? box(text, 0, 1).x : null,
            last: text ? box(text, length - 1, length).x : null,
          };
        });
        if (seen.prefixRight !== null) expect(seen.prefixRight, `${which}'s prefix`).toBeCloseTo(seen.right, 0);
        // Null for the dash and for a block without a prefix, which have no full stop to place.
        // For a number, the stop's right edge has to lie left of the first digit, with half a
        // pixel allowed.
        if (seen.stopBeforeNumber !== null) expect(seen.stopBeforeNumber, `${which}'s ".N"`).toBe(true);
        if (reads === null) {
          expect(seen.first, which).toBeNull();
        } else {
          // Text that reads right to left has its first character further right than its last. In
          // the Latin-first entry the Latin word stands at the right and the Arabic runs on to its
          // left, so it counts as rtl. The comparison needs the text to fit on one line.
          const order = seen.first! > seen.last! ? 'rtl' : 'ltr';
          expect(order, `${which} reads`).toBe(reads);
        }
      }
    });
  }
});

test.describe('touch and focus', () => {
  /** How far around a control its focus ring may be drawn, in CSS pixels. */
  const RING_ROOM = 12;

  test('the slider is a 48px target, the back icon 16px from the edge, and its focus ring all on screen', async ({
    page,
    app,
  }) => {
    const reading = await openWith(app, [articleJson('البحر', 3, 2)]);
    expect((await reading.slider.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    const width = page.viewportSize()!.width;
    const icon = (await reading.topBar.locator('md-icon').boundingBox())!;
    expect(width - (icon.x + icon.width)).toBeCloseTo(16, 0);

    // The button and what may be drawn around it, as far as the screen goes; nothing there moves but the ring.
    const back = (await reading.backButton.boundingBox())!;
    // The clip is cut at the left, top and right edges of the screen, where a button near the
    // corner would otherwise push it outside.
    const x = Math.max(0, back.x - RING_ROOM);
    const y = Math.max(0, back.y - RING_ROOM);
    const around = {
      x,
      y,
      width: Math.min(width, back.x + back.width + RING_ROOM) - x,
      height: back.y + back.height + RING_ROOM - y,
    };
    // Focus goes to the slider first, so that the reference drawing shows the button without its
    // ring. Both drawings take the same area, which the comparison pixel by pixel depends on.
    await reading.slider.focus();
    const unfocused = await drawingOf(page, around);
    // Back past the text's own stop.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(reading.backButton).toBeFocused();
    // A ring shows around the button's box, on every side of it, and all of it clear of the screen's edges.
    const ring = differing(await drawingOf(page, around), unfocused);
    expect({
      left: ring.some((p) => p.x < back.x),
      right: ring.some((p) => p.x > back.x + back.width),
      above: ring.some((p) => p.y < back.y),
      below: ring.some((p) => p.y > back.y + back.height),
    }).toEqual({ left: true, right: true, above: true, below: true });
    // Ring pixels within 1 px of the left, top or right edge would mean that the ring runs up to
    // the border of the screen and may be cut off there.
    const onEdge = ring.filter((p) => p.x < 1 || p.y < 1 || p.x > width - 1);
    expect(onEdge.length, 'pixels of the ring on the edge of the screen').toBe(0);
  });
});

/** Stores a text size before the app's first start in this page. */
async function seedStoredSize(page: Page, value: string): Promise<void> {
  // An init script runs again at each load, so a mark in sessionStorage, which outlives a reload,
  // limits the seeding to the first one and leaves later changes by the app alone. Key and value
  // go in as an argument because the function runs in the page and can't see this module.
  await page.addInitScript(
    ([key, stored]) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem(key, stored);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [STORED_TEXT_SIZE_KEY, value],
  );
}

/**
 * Two fingers on the middle of the screen, `from` pixels apart, moved apart
 * or together to each distance in turn, then lifted; `after` runs after each move.
 */
async function pinch(
  page: Page,
  from: number,
  to: number | number[],
  cdp?: CDPSession,
  after?: () => Promise<void>,
): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  const { width, height } = page.viewportSize()!;
  const [x, y] = [width / 2, height / 2];
  // Places the fingers evenly around the middle: on a screen 360 px wide, 100 apart means x = 130
  // and 230. The ids stay the same from event to event, which makes each a finger that moves and
  // not a new touch.
  const fingers = (apart: number) => [
    { x: x - apart / 2, y, id: 0 },
    { x: x + apart / 2, y, id: 1 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (const apart of Array.isArray(to) ? to : [to]) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
    // A frame passes after each move, since the size is applied in a frame and not in the event
    // itself; the callback after can then read the size that belongs to this distance.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await after?.();
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The tops of a block's lines, in CSS pixels, from the boxes of its text (not of the elements around it). */
async function lineTops(block: Locator): Promise<number[]> {
  return block.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const tops: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line made of several pieces, such as the number and the text after it, yields several
      // boxes. Rounding brings their tops to the same pixel and the set below keeps one of each,
      // so the length of the result is the number of lines. A block without text gives an empty
      // list.
      tops.push(...[...range.getClientRects()].map((rect) => Math.round(rect.top)));
    }
    return [...new Set(tops)].sort((a, b) => a - b);
  });
}

/** How renderedFaces names the face that the app ships for the reading page. */
const SHIPPED_FACE = 'Noto Naskh Arabic (shipped)';

/**
 * The faces that the browser draws an element's own text in, as the font
 * files name them, with " (shipped)" after a face that the app brought rather
 * than the device's.
 */
async function renderedFaces(page: Page, element: Locator): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The protocol hands out node ids only once the document has been requested; pierce takes the
  // request into shadow roots, where the page's elements are.
  await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  // A locator has no id that this session knows, so the element is passed across by way of a
  // global: set here, read by Runtime.evaluate, then turned into a node id.
  await element.evaluate((el) => ((window as { __fontTarget?: Element }).__fontTarget = el));
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__fontTarget' });
  const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId! });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // The suffix separates the app's file from a font of the same name installed on the device,
  // which would give the bare name and not match SHIPPED_FACE. Names that occur more than once are
  // merged.
  return [...new Set(fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (shipped)' : ''}`))];
}
