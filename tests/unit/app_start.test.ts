import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ArticleList } from '../../src/article';
import { APP_START_LATEST_MS, startPage } from '../../src/start/app_start';

type Outcome = { arrives: number } | { fails: number } | 'never';

/**
 * Starts the page at a time after navigation, with the content file's outcome and the number of times
 * the app's code fails to come; logs each step with its time. A retry is asked for at `retryAt`.
 */
function startAt(startedAt: number, outcome: Outcome, { appFails = 0, retryAt = 1000 } = {}) {
  vi.advanceTimersByTime(startedAt);
  const log: string[] = [];
  const at = (step: string) => log.push(`${step} at ${performance.now()}`);
  const content = new Promise<ArticleList>((resolve, reject) => {
    if (outcome === 'never') return;
    if ('arrives' in outcome) setTimeout(() => resolve(new ArticleList([])), outcome.arrives - startedAt);
    else setTimeout(() => reject(new Error('no file')), outcome.fails - startedAt);
  });
  startPage({
    content,
    paint: () => at('paint'),
    // The app's code takes 100 ms to come and run, or to fail.
    runApp: () => {
      at('app asked for');
      const fails = appFails-- > 0;
      return new Promise((runs, fail) => setTimeout(() => (fails ? fail(new Error('offline')) : runs()), 100));
    },
    // A frame and a task after it: 16 ms on this clock.
    afterFrame: (callback) => setTimeout(callback, 16),
    // The reader's tap, or the network back, at retryAt; at once for a failure after it.
    retryWhen: (callback) => {
      at('retry awaited');
      if (performance.now() >= retryAt) callback();
      else setTimeout(callback, retryAt - performance.now());
    },
  });
  return log;
}

describe("the page's first moments", () => {
  beforeEach(() => {
    // performance.now() is the time since navigation, on the fake clock as on the page.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each<[string, number, Outcome, string[]]>([
    ['a file that never comes, from a script run at once', 0, 'never', ['app asked for at 400']],
    ['a file that never comes, from a script run late', 150, 'never', ['app asked for at 400']],
    ['a file that never comes, from a script run after 400 ms', 450, 'never', ['app asked for at 450']],
    ['a file that comes at 100 ms', 20, { arrives: 100 }, ['paint at 100', 'app asked for at 116']],
    ['a file that comes at 390 ms', 20, { arrives: 390 }, ['paint at 390', 'app asked for at 400']],
    ['a file that comes after the app was asked for', 20, { arrives: 420 }, ['app asked for at 400', 'paint at 420']],
    ['a failed read at 100 ms', 20, { fails: 100 }, ['app asked for at 100']],
  ])('with %s', async (_case, startedAt, outcome, steps) => {
    const log = startAt(startedAt, outcome);
    await vi.advanceTimersByTimeAsync(2 * APP_START_LATEST_MS);
    expect(log).toEqual(steps);
  });

  test("asks for the app's code again, once for each failure, when the reader taps or the network is back", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = startAt(20, { arrives: 100 }, { appFails: 2, retryAt: 1000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(log).toEqual([
      'paint at 100',
      'app asked for at 116',
      'retry awaited at 216',
      'app asked for at 1000',
      'retry awaited at 1100',
      'app asked for at 1100',
    ]);
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  test('draws no titles for a file that comes once the app runs: its list screen draws them', async () => {
    const log = startAt(0, { arrives: 501 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['app asked for at 400']);
  });
});
