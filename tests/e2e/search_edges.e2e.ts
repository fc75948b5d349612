/*
 * Tries the search where its parts could disagree: a line of mixed scripts, a query far longer
 * than the bar, and a list and a search that got different answers for the same file. The first
 * two tests serve COLLECTION through the app fixture. The last two set their own route before
 * openApp, because the list and the search each read the file, the list first, and a counter in
 * the route tells the two reads apart.
 */
import { expect, test } from './fixtures';
import { SearchScreen, articleJson, openApp } from './screens';

/**
 * A query for «كتاب» finds two of these: the second article by its title, in row 0, and the third
 * by its paragraph, in row 1.
 */
const COLLECTION = {
  articles: [
    articleJson('أيام الشتاء'),
    { nom: 'كتاب الرحلة', text: ['خرجنا مع الفجر.'], footnote: [] },
    {
      nom: 'لغات',
      // The line around «كتاب» starts at the Latin word.
      text: [`مقدمة${'م'.repeat(36)} Python هي لغة برمجة وفيها كتاب جيد للمبتدئين في المدارس والجامعات كلها.`],
      footnote: [],
    },
  ],
};

test.describe('the search, at its edges', () => {
  test('a result line in Arabic reads right to left, as its paragraph does, whatever its first word', async ({
    app,
  }) => {
    const search = new SearchScreen(await app.open(COLLECTION));
    await search.open();
    await search.field.fill('كتاب');
    await expect(search.results).toHaveCount(2);
    const line = search.result(1).locator('.line');
    // The Latin word has to be in the line for the next check to mean anything: a direction taken
    // from the first word would be left to right.
    await expect(line).toContainText('Python');
    await expect(line).toHaveCSS('direction', 'rtl');
  });

  test('a long query with no match keeps the status to its line, and the list on screen', async ({ page, app }) => {
    const list = await app.open(COLLECTION);
    const search = new SearchScreen(list);
    await search.open();
    // Six characters 400 times, 2,400 in all, which the status repeats if it quotes the query
    // whole.
    await search.field.fill('زرافة '.repeat(400));
    await expect(search.status).toContainText('لا نتائج');
    const status = (await search.status.boundingBox())!;
    expect(status.height).toBeLessThan(80);
    expect(status.y + status.height).toBeLessThan(page.viewportSize()!.height / 2);
  });

  test('counts no results it cannot show: a list that did not load has none', async ({ page }) => {
    // The list's read of the file fails; the search's own read, a moment later, succeeds.
    let reads = 0;
    await page.route('**/assets/data.json', (route) =>
      reads++ === 0
        ? route.fulfill({ status: 503, body: 'busy' })
        : route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(COLLECTION) }),
    );
    const list = await openApp(page);
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('كتاب');
    // The texts cannot be searched: the line says so, as it does when the search's own read fails.
    await expect(search.status).toHaveText('تعذّر البحث في النصوص.');
    await expect(list.root.locator('.row:empty, .row:not(:has(button))')).toHaveCount(0);
  });

  test("counts no results of a file other than the list's: one that changed between the two reads", async ({
    page,
    pageErrors,
  }) => {
    // The search's own read finds one article fewer, the second, whose paragraph matched.
    const changed = { articles: [COLLECTION.articles[0], COLLECTION.articles[2]] };
    // Without the second article «لغات» moves from position 2 to 1, so a position from the
    // search's read would name another article in the list.
    let reads = 0;
    await page.route('**/assets/data.json', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(reads++ === 0 ? COLLECTION : changed),
      }),
    );
    const list = await openApp(page);
    const search = new SearchScreen(list);
    await search.open();
    await search.field.fill('كتاب');
    await expect(search.status).toHaveText('تعذّر البحث في النصوص.');
    await expect(search.results).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
