/*
 * Opens a URL as a phone would, performs the remaining arguments as steps in order, then saves a
 * screenshot.
 */
import { chromium, devices } from '@playwright/test';
const url = process.argv[2], out = process.argv[3], clicks = process.argv.slice(4);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Pixel 7'] });
const page = await ctx.newPage();
// Attached before `goto`, so messages from the page's loading are printed too.
page.on('console', m => console.log('console:', m.type(), m.text()));
page.on('pageerror', e => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(800);
// `eval:scrollTo(0, 500)` runs `scrollTo(0, 500)` in the page; any other step is a selector whose
// first match is clicked.
for (const c of clicks) { if (c.startsWith('eval:')) await page.evaluate(c.slice(5)); else await page.locator(c).first().click(); await page.waitForTimeout(600); }
await page.screenshot({ path: out });
await browser.close();
