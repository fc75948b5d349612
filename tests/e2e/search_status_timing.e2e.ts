// The status line and the results against a search that answers late: a
// slow phone's worker, a list whose own read of the file has not finished.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SearchScreen, openApp, serveContent } from './screens';

const COLLECTION = {
  articles: [
    { nom: 'البحر', text: ['الصياد على الشاطئ'], footnote: [] },
    { nom: 'البحر الكبير', text: ['نص'], footnote: [] },
    { nom: 'البحر الأبيض', text: ['نص'], footnote: [] },
  ],
};

/** Every text the status region takes from now on, in order. */
async function recordStatus(search: SearchScreen): Promise<() => Promise<string[]>> {
  await search.status.evaluate((region) => {
    const seen: string[] = [];
    (window as { __status?: string[] }).__status = seen;
    new MutationObserver(() => seen.push(region.textContent.trim())).observe(region, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => search.page.evaluate(() => (window as { __status?: string[] }).__status!.filter((t) => t !== ''));
}

/** Makes the page's messages to the search's worker arrive late, by `ms`, once `window.__late` is set. */
async function lateQueries(page: Page, ms: number): Promise<void> {
  await page.addInitScript((late) => {
    const { prototype } = Worker;
    const post = Object.getOwnPropertyDescriptor(prototype, 'postMessage')!.value as (
      this: Worker,
      ...args: unknown[]
    ) => void;
    Object.defineProperty(prototype, 'postMessage', {
      value(this: Worker, ...args: unknown[]) {
        if ((window as { __late?: boolean }).__late) setTimeout(() => post.apply(this, args), late);
        else post.apply(this, args);
      },
    });
  }, ms);
}

test.describe('the search, answering late', () => {
  test('never tells the count of the text the field held before', async ({ page }) => {
    // An answer later than the status line's pause: a slow phone on a large collection.
    await lateQueries(page, 900);
    await serveContent(page, COLLECTION);
    const search = new SearchScreen(await openApp(page));
    await search.open();
    await search.field.fill('البحر');
    await expect(search.status).toHaveText('٣ نتائج');
    const said = await recordStatus(search);
    await page.evaluate(() => ((window as { __late?: boolean }).__late = true));
    await search.field.pressSequentially(' الأبيض');
    await expect(search.status).toHaveText('نتيجة واحدة');
    expect(await said()).toEqual(['نتيجة واحدة']);
  });

  test('shows no count and no blank rows before the list has its articles', async ({ page }) => {
    // The list's read of the file is held back; the search's own read comes at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    await page.route('**/assets/data.json', async (route) => {
      if (reads++ === 0) await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(COLLECTION) });
    });
    const list = await openApp(page);
    const search = new SearchScreen(list);
    await search.open();
    const said = await recordStatus(search);
    await search.field.fill('البحر');
    // Long enough for the worker's answer and the status line's pause.
    await page.waitForTimeout(1500);
    await expect(list.root.locator('.row:not(:has(button))')).toHaveCount(0);
    expect(await said()).toEqual([]);
    release();
    await expect(search.results).toHaveCount(3);
    await expect(search.status).toHaveText('٣ نتائج');
  });
});
