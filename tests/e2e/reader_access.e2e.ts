// What a reader meets on the screens with a finger, a keyboard alone or a screen reader,
// beyond what the screens' own tests cover.
import { expect, test } from './fixtures';
import { SearchScreen, articleJson, openArticle } from './screens';

test.use({ reducedMotion: 'reduce' });

test("the search action takes a tap anywhere in its 48px target, as the bar's other controls do", async ({
  app,
  page,
}) => {
  const list = await app.open({ articles: [articleJson('البحر')] });
  const action = new SearchScreen(list).action;
  await expect(list.tiles).toHaveCount(1);
  const box = (await action.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // 23 px from the centre in each direction: inside a 48px target.
  const hits = await page.evaluate(
    ({ points }) =>
      points.map(([px, py]) => {
        let element = document.elementFromPoint(px, py);
        while (element?.shadowRoot) {
          const inner = element.shadowRoot.elementFromPoint(px, py);
          if (!inner || inner === element) break;
          element = inner;
        }
        return element?.closest('.search-action') !== null;
      }),
    {
      points: [
        [x - 23, y],
        [x + 23, y],
        [x, y - 23],
        [x, y + 23],
      ],
    },
  );
  expect(hits).toEqual([true, true, true, true]);
});

test('a keyboard reader who has gone to the slider can come back to the text and scroll it', async ({ app, page }) => {
  const long = articleJson('مقالة طويلة', 40, 2);
  const reading = await openArticle(await app.open({ articles: [long] }), 0);
  await expect(reading.title).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(reading.slider).toBeFocused();
  const scrollTop = () => reading.scroller.evaluate((main) => main.scrollTop);
  // Round the Tab order once: at a stop that is not a control, Page Down scrolls the text.
  let scrolled = false;
  for (let i = 0; i < 4 && !scrolled; i++) {
    await page.keyboard.press('Tab');
    const onControl = await page.evaluate(() => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return active instanceof HTMLInputElement || active instanceof HTMLButtonElement;
    });
    if (onControl) continue;
    const before = await scrollTop();
    await page.keyboard.press('PageDown');
    await expect
      .poll(scrollTop, { timeout: 1000 })
      .not.toBe(before)
      .catch(() => undefined);
    scrolled = (await scrollTop()) > before;
  }
  expect(scrolled).toBe(true);
});
