import { createServer } from 'node:net';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './tools/dev/chromium.mjs';

/** A port that nothing on this machine listens on now. */
function freePort(): Promise<number> {
  return new Promise((found, failed) => {
    const probe = createServer().once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => found(port));
    });
  });
}

// Chosen once by the runner, whose workers inherit it: two runs on one machine
// (another checkout's tests, say) never fight over a fixed port.
process.env.ZUDERA_E2E_PORT ??= String(await freePort());
const PORT = Number(process.env.ZUDERA_E2E_PORT);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // CI shows the end of its log: the dots put every failure's error there, and a test that
  // fails once and then passes is told as flaky, with its first error, rather than failing the run.
  reporter: process.env.CI ? 'dot' : 'list',
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${PORT}/`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined },
    // A service worker answers the page's requests before page.route sees them:
    // the tests serve their own content, so only the offline tests allow one.
    serviceWorkers: 'block',
  },
  webServer: {
    // Vite allows one preview per project; the tests' own server on its own port
    // must not fail because a developer has `npm start` running beside it.
    command: `npx vite preview --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
  },
});
