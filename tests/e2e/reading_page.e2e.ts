import { expect, test, type Page } from '@playwright/test';
import {
  ReadingPage,
  STORED_TEXT_SIZE_KEY,
  accessibilityViolations,
  articleJson,
  iconTextWidth,
  openApp,
  openArticle,
  serveContent,
} from './screens';

const BLUE_GREY = 'rgb(96, 125, 139)';
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

const MARKUP = '<img src=x onerror="window.__injected = 1">';

/** An article with entries of every kind that a file may hold. */
const ODD_ARTICLE = {
  nom: 'مقالة <b>غريبة</b>',
  text: ['الأولى', null, 5, { a: 1 }, MARKUP, 'السادسة', 'السابعة', 'الثامنة', 'التاسعة', 'العاشرة', 'الحادية عشرة'],
  footnote: ['حاشية أولى', 7, MARKUP],
};

async function openWith(page: Page, articles: unknown[], index = 0): Promise<ReadingPage> {
  await serveContent(page, { articles });
  const list = await openApp(page);
  return openArticle(list, index);
}

test.use({ reducedMotion: 'reduce' });

test.describe('the reading page', () => {
  test('is laid out right to left: back and title at the right, the size row at the left', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);

    await expect(reading.root).toHaveAttribute('dir', 'rtl');
    await expect(reading.root).toHaveAttribute('lang', 'ar');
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
    expect(back.x).toBeGreaterThan(width / 2);
    expect(barTitle.x + barTitle.width).toBeLessThan(back.x);
    // The size row sits at the end (left) side; in reading order the label comes before the slider.
    expect(slider.x).toBeLessThan(width / 2);
    expect(label.x).toBeGreaterThan(slider.x + slider.width - 1);
    expect(title.x + title.width).toBeGreaterThan(width - 40);
    // The arrow points towards the start side, right.
    const flipped = await reading.topBar.locator('md-icon-button').evaluate((button) => {
      const icon = button.shadowRoot!.querySelector('.flip-icon .icon');
      return icon ? getComputedStyle(icon).transform : 'none';
    });
    expect(flipped).not.toBe('none');
  });

  test('draws the back control as an arrow icon, not as its name', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر')]);
    await expect(reading.topBar.locator('md-icon')).toHaveText('arrow_back');
    await expect.poll(() => iconTextWidth(reading.topBar.locator('md-icon'))).toBeCloseTo(24, 0);
  });

  test('shows the title, numbered paragraphs and notes in their colours and sizes', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);

    await expect(reading.title).toHaveText('البحر');
    await expect(reading.title).toHaveCSS('font-size', '22px');
    await expect(reading.title).toHaveCSS('font-weight', '700');
    await expect(reading.title).toHaveCSS('color', BLUE_GREY);
    await expect(reading.paragraphs).toHaveText(['1. فقرة 1 من البحر', '2. فقرة 2 من البحر', '3. فقرة 3 من البحر']);
    await expect(reading.paragraph(1)).toHaveCSS('text-align', 'justify');
    await expect(reading.paragraph(1)).toHaveCSS('color', BLACK);
    await expect(reading.paragraph(1)).toHaveCSS('font-size', '18px');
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
    expect(note.y - (p3.y + p3.height)).toBeGreaterThan(p3.y - (p2.y + p2.height));
  });

  test('numbers past 9 and around a null entry, and shows odd entries and markup as text', async ({ page }) => {
    const reading = await openWith(page, [ODD_ARTICLE]);

    await expect(reading.title).toHaveText('مقالة <b>غريبة</b>');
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
    await expect(reading.root.locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  test('with no paragraphs puts the notes right after the title', async ({ page }) => {
    const reading = await openWith(page, [{ nom: 'فارغة', text: [], footnote: ['وحدها'] }]);
    await expect(reading.paragraphs).toHaveCount(0);
    await expect(reading.notes).toHaveText(['- وحدها']);
  });

  test('scrolls the size row and the title away with the text', async ({ page }) => {
    const reading = await openWith(page, [articleJson('طويلة', 60, 3)]);
    const before = (await reading.slider.boundingBox())!.y;
    await reading.scroller.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(async () => (await reading.slider.boundingBox())!.y).toBeLessThan(before - 500);
    await expect(reading.title).not.toBeInViewport();
  });

  test('passes an accessibility audit', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);
    await expect(reading.slider).toBeVisible();
    // The design's red (3.6:1) numbers and blue-grey (4.4:1) notes are below the 4.5:1 that
    // text of 18px needs; they are the app's chosen colours, so only their contrast is let off.
    expect(await accessibilityViolations(page, { contrastExempt: ['.number', '.note'] })).toEqual([]);
  });
});

test.describe('the text-size slider', () => {
  test('is labelled, goes from 14 to 28 with its minimum at the right, and moves by 1 per arrow', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);
    await expect(reading.slider).toHaveAccessibleName('حجم النص');
    await expect(reading.slider).toHaveAttribute('aria-valuemin', '14');
    await expect(reading.slider).toHaveAttribute('aria-valuemax', '28');
    await expect(reading.slider).toBeEnabled();
    await reading.slider.focus();

    // Right to left, ArrowLeft moves towards the maximum.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => reading.textSize()).toBe(19);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => reading.textSize()).toBe(17);
    await page.keyboard.press('Home');
    await expect.poll(() => reading.textSize()).toBe(14);
    const atMin = (await reading.slider.boundingBox())!;
    const handleAtMin = await handleX(reading);
    await page.keyboard.press('End');
    await expect.poll(() => reading.textSize()).toBe(28);
    expect(await reading.storedTextSize()).toBe('28');
    await expect(reading.title).toHaveCSS('font-size', '22px');
    expect(handleAtMin).toBeGreaterThan(atMin.x + atMin.width / 2);
    expect(await handleX(reading)).toBeLessThan(atMin.x + atMin.width / 2);
  });

  test('a drag changes the size at every step and stores where it stopped', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);
    const box = (await reading.slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // Start at the right (the small end) and drag leftwards, towards the large end.
    await page.mouse.move(box.x + box.width - 2, y);
    await page.mouse.down();
    const seen = new Set<number>();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width - 2 - step * (box.width * 0.06), y);
      seen.add(await reading.textSize());
    }
    await page.mouse.up();

    expect(seen.size).toBeGreaterThan(5);
    const shown = await reading.textSize();
    expect(shown).toBeGreaterThan(20);
    expect(shown).toBeLessThan(28);
    await expect.poll(() => reading.storedTextSize()).toBe(String(shown));
    expect(Math.round(shown * 100) / 100).toBe(shown);
  });

  test('a tap on the track sets the size there', async ({ page }) => {
    const reading = await openWith(page, [articleJson('البحر', 3, 2)]);
    const box = (await reading.slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => reading.textSize()).toBeCloseTo(21, 0);
    expect(Number(await reading.storedTextSize())).toBe(await reading.textSize());
  });
});

test.describe('the remembered text size', () => {
  test('opens at 18 when nothing is stored, and carries a chosen size to other articles and across a reload', async ({
    page,
  }) => {
    await serveContent(page, { articles: [articleJson('الأول'), articleJson('الثاني')] });
    let list = await openApp(page);
    let reading = await openArticle(list, 0);
    expect(await reading.textSize()).toBe(18);
    expect(await reading.storedTextSize()).toBeNull();

    await reading.slider.focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => reading.storedTextSize()).toBe('25');
    await reading.backButton.click();
    reading = await openArticle(list, 1);
    await expect.poll(() => reading.textSize()).toBe(25);

    await page.reload();
    list = await openApp(page);
    reading = await openArticle(list, 0);
    await expect.poll(() => reading.textSize()).toBe(25);
  });

  test('stores exactly 18 when the slider comes back to it, and keeps the entry', async ({ page }) => {
    const reading = await openWith(page, [articleJson('الأول')]);
    await reading.slider.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => reading.storedTextSize()).toBe('18');
  });

  for (const garbage of ['abc', '99', '13', '-Infinity', '']) {
    test(`ignores a stored ${JSON.stringify(garbage)} and leaves it until the slider moves`, async ({ page }) => {
      await page.addInitScript(
        ([key, value]) => {
          if (!sessionStorage.getItem('seeded')) {
            localStorage.setItem(key, value);
            sessionStorage.setItem('seeded', '1');
          }
        },
        [STORED_TEXT_SIZE_KEY, garbage],
      );
      const reading = await openWith(page, [articleJson('الأول')]);
      await expect(reading.slider).toHaveValue('18');
      expect(await reading.textSize()).toBe(18);
      expect(await reading.storedTextSize()).toBe(garbage);
      await reading.slider.focus();
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => reading.storedTextSize()).toBe('19');
    });
  }

  test('with storage unavailable the page still works at its own size', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The storage is disabled', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reading = await openWith(page, [articleJson('الأول')]);
    expect(await reading.textSize()).toBe(18);
    await reading.slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => reading.textSize()).toBe(19);
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    expect(errors.every((message) => message.includes('storage is disabled'))).toBe(true);
  });
});

test.describe('going back', () => {
  test('by the back control or the browser restores the list where it was', async ({ page }) => {
    await serveContent(page, { articles: Array.from({ length: 200 }, (_, i) => articleJson(`عنوان ${i}`)) });
    const list = await openApp(page);
    await list.scroller.evaluate((el) => el.scrollTo(0, 3000));
    await expect(list.tile(60)).toBeInViewport();

    for (const back of ['control', 'browser'] as const) {
      const reading = await openArticle(list, 60);
      await expect(reading.title).toHaveText('عنوان 60');
      await expect(list.root).toBeHidden();
      if (back === 'control') await reading.backButton.click();
      else await page.goBack();
      await expect(reading.root).toHaveCount(0);
      await expect(list.tile(60)).toBeInViewport();
      expect(await list.scroller.evaluate((el) => el.scrollTop)).toBe(3000);
    }
  });

  test('forward reopens the same article, and a reload starts at the list', async ({ page }) => {
    await serveContent(page, { articles: [articleJson('الأول'), articleJson('الثاني')] });
    const list = await openApp(page);
    let reading = await openArticle(list, 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);

    await page.goForward();
    reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('الثاني');

    await page.reload();
    await openApp(page);
    await expect(list.tile(1)).toBeVisible();
    await expect(reading.root).toHaveCount(0);
    // The entry that held the article before the reload no longer opens it.
    await openArticle(list, 0);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await expect(list.tile(0)).toBeVisible();
  });

  test('opening the same article twice gives two visits', async ({ page }) => {
    await serveContent(page, { articles: [articleJson('الأول')] });
    const list = await openApp(page);
    const first = await openArticle(list, 0);
    const element = await first.root.elementHandle();
    await first.backButton.click();
    const second = await openArticle(list, 0);
    expect(await second.root.evaluate((el, old) => el !== old, element)).toBe(true);
  });
});

/** The horizontal centre of the slider's handle. */
async function handleX(reading: ReadingPage): Promise<number> {
  return reading.root.locator('md-slider').evaluate((slider) => {
    const handle = slider.shadowRoot!.querySelector('.handle')!;
    const box = handle.getBoundingClientRect();
    return box.x + box.width / 2;
  });
}
