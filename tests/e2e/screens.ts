// Page objects for the app's screens, and the content that a test serves.
import type { Locator, Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';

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

/** Serves the given body as the app's content file, for this page only. */
export async function serveContent(page: Page, body: unknown, status = 200): Promise<void> {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  await page.route('**/assets/data.json', (route) =>
    route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: text }),
  );
}

/** Opens the app and waits for it to be defined. */
export async function openApp(page: Page): Promise<ListScreen> {
  await page.goto('./');
  await page.locator('my-app').waitFor();
  return new ListScreen(page);
}

/** Violations that axe-core finds on the page as it is now. */
export async function accessibilityViolations(page: Page, exclude: string[] = []) {
  let builder = new AxeBuilder({ page });
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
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

  /** Every tile in the DOM, in DOM order. */
  get tiles(): Locator {
    return this.root.locator('.row > button');
  }

  /** The tile of the article at this position in the file. */
  tile(index: number): Locator {
    return this.root.locator(`.row[data-index="${index}"] > button`);
  }

  /** The titles of the tiles in the DOM, in position order. */
  async titles(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) =>
      tiles
        .map((t) => [Number(t.parentElement!.dataset.index), t.querySelector('.nom')!.textContent!] as const)
        .sort((a, b) => a[0] - b[0])
        .map(([, nom]) => nom),
    );
  }
}
