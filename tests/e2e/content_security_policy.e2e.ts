/*
 * Checks the page's Content-Security-Policy from three sides: its exact text in the built page,
 * what it blocks when each forbidden thing is tried, and its silence during ordinary use. The last
 * two rest on a log of violations: recordViolations is called before the app is opened, and
 * violationsIn then reads what has been logged so far. Each blocked attempt is recognised by the
 * entry it adds to that log, whose first word is the directive.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ListScreen, type ReadingPage, openArticle, recordViolations, violationsIn } from './screens';

/** Another origin, on this machine's loopback, where nothing listens. */
const FOREIGN = 'http://127.0.0.1:9';

/** Reads the page's policy from its meta tag, as a map of directive to sources. */
async function policyOf(page: Page): Promise<Record<string, string>> {
  // "script-src 'self'; object-src 'none'" becomes { 'script-src': "'self'", 'object-src':
  // "'none'" }. The empty part after a closing semicolon is dropped, and a directive without
  // sources maps to an empty string.
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return Object.fromEntries(
    (content ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  );
}

test.describe('the Content-Security-Policy', () => {
  test('is in the built page, before any script, style or link it governs', async ({ page }) => {
    await page.goto('./');
    // The page's own style element, allowed by its hash alone.
    const styles = await page.locator('head > style').allTextContents();
    // The policy expected below has a single hash, which can vouch for one style text only.
    expect(styles).toHaveLength(1);
    // A browser hashes the exact text between the tags, so a changed space in the style also
    // changes the source expected in the policy.
    const hash = createHash('sha256').update(styles[0], 'utf8').digest('base64');
    // The whole map is compared, so an added directive or a loosened source fails as well as a
    // missing one.
    expect(await policyOf(page)).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': `'self' 'sha256-${hash}'`,
      'style-src-attr': "'unsafe-inline'",
      'font-src': "'self'",
      'img-src': "'self'",
      'connect-src': "'self'",
      'manifest-src': "'self'",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
    const order = await page.evaluate(() =>
      [...document.head.children].map((el) => (el.matches('meta[http-equiv]') ? 'policy' : el.tagName.toLowerCase())),
    );
    // A policy in a meta tag governs only what comes after it, so just one other meta element may
    // stand before it.
    expect(order.slice(0, 2)).toEqual(['meta', 'policy']);
  });

  test('blocks what the app never does: inline and evaluated scripts, other origins, objects, base and forms', async ({
    app,
    context,
    page,
  }) => {
    await recordViolations(context);
    await app.open();
    // Each attempt with the directive its violation must report. The names are also the cases of
    // the switch below: one without a case would do nothing and fail at the poll. The report names
    // the specific directive even where the policy sets only its fallback: script-src-elem falls
    // back to script-src, and frame-src to default-src.
    const attempts: Record<string, string> = {
      eval: 'script-src',
      'new Function': 'script-src',
      'an inline script': 'script-src-elem',
      'a script from another origin': 'script-src-elem',
      'an inline event handler': 'script-src-attr',
      'a style element': 'style-src-elem',
      'a stylesheet from another origin': 'style-src-elem',
      'an image from another origin': 'img-src',
      'a font from another origin': 'font-src',
      'a fetch to another origin': 'connect-src',
      'a frame': 'frame-src',
      'an object': 'object-src',
      'a base address': 'base-uri',
      // Last: if it were let through, it would take the page away.
      'a form submission': 'form-action',
    };
    const blockedBy: Record<string, string> = {};
    for (const attempt of Object.keys(attempts)) {
      // The log only grows during the loop, so this count is also the index of the next violation:
      // with three logged, the new one is at 3.
      const before = (await violationsIn(page)).length;
      await page.evaluate(
        // From a timer, as the page's own code: what DevTools evaluates may always use eval.
        ([attempt, foreign]) =>
          new Promise<void>((done) =>
            setTimeout(() => {
              // The properties are set before the element goes into the page, since inserting it
              // is what starts a script or a load.
              const add = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]>) =>
                document.body.appendChild(Object.assign(document.createElement(tag), props));
              const ignore = () => undefined;
              switch (attempt) {
                case 'eval':
                  try {
                    (0, eval)('window.__ran = 1');
                  } catch {
                    // Blocked: the report is what the test looks for.
                  }
                  break;
                case 'new Function':
                  try {
                    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the attempt the policy must block
                    (new Function('window.__ran = 1') as () => void)();
                  } catch {
                    // Blocked, as above.
                  }
                  break;
                case 'an inline script':
                  add('script', { textContent: 'window.__ran = 1' });
                  break;
                case 'a script from another origin':
                  add('script', { src: `${foreign}/x.js` });
                  break;
                case 'an inline event handler': {
                  const button = add('button', {});
                  // Set as an attribute, because a function assigned to onclick is not inline
                  // script and the policy would let it run.
                  button.setAttribute('onclick', 'window.__ran = 1');
                  button.click();
                  break;
                }
                case 'a style element':
                  add('style', { textContent: 'body { color: red }' });
                  break;
                case 'a stylesheet from another origin':
                  add('link', { rel: 'stylesheet', href: `${foreign}/x.css` });
                  break;
                case 'an image from another origin':
                  add('img', { src: `${foreign}/x.png` });
                  break;
                case 'a font from another origin':
                  // load() asks for the font at once, with no text needing to use it. The blocked
                  // load rejects, and ignoring that keeps it from becoming an uncaught error.
                  new FontFace('Elsewhere', `url(${foreign}/x.woff2)`).load().catch(ignore);
                  break;
                case 'a fetch to another origin':
                  fetch(foreign).catch(ignore);
                  break;
                case 'a frame':
                  add('iframe', { src: foreign });
                  break;
                case 'an object':
                  add('object', { data: `${foreign}/x.swf` });
                  break;
                case 'a base address':
                  // Put in the head, where a base element belongs; the helper above appends to the
                  // body.
                  document.head.appendChild(Object.assign(document.createElement('base'), { href: `${foreign}/` }));
                  break;
                case 'a form submission':
                  add('form', { action: `${foreign}/`, method: 'get' }).requestSubmit();
                  break;
              }
              // Reached after blocked attempts too, as the exceptions of the first two are caught.
              // It doesn't wait for the violation report, which can come later.
              done();
            }),
          ),
        [attempt, FOREIGN] as const,
      );
      // Waits for this attempt's report before the next one starts, so that each entry can be
      // matched to its attempt.
      await expect.poll(async () => (await violationsIn(page)).length, { message: attempt }).toBeGreaterThan(before);
      // The first violation logged since the count was taken; its first word is the directive.
      blockedBy[attempt] = (await violationsIn(page))[before].split(' ')[0];
    }
    expect(blockedBy).toEqual(attempts);
    // The inline and evaluated scripts would each have set this to 1.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    // The form would have led here, had its submission gone through.
    expect(page.url()).not.toContain(FOREIGN);

    // What the app's components do need, a style attribute, still works, and is the one allowance.
    const color = await page.evaluate(
      () =>
        new Promise<string>((done) =>
          setTimeout(() => {
            const span = document.body.appendChild(document.createElement('span'));
            // Set through setAttribute on purpose: that is subject to style-src-attr, while
            // changes through the element's style object are not checked by the policy.
            span.setAttribute('style', 'color: rgb(1, 2, 3)');
            done(getComputedStyle(span).color);
          }),
        ),
    );
    expect(color).toBe('rgb(1, 2, 3)');
  });
});

test.describe('a full use of the app', () => {
  // With the service worker at work, as a reader has it.
  test.use({ serviceWorkers: 'allow' });

  test("breaks none of the policy's rules and reaches no other origin", async ({
    app,
    baseURL,
    context,
    page,
    pageErrors,
  }) => {
    await recordViolations(context);
    // The origin alone, since the base URL may also carry a path.
    const origin = new URL(baseURL!).origin;
    const elsewhere: string[] = [];
    // Attached before the app opens, so that the requests of its first load count too.
    context.on('request', (request) => {
      if (new URL(request.url()).origin !== origin) elsewhere.push(request.url());
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      // A message about the policy counts whatever its level, not only when logged as an error.
      if (message.type() === 'error' || /security policy/i.test(message.text())) consoleErrors.push(message.text());
    });

    let list = await app.open();
    await expect(list.tile(0)).toBeVisible();
    // Past the search action, into the list.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    let reading: ReadingPage = await openArticle(list, 2);
    const box = (await reading.slider.boundingBox())!;
    // A press on the slider's track, followed below by an arrow key: both ways of changing the
    // size run under the policy.
    await page.mouse.click(box.x + box.width / 3, box.y + box.height / 2);
    await reading.slider.focus();
    await page.keyboard.press('ArrowLeft');
    // Waits until a size has been stored, so that the write belongs to the use being checked.
    await expect.poll(() => reading.storedTextSize()).not.toBeNull();
    await reading.scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await reading.backButton.click();
    reading = await openArticle(list, 0);
    // Back and forward take the app through its history without a tap on a tile.
    await page.goBack();
    await page.goForward();
    await expect(reading.title).toBeVisible();
    await page.reload();
    list = new ListScreen(page);
    reading = await openArticle(list, 1);
    await expect(reading.paragraphs.first()).toBeVisible();
    // Resolves once a service worker is active, so its start is over before the logs are read.
    // Without a registration it would stay pending and the test would time out.
    await page.evaluate(() => navigator.serviceWorker.ready);

    expect(await violationsIn(page)).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});
