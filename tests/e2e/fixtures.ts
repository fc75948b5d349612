// The set-up that the browser tests share: the app opened on given content,
// the page's uncaught errors, and the content file the build ships.
import { readFileSync } from 'node:fs';
import { test as base } from '@playwright/test';
import { ListScreen, openApp, serveContent } from './screens';

export { expect } from '@playwright/test';

/** The content file as the build ships it. */
export interface ShippedContent {
  readonly articles: ReadonlyArray<{ nom: string; text: unknown[]; footnote: unknown[] }>;
}

/** Opens the app, serving it the given content file or, without one, the shipped file. */
export interface App {
  open(content?: unknown, options?: { status?: number }): Promise<ListScreen>;
}

interface Fixtures {
  /** The messages of the page's uncaught errors, in order, as they come. */
  pageErrors: string[];
  app: App;
  shipped: ShippedContent;
}

export const test = base.extend<Fixtures>({
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  app: async ({ page }, use) => {
    await use({
      async open(content, { status = 200 } = {}) {
        if (content !== undefined) await serveContent(page, content, status);
        return openApp(page);
      },
    });
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  shipped: async ({}, use) => {
    await use(JSON.parse(readFileSync('dist/assets/data.json', 'utf8')) as ShippedContent);
  },
});
