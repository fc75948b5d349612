import { expect, test } from './fixtures';
import { ReadingPage, SearchScreen, holdBack, numberedArticles, openArticle } from './screens';

test.use({ reducedMotion: 'reduce' });

test.describe('the stack of screens', () => {
  test('taps made while the reading screen is still loading open one screen, for one back', async ({ page, app }) => {
    const release = await holdBack(page, '**/detail_page-*.js');
    const list = await app.open(numberedArticles(5));
    const entries = await page.evaluate(() => history.length);

    await list.tile(1).click();
    await list.tile(3).click();
    await list.tile(4).click();
    release();

    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 1');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    // Back at the tile of the article that opened, not of the last tap.
    await expect.poll(() => list.focused()).toEqual({ index: 1, nom: 'عنوان 1' });
    // Nothing was left queued: every wait ended when the code came, before the screen showed, and
    // a queued opening would have pushed an entry of its own. The app has drawn its last change.
    await page.locator('my-app').evaluate((element) => (element as HTMLElementTagNameMap['my-app']).updateComplete);
    await expect(reading.root).toHaveCount(0);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  for (const moves of [
    ['forward', 'back'],
    ['forward', 'back', 'forward', 'back', 'forward', 'back'],
  ] as const) {
    test(`follows history through ${moves.join(', ')} made while the reading screen's code is on its way`, async ({
      page,
      app,
    }) => {
      const list = await app.open(numberedArticles(5));
      const reading = await openArticle(list, 2);
      await page.goBack();
      await expect(reading.root).toHaveCount(0);
      // A new start at the list with the article's entry ahead, the screen's code not yet in.
      const release = await holdBack(page, '**/detail_page-*.js');
      await page.reload();
      await expect(list.tile(2)).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

      for (const move of moves) await (move === 'back' ? page.goBack() : page.goForward());
      release();
      // The code is in and the app has drawn what it did with it.
      await page.evaluate(async () => {
        await customElements.whenDefined('detail-page');
        await new Promise((done) => setTimeout(done));
        await document.querySelector('my-app')!.updateComplete;
      });
      await expect(reading.root).toHaveCount(0);
      await expect(list.tile(2)).toBeVisible();
      expect(await page.evaluate(() => history.state as unknown)).toBeNull();

      // The stack still works, and its back control stays in the app.
      const url = page.url();
      await page.goForward();
      await expect(reading.title).toHaveText('عنوان 2');
      await reading.backButton.click();
      await expect(reading.root).toHaveCount(0);
      await expect(list.tile(2)).toBeVisible();
      expect(page.url()).toBe(url);
      expect(await page.evaluate(() => history.state as unknown)).toBeNull();
    });
  }

  test('after a reload starts at the list, with the article ahead for forward and no dead step behind', async ({
    page,
    app,
  }) => {
    const list = await app.open(numberedArticles(5));
    const entries = await page.evaluate(() => history.length);
    const reading = await openArticle(list, 3);
    // The first titles are drawn before the app runs: a forward before it does finds nobody to open the article.
    const appRunning = () =>
      page.evaluate(async () => {
        await customElements.whenDefined('my-app');
        await document.querySelector('my-app')!.updateComplete;
      });

    // Reloaded while reading: the list, on the entry it had; forward brings the article back.
    await page.reload();
    await expect(list.tile(3)).toBeVisible();
    await appRunning();
    await expect(reading.root).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => history.state as unknown)).toBeNull();
    await page.goForward();
    await expect(reading.title).toHaveText('عنوان 3');

    // Back, then a reload at the list: forward still opens it.
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await page.reload();
    await expect(list.tile(3)).toBeVisible();
    await appRunning();
    await page.goForward();
    await expect(reading.title).toHaveText('عنوان 3');
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });

  for (const back of ['control', 'browser'] as const) {
    test(`focuses the title on opening, and the opened tile again after back by the ${back}`, async ({ page, app }) => {
      const list = await app.open(numberedArticles(50));
      await expect(list.tile(0)).toBeVisible();
      // Past the search action, into the list.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');

      const reading = new ReadingPage(page);
      await expect(reading.title).toHaveText('عنوان 12');
      await expect(reading.title).toBeFocused();
      if (back === 'control') {
        await reading.backButton.focus();
        await page.keyboard.press('Enter');
      } else {
        await page.goBack();
      }
      await expect(reading.root).toHaveCount(0);
      await expect.poll(() => list.focused()).toEqual({ index: 12, nom: 'عنوان 12' });
    });
  }

  test("a top bar's back control works on a screen of its own, without the reading screen's code", async ({
    page,
    app,
  }) => {
    // The reading screen's code, which also uses the button, never arrives.
    await holdBack(page, '**/detail_page-*.js');
    await app.open(numberedArticles(2));
    await page.evaluate(() => {
      const bar = document.createElement('top-bar');
      bar.back = true;
      bar.addEventListener('top-bar-back', () => ((window as { __backs?: number }).__backs = 1));
      document.body.append(bar);
    });
    const bar = page.locator('body > top-bar');
    await expect.poll(() => bar.evaluate(() => customElements.get('md-icon-button') !== undefined)).toBe(true);
    await bar.getByRole('button').click();
    const backs = await page.evaluate(() => (window as { __backs?: number }).__backs);
    expect(backs).toBe(1);
  });

  test("a tile tapped while the search's code is on its way opens its article, and one back returns to the list", async ({
    page,
    app,
  }) => {
    const release = await holdBack(page, '**/search_session-*.js');
    const list = await app.open(numberedArticles(5));
    const search = new SearchScreen(list);
    await expect(list.tile(2)).toBeVisible();
    await page.waitForFunction(() => customElements.get('detail-page') !== undefined);
    const entries = await page.evaluate(() => history.length);

    // The search does not answer at once; the reader gives up on it and taps a title.
    await search.action.click();
    await list.tile(2).click();
    const reading = new ReadingPage(page);
    await expect(reading.title).toHaveText('عنوان 2');
    release();
    // The search's code is in (it brings the search bar) and the app has done what it does with it.
    await page.evaluate(async () => {
      await customElements.whenDefined('search-bar');
      await new Promise((done) => setTimeout(done, 100));
      await document.querySelector('my-app')!.updateComplete;
    });

    // The article is the entry on top, and one back is the list, with no search open under it.
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ zuderaArticle: 2 });
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await page.goBack();
    await expect(reading.root).toHaveCount(0);
    await expect(search.bar).toHaveCount(0);
    expect(await page.evaluate(() => history.state as unknown)).toBeNull();
  });

  for (const entry of ['article', 'search'] as const) {
    test(`after a reload on the ${entry}'s entry, a title tapped before the app has run opens its article`, async ({
      page,
      app,
    }) => {
      const list = await app.open(numberedArticles(5));
      if (entry === 'article') await openArticle(list, 3);
      else await new SearchScreen(list).open();
      // The app's code comes late: the first titles are the page's own, drawn before it runs.
      const release = await holdBack(page, '**/main-*.js');
      await page.reload({ waitUntil: 'commit' });
      const startTile = page.locator('.start-list .tile[data-index="1"]');
      await startTile.click();
      release();

      const reading = new ReadingPage(page);
      await expect(reading.title).toHaveText('عنوان 1');
      expect(await page.evaluate(() => history.state as unknown)).toEqual({ zuderaArticle: 1 });
    });
  }
});
