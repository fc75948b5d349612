import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import viteConfig from '../../vite.config';

/**
 * The first Chromium that runs the build: es2022's class static blocks came in
 * 94, and the start screen's `:has()` rule, which hides its top bar once the
 * app has drawn its own, in 105.
 */
const CHROMIUM_FOR = { es2022: 94, has: 105 } as const;

describe("the package's floor for the system WebView", () => {
  test('is no lower than the Chromium the built code and styles need, with a page for older ones', () => {
    const target = viteConfig.build?.target;
    const startStyles = readFileSync(new URL('../../src/start/start_screen.css', import.meta.url), 'utf8');
    const needed = Math.max(
      target === 'es2022' ? CHROMIUM_FOR.es2022 : 0,
      startStyles.includes(':has(') ? CHROMIUM_FOR.has : 0,
    );
    // Capacitor's own floor is 60: an older WebView loads the page, fails on its
    // scripts, and leaves the reader on a top bar with no list and no word why.
    expect(capacitorConfig.android?.minWebViewVersion ?? 60).toBeGreaterThanOrEqual(needed);
    // Without an error page Capacitor only writes to Logcat and loads the app anyway.
    expect(capacitorConfig.server?.errorPath).toBeTruthy();
  });
});
