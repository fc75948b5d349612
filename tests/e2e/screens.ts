// Page objects for the app's screens, and the content that a test serves.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { expect } from '@playwright/test';

/** An article as the content file holds it; entries may be anything a file may hold. */
export interface ArticleJson {
  nom: unknown;
  text: unknown;
  footnote: unknown;
  [extra: string]: unknown;
}

/** A small, valid article for a test. */
export function articleJson(nom: string, paragraphs = 2, notes = 1): ArticleJson {
  return {
    nom,
    text: Array.from({ length: paragraphs }, (_, i) => `فقرة ${i + 1} من ${nom}`),
    footnote: Array.from({ length: notes }, (_, i) => `حاشية ${i + 1}`),
  };
}

/** A content file of n small articles titled "عنوان 0", "عنوان 1", … by their position. */
export function numberedArticles(n: number): { articles: ArticleJson[] } {
  return { articles: Array.from({ length: n }, (_, i) => articleJson(`عنوان ${i}`)) };
}

/** Serves the given body as the app's content file, for this page only. */
export async function serveContent(page: Page, body: unknown, status = 200): Promise<void> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await page.route('**/assets/data.json', (route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: text }),
  );
}

/**
 * Holds back the page's requests for files matching a pattern until the
 * returned function is called: a slow network or host for those files only.
 */
export async function holdBack(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Opens the app and waits for it to be defined. */
export async function openApp(page: Page): Promise<ListScreen> {
  await page.goto('./');
  await page.locator('my-app').waitFor();
  return new ListScreen(page);
}

/**
 * Violations that axe-core finds on the page as it is now. Elements matching
 * a class in contrastExempt are let off the colour-contrast rule, and only that.
 */
export async function accessibilityViolations(page: Page, { contrastExempt = [] as string[] } = {}) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const isExempt = (id: string, target: unknown[]) =>
    id === 'color-contrast' && contrastExempt.some((cls) => String(target.at(-1)).includes(cls));
  return violations
    .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target).filter((t) => !isExempt(v.id, t)) }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.id}: ${v.targets.map((t) => t.join(' ')).join(', ')}`);
}

/**
 * How wide an icon element's text is drawn. The icon font draws each icon
 * name as one glyph as wide as the icon; as plain text the name is far wider.
 */
export async function iconTextWidth(icon: Locator): Promise<number> {
  return icon.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  });
}

/** The article list. */
export class ListScreen {
  constructor(readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('my-home-page');
  }

  get topBar(): Locator {
    return this.root.locator('top-bar');
  }

  get list(): Locator {
    return this.root.getByRole('list');
  }

  get scroller(): Locator {
    return this.root.locator('.body');
  }

  /** The sign of life under the top bar while a slow load runs. */
  get loadProgress(): Locator {
    return this.root.locator('md-linear-progress');
  }

  /** Every tile in the DOM, in DOM order. */
  get tiles(): Locator {
    return this.root.locator('.row > button');
  }

  /** The tile of the article at this position in the file. */
  tile(index: number): Locator {
    return this.root.locator(`.row[data-index="${index}"] > button`);
  }

  /** The plain first titles that the page draws before the app has run, as tiles. */
  get startTiles(): Locator {
    return this.page.locator('.start-list .tile');
  }

  /** The tile that has keyboard focus. */
  get focusedTile(): Locator {
    return this.root.locator('.row > button:focus');
  }

  /** The position of the tile that has keyboard focus, and the title it shows. */
  async focused(): Promise<{ index: number; nom: string } | null> {
    return this.root.evaluate((home) => {
      const tile = home.shadowRoot!.activeElement;
      if (!(tile instanceof HTMLElement) || !tile.matches('.row > button')) return null;
      return { index: Number(tile.parentElement!.dataset.index), nom: tile.querySelector('.nom')!.textContent };
    });
  }

  /** The titles of the tiles in the DOM, in position order. */
  async titles(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) =>
      tiles
        .map((t) => [Number(t.parentElement!.dataset.index), t.querySelector('.nom')!.textContent] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, nom]) => nom),
    );
  }
}

/** The key under which the web build's preference plugin keeps the text size. */
export const STORED_TEXT_SIZE_KEY = 'CapacitorStorage.text_size';

/** The reading screen. */
export class ReadingPage {
  constructor(readonly page: Page) {}

  /** The reading page that is open: not one on its way out. */
  get root(): Locator {
    return this.page.locator('detail-page:not(.leaving)');
  }

  get topBar(): Locator {
    return this.root.locator('top-bar');
  }

  get backButton(): Locator {
    return this.topBar.getByRole('button');
  }

  get title(): Locator {
    return this.root.getByRole('heading', { level: 1 });
  }

  get sizeLabel(): Locator {
    return this.root.getByText('حجم النص:', { exact: true });
  }

  get slider(): Locator {
    return this.root.getByRole('slider');
  }

  get paragraphs(): Locator {
    return this.root.locator('p.paragraph');
  }

  /** The paragraph numbered n, counted from 1 as the reader sees it. */
  paragraph(n: number): Locator {
    return this.paragraphs.nth(n - 1);
  }

  get notes(): Locator {
    return this.root.locator('p.note');
  }

  get scroller(): Locator {
    return this.root.locator('main');
  }

  /** The font size of the paragraphs on screen, in CSS pixels: that of the first one in view. */
  async textSize(): Promise<number> {
    return this.paragraphFontSize(true);
  }

  /** The font size of the paragraphs off screen, in CSS pixels: that of the last one out of view. */
  async offScreenTextSize(): Promise<number> {
    return this.paragraphFontSize(false);
  }

  private async paragraphFontSize(onScreen: boolean): Promise<number> {
    const size = await this.paragraphs.evaluateAll((paragraphs, wanted) => {
      const screen = paragraphs[0]?.closest('main')?.getBoundingClientRect();
      if (!screen) return null;
      // A paragraph that skips its rendering is off screen; its box is not read, which would lay it out.
      const inView = (p: Element) => {
        if (!p.checkVisibility({ contentVisibilityAuto: true })) return false;
        const box = p.getBoundingClientRect();
        return box.bottom > screen.top && box.top < screen.bottom;
      };
      const found = wanted ? paragraphs.find(inView) : [...paragraphs].reverse().find((p) => !inView(p));
      return found ? parseFloat(getComputedStyle(found).fontSize) : null;
    }, onScreen);
    if (size === null) throw new Error(`no paragraph ${onScreen ? 'on' : 'off'} screen`);
    return size;
  }

  /** What the store holds for the text size, as text. */
  async storedTextSize(): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), STORED_TEXT_SIZE_KEY);
  }
}

/** Opens the article at a position of the list and waits for its page to be in. */
export async function openArticle(list: ListScreen, index: number): Promise<ReadingPage> {
  await screensTakeTaps(list.page);
  await list.tile(index).click();
  const reading = new ReadingPage(list.page);
  await reading.title.waitFor();
  await screensTakeTaps(list.page);
  return reading;
}

/** Waits out the moment after a tap that changed the screen, in which the screens take no other tap. */
export async function screensTakeTaps(page: Page): Promise<void> {
  await page.locator('my-app:not([settling])').waitFor({ state: 'attached' });
}

/** Keeps the page's policy violations, as "directive blocked-address", for violationsIn(). */
export async function recordViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      true,
    );
  });
}

/** The violations the page has seen so far. */
export function violationsIn(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as { __violations?: string[] }).__violations ?? [])]);
}

/** The search on the list screen: its action, its bar and its results in the list's rows. */
export class SearchScreen {
  constructor(readonly list: ListScreen) {}

  get page(): Page {
    return this.list.page;
  }

  /** The search action in the list's top bar. */
  get action(): Locator {
    return this.list.topBar.getByRole('button', { name: 'بحث', exact: true });
  }

  get bar(): Locator {
    return this.list.root.locator('search-bar');
  }

  get field(): Locator {
    return this.bar.getByRole('searchbox', { name: 'ابحث في النصوص' });
  }

  get closeButton(): Locator {
    return this.bar.getByRole('button', { name: 'إغلاق البحث' });
  }

  get clearButton(): Locator {
    return this.bar.getByRole('button', { name: 'مسح نص البحث' });
  }

  /** The line under the field that tells the count. */
  get status(): Locator {
    return this.bar.getByRole('status');
  }

  get progress(): Locator {
    return this.bar.locator('md-linear-progress');
  }

  /** Every result row in the DOM. */
  get results(): Locator {
    return this.list.root.locator('.row > button.result');
  }

  /** The result in the list's row at this position. */
  result(row: number): Locator {
    return this.list.root.locator(`.row[data-index="${row}"] > button.result`);
  }

  /** Opens the search with its action, and waits for its field. */
  async open(): Promise<void> {
    await this.action.click();
    await expect(this.field).toBeFocused();
  }

  /** The result rows in the DOM in row order: the title, the line under it, and the marked words of each. */
  async shown(): Promise<Array<{ title: string; line: string; marks: string[] }>> {
    return this.results.evaluateAll((rows) =>
      rows
        .map((row) => [Number(row.parentElement!.dataset.index), row] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, row]) => ({
          title: row.querySelector('.nom')!.textContent,
          line: row.querySelector('.line')!.textContent,
          marks: [...row.querySelectorAll('mark')].map((mark) => mark.textContent),
        })),
    );
  }

  /** The title of the results' row that has keyboard focus, and that Tab comes back to, if one has. */
  async focusedResult(): Promise<{ row: number; title: string } | null> {
    return this.list.root.evaluate((home) => {
      const row = home.shadowRoot!.activeElement;
      if (!(row instanceof HTMLElement) || !row.matches('.row > button.result') || row.tabIndex !== 0) return null;
      return { row: Number(row.parentElement!.dataset.index), title: row.querySelector('.nom')!.textContent };
    });
  }
}
