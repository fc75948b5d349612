// The pictures of the two screens, taken from the built app with the
// shipped texts, at a phone's size: `npm run screenshots` builds first, then
// writes docs/list_screen.png and docs/reading_screen.png. Run it after a change
// of the look, and commit the pictures.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from './chromium.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Where each picture goes, from the repository's root. */
const LIST_PICTURE = 'docs/list_screen.png';
const READING_PICTURE = 'docs/reading_screen.png';

/** The phone: Pixel 7's viewport and touch screen. */
const PHONE = devices['Pixel 7'];

/**
 * The pictures' pixels per CSS pixel: sharp on a high-density display, at a
 * fraction of the bytes of the phone's own 2.625.
 */
const PICTURE_SCALE = 1.5;

/** The article the reading screen shows: the first of the list. */
const ARTICLE = 0;

if (!existsSync(`${ROOT}dist/index.html`)) {
  console.error('dist/ holds no build: `npm run screenshots` builds first.');
  process.exit(1);
}
const executablePath = findChromium();
if (!executablePath) {
  // Playwright's own browser download is never used.
  console.error("No Chromium found: install Debian's chromium, or set CHROMIUM_PATH.");
  process.exit(1);
}

// The build as `npm start` serves it, on a port that nothing listens on now.
const server = await preview({ root: ROOT, logLevel: 'warn', preview: { host: '127.0.0.1', port: 0 } });
const address = server.httpServer.address();
if (address === null || typeof address === 'string') throw new Error('The preview server has no port.');
const baseURL = `http://127.0.0.1:${address.port}/`;

const browser = await chromium.launch({ executablePath });
try {
  const context = await browser.newContext({
    ...PHONE,
    deviceScaleFactor: PICTURE_SCALE,
    baseURL,
    // The pictures show the page as served; a copy kept for offline use has nothing to add.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  await page.goto('./');
  const list = page.locator('my-home-page');
  // The list's own tiles, with their ripple: the app is up and idle.
  await list.locator('.row > button md-ripple').first().waitFor();
  await page.screenshot({ path: `${ROOT}${LIST_PICTURE}`, animations: 'disabled' });

  const reading = page.locator('detail-page');
  // The reading face goes into the page's font set only if it arrives within
  // the page's short wait; otherwise that page reads in the fallback faces and
  // the next one has the face. The picture shows the face.
  const facesBefore = await page.evaluate(() => document.fonts.size);
  for (let tries = 2; ; tries--) {
    await list.locator(`.row[data-index="${ARTICLE}"] > button`).tap();
    await reading.locator('main.page:not(.face-wait) h1').waitFor();
    if ((await page.evaluate(() => document.fonts.size)) > facesBefore) break;
    if (tries === 1) throw new Error('The reading face did not arrive: the picture would show the fallback faces.');
    await page.goBack();
    await reading.waitFor({ state: 'detached' });
  }
  await page.screenshot({ path: `${ROOT}${READING_PICTURE}`, animations: 'disabled' });

  // A picture of a page that failed is no picture of the app.
  if (pageErrors.length > 0) throw new Error(`The page failed: ${pageErrors.join('; ')}`);
  console.log(`Wrote ${LIST_PICTURE} and ${READING_PICTURE}.`);
} finally {
  await browser.close();
  await server.close();
}
