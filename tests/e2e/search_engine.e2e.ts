// The search's worker and client in the browser, on the benchmark's search page (the client
// alone, no screens) under the app's own Content-Security-Policy: the screens' tests go through
// the list screen.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SEARCH_PAGE_PATH, searchPageFiles } from '../../bench/search_page.mjs';
import { expect, test } from './fixtures';
import { recordViolations, serveContent, violationsIn } from './screens';

const COLLECTION = {
  articles: [
    { nom: 'البحر', text: ['الصياد على الشاطئ'], footnote: [] },
    { nom: 'المدينة', text: ['ذهب الرجلُ إلى السوق', 'ثم رأى البَحْرَ'], footnote: ['البحر الأبيض'] },
    { nom: 'الجبل', text: ['الرجل عند الجبل'], footnote: ['وبالبحر'] },
  ],
};

let files: Array<{ path: string; body: Buffer }> = [];

test.beforeAll(async () => {
  files = await searchPageFiles();
});

/** Opens the search page, its files from memory and the app's policy in its head, with a content file. */
async function openSearchPage(page: Page, content: unknown, status?: number): Promise<void> {
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(readFileSync('dist/index.html', 'utf8'))?.[0];
  if (!policy) throw new Error('dist/index.html has no policy');
  await page.route(`**${SEARCH_PAGE_PATH}**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = files.find((made) => made.path === path);
    if (!file) return route.fulfill({ status: 404 });
    const html = path.endsWith('.html');
    return route.fulfill({
      contentType: html ? 'text/html' : 'text/javascript',
      body: html ? file.body.toString('utf8').replace('<meta charset="utf-8" />', (tag) => tag + policy) : file.body,
    });
  });
  await serveContent(page, content, status);
  await page.goto(`${SEARCH_PAGE_PATH}index.html`);
  await page.waitForFunction(() => 'benchSearch' in window);
}

test('the worker reads the content file and answers queries with the app’s policy in force', async ({
  page,
  context,
}) => {
  await recordViolations(context);
  await openSearchPage(page, COLLECTION);
  expect(await page.evaluate(() => window.benchSearch.start())).toMatchObject({ articles: 3 });
  const found = (query: string) => page.evaluate((q) => window.benchSearch.keystroke(q), query);
  // Title hits first, then the others in list order.
  expect(await found('بحر')).toMatchObject({ count: 3, articles: [0, 1, 2] });
  expect(await found('الرجل السوق')).toMatchObject({ count: 1, articles: [1] });
  expect(await found('قطار')).toMatchObject({ count: 0, articles: [] });
  expect(await violationsIn(page)).toEqual([]);
});

test('a content file that cannot be read leaves the search refusing, with the reason', async ({ page }) => {
  await openSearchPage(page, 'not json', 200);
  await expect(page.evaluate(() => window.benchSearch.start())).rejects.toThrow(/JSON|not a content file/);
});
