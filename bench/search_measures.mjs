// The search's measures: the app's search client and worker on the search page (bench/search_page/),
// with HUGE and with BOOK, each answer checked against the same search run in Node.
import { appModule } from './app_modules.mjs';
import { SEARCH_PAGE_PATH } from './search_page.mjs';

/**
 * What readers look up in the fixtures' prose, typed as they type: bare alef for a hamza, ه for ة,
 * ي for ى; common and rare words, with and without the article, two-word queries, and words that
 * the fixtures never use. Each is typed letter by letter, so every one- and two-letter prefix is met.
 */
export const QUERIES = [
  ...['البحر', 'الكتاب', 'المدينه', 'الطريق', 'قال', 'الرجل', 'المراه', 'الشمس', 'الليل', 'الصباح'],
  ...['الحكايه', 'القصه', 'الكلمه', 'اللغه', 'الشعر', 'المعني', 'الصوت', 'الضوء', 'الطفل', 'الشيخ'],
  ...['الصديق', 'المعلم', 'التاجر', 'الصياد', 'المسافر', 'الغريب', 'الناس', 'قديم', 'جديد', 'كبير'],
  ...['جميل', 'هادئ', 'ابيض', 'اسود', 'ازرق', 'دائما', 'احيانا', 'الماء', 'الخبز', 'التمر'],
  ...['الريح', 'المطر', 'النار', 'الحكمه', 'الامل', 'الذاكره', 'الزمن', 'التاريخ', 'الوطن', 'يتذكر'],
  ...['بحر', 'كتاب', 'مدينه', 'شمس', 'ذهب الي', 'البحر الشمس', 'الرجل الطريق', 'قرا الرساله'],
  ...['حاسوب', 'قطار', 'زرافه', 'مكتبه', 'الصياد البحر المساء'],
];

/** The search as Node runs it, to check the browser's answers. */
const { SearchIndex } = /** @type {typeof import('../src/search/search_index.ts')} */ (
  await appModule('src/search/search_index.ts')
);
const { queryWords } = /** @type {typeof import('../src/search/arabic_fold.ts')} */ (
  await appModule('src/search/arabic_fold.ts')
);

/**
 * The search's worker in the browser, by its address, through the browser's own DevTools session:
 * a page's session does not reach its workers.
 * @param {import('@playwright/test').Browser} browser
 */
async function workerSession(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const target = targetInfos.find((info) => info.type === 'worker' && info.url.includes('/search_worker'));
  if (!target) throw new Error('search: no search worker among the browser targets');
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false });
  let lastId = 0;
  return {
    /**
     * @param {string} method
     * @returns {Promise<unknown>}
     */
    call(method) {
      const id = ++lastId;
      return new Promise((resolve, reject) => {
        /** @param {{ sessionId: string, message: string }} event */
        const listener = (event) => {
          if (event.sessionId !== sessionId) return;
          /** @type {unknown} */
          const parsed = JSON.parse(event.message);
          const reply = /** @type {{ id?: number, result?: unknown, error?: { message: string } }} */ (parsed);
          if (reply.id !== id) return;
          cdp.off('Target.receivedMessageFromTarget', listener);
          if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
          else resolve(reply.result);
        };
        cdp.on('Target.receivedMessageFromTarget', listener);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      });
    },
    detach: () => cdp.detach(),
  };
}

/**
 * A phone page on the search page, serving a fixture as the content file.
 * @param {(fixtureName: string) => Promise<{ page: import('@playwright/test').Page, close: (what: string) => Promise<void> }>} phonePage
 * @param {string} origin
 * @param {string} fixtureName
 */
async function openSearchPage(phonePage, origin, fixtureName) {
  const opened = await phonePage(fixtureName);
  await opened.page.goto(`${origin}${SEARCH_PAGE_PATH}index.html`);
  await opened.page.waitForFunction(() => 'benchSearch' in window);
  return opened;
}

/**
 * The worker's speed against the throttled page: the fixed loop's quickest time on the page over
 * its quickest in a worker, of the runs before and after the round.
 * @param {{ page: number, worker: number }} before
 * @param {{ page: number, worker: number }} after
 */
const loopRatio = (before, after) => Math.min(before.page, after.page) / Math.min(before.worker, after.worker);

/**
 * The start's floor with a fixture: the time to ready of a worker that only reads the file, and
 * the worker's speed against the throttled page, as searchRound gives them.
 * @param {(fixtureName: string) => Promise<{ page: import('@playwright/test').Page, close: (what: string) => Promise<void> }>} phonePage
 * @param {string} origin
 * @param {string} fixtureName
 */
export async function readFloorRound(phonePage, origin, fixtureName) {
  const { page, close } = await openSearchPage(phonePage, origin, fixtureName);
  const loopBefore = await page.evaluate(() => window.benchSearch.fixedLoop());
  const ready = await page.evaluate(() => window.benchSearch.readFloor());
  const loopAfter = await page.evaluate(() => window.benchSearch.fixedLoop());
  await close(`search-floor-${fixtureName.toLowerCase()}`);
  return { ratio: loopRatio(loopBefore, loopAfter), ready };
}

/**
 * One round of the search with a fixture: the worker's speed against the throttled page, the
 * time to ready, every keystroke of QUERIES, the worker's memory, the main thread's long tasks.
 * @param {import('@playwright/test').Browser} browser
 * @param {(fixtureName: string) => Promise<{ page: import('@playwright/test').Page, close: (what: string) => Promise<void> }>} phonePage
 * @param {string} origin
 * @param {string} fixtureName
 * @param {Buffer} fixtureBody
 * @param {{ typing?: boolean }} [options] without typing, only the time to ready
 */
export async function searchRound(browser, phonePage, origin, fixtureName, fixtureBody, { typing = true } = {}) {
  const { page, close } = await openSearchPage(phonePage, origin, fixtureName);
  const loopBefore = await page.evaluate(() => window.benchSearch.fixedLoop());
  const ready = await page.evaluate(() => window.benchSearch.start());
  const worker = await workerSession(browser);
  await worker.call('HeapProfiler.collectGarbage');
  await worker.call('HeapProfiler.collectGarbage');
  const heap = /** @type {{ usedSize: number, backingStorageSize: number }} */ (
    await worker.call('Runtime.getHeapUsage')
  );
  await worker.detach();

  /** @type {unknown} */
  const content = JSON.parse(fixtureBody.toString('utf8'));
  const { articles } = /** @type {{ articles: import('../src/article.ts').ArticleObject[] }} */ (content);
  const index = new SearchIndex(articles);
  /** @type {import('./search_page/search_page.ts').Keystroke[]} */
  const keystrokes = [];
  await page.evaluate(() => window.benchSearch.longTasks());
  for (const query of typing ? QUERIES : []) {
    for (let length = 1; length <= query.length; length++) {
      const typed = query.slice(0, length);
      const keystroke = await page.evaluate((q) => window.benchSearch.keystroke(q), typed);
      keystrokes.push(keystroke);
      if (length === query.length) {
        const run = index.search(queryWords(typed));
        run.scan(() => false);
        const first = run.articles.slice(0, keystroke.articles.length).join();
        if (run.articles.length !== keystroke.count || first !== keystroke.articles.join()) {
          throw new Error(
            `search ${fixtureName}: «${typed}» found ${keystroke.count} in the browser, ${run.articles.length} in Node`,
          );
        }
      }
    }
  }
  const longTasks = await page.evaluate(() => window.benchSearch.longTasks());
  const loopAfter = await page.evaluate(() => window.benchSearch.fixedLoop());
  await close(`search-${fixtureName.toLowerCase()}`);
  return {
    ratio: loopRatio(loopBefore, loopAfter),
    loops: [loopBefore, loopAfter],
    ready,
    heap: heap.usedSize + heap.backingStorageSize,
    keystrokes,
    longTasks,
  };
}

/** The queries typed into the app's own search: the first of QUERIES, each letter by letter. */
const APP_QUERIES = QUERIES.slice(0, 10);

/** The pause between two keys of a reader who types quickly, in ms. */
const KEY_GAP_MS = 150;

/** How long after a query's last key its answers and status have come, in ms at the phone's speed. */
const QUERY_SETTLE_MS = 1500;

/**
 * The main thread's long tasks while a reader types into the app's own search over a fixture: the
 * list drawing each answer's rows, which the search page does not draw. The search is opened and
 * made ready first; each query is typed letter by letter into an empty field, then cleared.
 * @param {(fixtureName: string) => Promise<{ page: import('@playwright/test').Page, close: (what: string) => Promise<void> }>} phonePage
 * @param {string} origin
 * @param {string} fixtureName
 */
export async function appTypingRound(phonePage, origin, fixtureName) {
  const { page, close } = await phonePage(fixtureName);
  await page.addInitScript(() => {
    /** @type {number[]} */
    const tasks = [];
    window.benchLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await page.goto(`${origin}/`);
  const list = page.locator('my-home-page');
  await list.locator('.tile').first().waitFor();
  await list.locator('.search-action').click();
  const field = list.locator('search-bar input');
  // Ready once a query has its count.
  await field.fill(APP_QUERIES[0]);
  await list.locator('search-bar [role="status"]').filter({ hasText: /\S/ }).waitFor();
  await field.fill('');
  await page.waitForTimeout(QUERY_SETTLE_MS);
  await page.evaluate(() => (window.benchLongTasks.length = 0));
  for (const query of APP_QUERIES) {
    for (const letter of query) {
      await page.keyboard.type(letter);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    await page.waitForTimeout(QUERY_SETTLE_MS);
    await field.fill('');
    await page.waitForTimeout(QUERY_SETTLE_MS);
  }
  const longTasks = await page.evaluate(() => [...window.benchLongTasks]);
  await close(`search-app-${fixtureName.toLowerCase()}`);
  return { longTasks };
}
