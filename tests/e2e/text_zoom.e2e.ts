import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { STORED_TEXT_SIZE_KEY, articleJson, openArticle } from './screens';

/** Android's largest font size: twice the default. The package sets the WebView's text zoom to it. */
const TEXT_ZOOM = 2;

/**
 * Makes the page draw its text as the Android WebView does at a text zoom, which
 * desktop Chromium has no setting for: every font size is multiplied by the zoom,
 * and so is every line height given as a length, while widths, heights and
 * paddings stay as written. Here each font-size and line-height declaration in
 * px or rem (directly or through the custom properties it reads) becomes a
 * calc() of it times the zoom, in the page's style sheets and in the components'
 * constructed ones as they are made; sizes in em and % then follow the enlarged
 * text they are relative to. Two approximations: lengths of boxes in em follow
 * the enlarged text here (the WebView measures them by the unzoomed size), and
 * text that takes the page's default size is not enlarged (the app sets a size
 * for all its text).
 */
function emulateTextZoom(zoom: number): void {
  const sheets = new Set<CSSStyleSheet>();
  const enlarged = new WeakMap<CSSStyleDeclaration, Set<string>>();

  function declarations(rules: CSSRuleList, found: CSSStyleDeclaration[] = []): CSSStyleDeclaration[] {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) found.push(rule.style);
      if (rule instanceof CSSGroupingRule) declarations(rule.cssRules, found);
    }
    return found;
  }

  /** A declared value as the browser's CSS parser reads it, for the property it is declared for. */
  const parsed = (name: string, text: string): CSSStyleValue | null => {
    try {
      return CSSStyleValue.parse(name, text);
    } catch {
      return null;
    }
  };

  /** The units of the numbers a math value is made of: `px`, `rem`, `em`, `percent`, `number`. */
  const unitsOf = (value: CSSNumericValue, units = new Set<string>()): Set<string> => {
    if (value instanceof CSSUnitValue) units.add(value.unit);
    const parts =
      value instanceof CSSMathSum ||
      value instanceof CSSMathProduct ||
      value instanceof CSSMathMin ||
      value instanceof CSSMathMax
        ? [...value.values]
        : value instanceof CSSMathNegate || value instanceof CSSMathInvert
          ? [value.value]
          : value instanceof CSSMathClamp
            ? [value.lower, value.value, value.upper]
            : [];
    for (const part of parts) unitsOf(part, units);
    return units;
  };

  function scaleSheets(): void {
    const all = [...sheets].flatMap((sheet) => declarations(sheet.cssRules));
    const definitions = new Map<string, CSSUnparsedValue[]>();
    for (const style of all) {
      for (const name of Array.from(style).filter((n) => n.startsWith('--'))) {
        const definition = parsed(name, style.getPropertyValue(name));
        if (definition instanceof CSSUnparsedValue)
          definitions.set(name, [...(definitions.get(name) ?? []), definition]);
      }
    }
    // Every text a value may take once each var() in it is written out, by each definition
    // the sheets give it or by its fallback, as far as the sheets define them.
    const writtenOut = (value: CSSUnparsedValue, depth = 0): Set<string> => {
      let texts = new Set(['']);
      for (const member of value) {
        const ways =
          typeof member === 'string'
            ? [member]
            : depth > 8
              ? []
              : [...(definitions.get(member.variable) ?? []), ...(member.fallback ? [member.fallback] : [])].flatMap(
                  (way) => [...writtenOut(way, depth + 1)],
                );
        texts = new Set([...texts].flatMap((text) => ways.map((way) => text + way)));
      }
      return texts;
    };
    // Absolute sizes and sizes by the page's default are enlarged; em and % follow their parent.
    const isEnlarged = (name: string, text: string) => {
      const value = parsed(name, text);
      const units = new Set<string>();
      const readings = value instanceof CSSUnparsedValue ? [...writtenOut(value)].map((t) => parsed(name, t)) : [value];
      for (const reading of readings) if (reading instanceof CSSNumericValue) unitsOf(reading, units);
      return (units.has('px') || units.has('rem')) && !units.has('em') && !units.has('percent');
    };
    // Looked at again as sheets come: a custom property may be defined in a sheet made later.
    for (const style of all) {
      const done = enlarged.get(style) ?? new Set<string>();
      enlarged.set(style, done);
      for (const name of ['font-size', 'line-height']) {
        const value = style.getPropertyValue(name);
        if (done.has(name) || !value || !isEnlarged(name, value)) continue;
        done.add(name);
        style.setProperty(name, `calc(${zoom} * (${value}))`, style.getPropertyPriority(name));
      }
    }
  }

  for (const method of ['replaceSync', 'replace'] as const) {
    // The sheet's own method, taken from its descriptor and called below on the sheet it was called on.
    const original = Object.getOwnPropertyDescriptor(CSSStyleSheet.prototype, method)!.value as (
      this: CSSStyleSheet,
      text: string,
    ) => unknown;
    Object.defineProperty(CSSStyleSheet.prototype, method, {
      value(this: CSSStyleSheet, text: string) {
        const result = original.call(this, text);
        sheets.add(this);
        scaleSheets();
        void Promise.resolve(result).then(scaleSheets);
        return result;
      },
    });
  }
  document.addEventListener('DOMContentLoaded', () => {
    for (const sheet of Array.from(document.styleSheets)) sheets.add(sheet);
    scaleSheets();
  });
}

/** A box as the page measured it: a DOMRect's numbers, come out of the page as a plain object. */
type Box = Omit<DOMRectReadOnly, 'toJSON'>;

/** The box of an element as drawn, or of the text inside it. */
async function box(locator: Locator, { text = false } = {}): Promise<Box> {
  return locator.evaluate((element, ofText) => {
    if (!ofText) return element.getBoundingClientRect().toJSON() as Box;
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().toJSON() as Box;
  }, text);
}

/** A box shrunk by a margin on every side. */
function inset(rect: Box, margin: number): Box {
  const { left, top, right, bottom } = rect;
  return { ...rect, left: left + margin, top: top + margin, right: right - margin, bottom: bottom - margin };
}

/** Half a pixel: what subpixel layout may put a box past another. */
const SLACK = 0.5;

/** Expects the inner box to lie within the outer one. */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(
    {
      what,
      left: inner.left >= outer.left - SLACK,
      right: inner.right <= outer.right + SLACK,
      top: inner.top >= outer.top - SLACK,
      bottom: inner.bottom <= outer.bottom + SLACK,
    },
    `${what}: ${JSON.stringify(inner)} in ${JSON.stringify(outer)}`,
  ).toEqual({ what, left: true, right: true, top: true, bottom: true });
}

/** Expects two boxes to share no area. */
function expectApart(a: Box, b: Box, what: string): void {
  const overlap =
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;
  expect(overlap, `${what}: ${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(false);
}

/** Expects nothing on the page, nor in this scroller, to be wider than the screen. */
async function expectNoSidewaysScroll(scroller: Locator): Promise<void> {
  const widths = await scroller.evaluate((element) => ({
    page: document.scrollingElement!.scrollWidth,
    screen: document.scrollingElement!.clientWidth,
    scroller: element.scrollWidth,
    scrollerBox: element.clientWidth,
  }));
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
  expect(widths.scroller).toBeLessThanOrEqual(widths.scrollerBox);
}

/** Expects an icon's glyph to be drawn whole (not cut by its element) inside its container, clear of a text. */
async function expectWholeIcon(icon: Locator, container: Locator, text: Locator, what: string): Promise<void> {
  const glyph = await box(icon, { text: true });
  const element = await box(icon);
  const clips = await icon.evaluate((i) => getComputedStyle(i).overflow !== 'visible');
  const overflows = glyph.width > element.width + SLACK || glyph.height > element.height + SLACK;
  expect(
    clips && overflows,
    `${what}: a glyph of ${glyph.width} by ${glyph.height} cut to ${element.width} by ${element.height}`,
  ).toBe(false);
  // Material's icons keep their drawing inside the central 20 of their 24 units.
  const margin = glyph.width / 12;
  const ink = inset(glyph, margin);
  expectInside(ink, await box(container), what);
  expectApart(ink, await box(text, { text: true }), `${what} and its text`);
}

/** Expects a top bar to hold its title whole on one line, clear of its back control if it has one. */
async function expectWholeTopBar(topBar: Locator, what: string): Promise<void> {
  const bar = await box(topBar);
  const title = topBar.locator('.title');
  // No ellipsis: the title's text fits its line.
  expect(await title.evaluate((t) => t.scrollWidth <= t.clientWidth), `${what}'s title is not cut short`).toBe(true);
  expectInside(await box(title, { text: true }), bar, `${what}'s title`);
  const back = topBar.locator('md-icon-button');
  if ((await back.count()) === 0) return;
  expectInside(await box(back), bar, `${what}'s back control`);
  expectApart(await box(back), await box(title, { text: true }), `${what}'s back control and title`);
}

const LONG_TITLE = 'مقالة بعنوان طويل جدا يمتد على أكثر من سطر واحد في القائمة حتى عند الحجم المعتاد للنص';
const ARTICLES = { articles: [articleJson('البحر'), articleJson(LONG_TITLE, 6, 2), articleJson('السوق القديم')] };

test.describe(`at Android's largest font size (a text zoom of ${TEXT_ZOOM}), on a 360 px wide phone`, () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(emulateTextZoom, TEXT_ZOOM);
  });

  test('the list grows each tile to hold its title, with nothing cut, overlapping or wider than the screen', async ({
    app,
  }) => {
    const list = await app.open(ARTICLES);
    await expect(list.tiles).toHaveCount(3);
    // The emulation works: the tiles' 16 px text is drawn at 32.
    await expect(list.tile(0)).toHaveCSS('font-size', `${16 * TEXT_ZOOM}px`);

    await expectWholeTopBar(list.topBar, "the list's top bar");
    const tiles: Box[] = [];
    for (let i = 0; i < 3; i++) {
      const nom = list.tile(i).locator('.nom');
      expect(await nom.evaluate((n) => n.scrollHeight <= n.clientHeight && n.scrollWidth <= n.clientWidth)).toBe(true);
      tiles.push(await box(list.tile(i)));
      expectInside(await box(nom, { text: true }), tiles[i], `tile ${i}'s title`);
    }
    // Each tile is measured at its grown height: none runs into the next.
    for (let i = 1; i < tiles.length; i++) expect(tiles[i].top).toBeGreaterThanOrEqual(tiles[i - 1].bottom - SLACK);
    expectApart(await box(list.topBar), tiles[0], 'the top bar and the first tile');
    await expectNoSidewaysScroll(list.scroller);
  });

  test('the reading page holds its bar, the size row and the text at the largest size, with nothing cut, overlapping or wider than the screen', async ({
    app,
    page,
  }) => {
    await page.addInitScript((key) => localStorage.setItem(key, '28'), STORED_TEXT_SIZE_KEY);
    const reading = await openArticle(await app.open(ARTICLES), 1);
    await expect.poll(() => reading.textSize()).toBe(28 * TEXT_ZOOM);
    await reading.root.evaluate((page) => Promise.all(page.getAnimations().map((a) => a.finished)));

    await expectWholeTopBar(reading.topBar, "the reading page's top bar");
    const page360 = await box(reading.scroller);
    const label = await box(reading.sizeLabel, { text: true });
    const slider = await box(reading.slider);
    expectInside(label, page360, 'the size label');
    expectInside(await box(reading.slider), page360, 'the slider');
    expectApart(label, slider, 'the size label and the slider');
    expectApart(await box(reading.root.locator('.size-row')), await box(reading.title), 'the size row and the title');
    expectInside(await box(reading.title, { text: true }), page360, "the article's title");
    await expectNoSidewaysScroll(reading.scroller);
  });

  for (const width of [320, 360]) {
    test(`at ${width} px the size label stays on one line, and the slider gives up width first`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize({ width, height: 740 });
      const reading = await openArticle(await app.open(ARTICLES), 0);
      await reading.root.evaluate((page) => Promise.all(page.getAnimations().map((a) => a.finished)));
      const lines = await reading.sizeLabel.evaluate((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      const slider = await box(reading.slider);
      expect(slider.width).toBeGreaterThanOrEqual(119);
      expectInside(await box(reading.slider), await box(reading.scroller), 'the slider');
      expectApart(await box(reading.sizeLabel, { text: true }), slider, 'the size label and the slider');
    });
  }

  // The WebView enlarges an icon's glyph and not its 24 px box, which md-icon clips; the tile's icon must not either.
  test('the tiles draw their book icons whole, clear of the titles', async ({ app }) => {
    const list = await app.open(ARTICLES);
    await expect(list.tiles).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      await expectWholeIcon(
        list.tile(i).locator('.tile-icon'),
        list.tile(i),
        list.tile(i).locator('.nom'),
        `tile ${i}'s icon`,
      );
    }
  });

  test('the reading page draws its back arrow whole, clear of the title', async ({ app }) => {
    const reading = await openArticle(await app.open(ARTICLES), 0);
    // Measured where the page comes to rest, not as it slides in.
    await reading.root.evaluate((page) => Promise.all(page.getAnimations().map((a) => a.finished)));
    const back = reading.topBar.locator('md-icon-button');
    await expectWholeIcon(back.locator('md-icon'), reading.topBar, reading.topBar.locator('.title'), 'the back arrow');
  });

  test("the tiles' book icons stand centred on their 24 px boxes, level with their titles", async ({ app }) => {
    const list = await app.open(ARTICLES);
    await expect(list.tiles).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      const icon = list.tile(i).locator('.tile-icon');
      const [glyph, element] = [await box(icon, { text: true }), await box(icon)];
      expect(
        {
          x: Math.abs(glyph.left + glyph.width / 2 - (element.left + element.width / 2)) <= 1,
          y: Math.abs(glyph.top + glyph.height / 2 - (element.top + element.height / 2)) <= 1,
        },
        `tile ${i}'s icon: a glyph at ${JSON.stringify(glyph)} on a box at ${JSON.stringify(element)}`,
      ).toEqual({ x: true, y: true });
    }
  });
});
