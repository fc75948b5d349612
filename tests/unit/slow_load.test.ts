/*
 * Checks, on a fake clock, when a slow load gets a sign of life and when that goes away again. The
 * first group drives watchSlowLoad with a load that the test ends by hand, and compares a log of
 * its callbacks and their times: prepare comes at the delay, show after prepare has resolved, hide
 * once the load ends or the watch is stopped. The second group runs LoadProgressController on a
 * bare host and finds that the delay counts from navigation, not from the call to track.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ReactiveController } from 'lit';
import { LoadProgressController, PROGRESS_DELAY_MS } from '../../src/list/load_progress';
import { watchSlowLoad } from '../../src/list/slow_load';

const DELAY = 500;

/** A load and a log of what the watch did, in order, with the fake clock's time. */
function watched(prepare: () => Promise<unknown> = () => Promise.resolve()) {
  // The Promise constructor runs its callback at once, so both are set before watched returns; the
  // ! tells TypeScript so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const load = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  // The caller's own await: the failure is theirs to see.
  load.catch(() => undefined);
  const log: string[] = [];
  const stop = watchSlowLoad(load, {
    delay: DELAY,
    // Logged before prepare() runs, so the log has the attempt even when the promise it returns
    // rejects or stays pending.
    prepare: () => (log.push(`prepare at ${Date.now()}`), prepare()),
    show: () => log.push(`show at ${Date.now()}`),
    hide: () => log.push(`hide at ${Date.now()}`),
  });
  return { log, stop, resolve, reject: () => reject(new Error('no file')) };
}

describe('the sign of life of a slow load', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  for (const outcome of ['resolve', 'reject'] as const) {
    test(`never shows for a load that ends (${outcome}) before the delay`, async () => {
      const load = watched();
      await vi.advanceTimersByTimeAsync(DELAY - 1);
      load[outcome]();
      // Runs far past the delay, so that a timer left behind by the ended load would show up in
      // the log.
      await vi.advanceTimersByTimeAsync(10 * DELAY);
      expect(load.log).toEqual([]);
    });

    test(`shows at the delay and hides when the load ends (${outcome})`, async () => {
      const load = watched();
      await vi.advanceTimersByTimeAsync(DELAY);
      expect(load.log).toEqual(['prepare at 500', 'show at 500']);
      await vi.advanceTimersByTimeAsync(1500);
      load[outcome]();
      // Advancing by 0 ms leaves the time at 2000 but lets pending promise callbacks run, which
      // the hide depends on.
      await vi.advanceTimersByTimeAsync(0);
      expect(load.log).toEqual(['prepare at 500', 'show at 500', 'hide at 2000']);
    });
  }

  test('shows only once its element has arrived, and not at all if the load ended first', async () => {
    let arrive!: () => void;
    const slow = watched(() => new Promise<void>((ok) => (arrive = ok)));
    await vi.advanceTimersByTimeAsync(DELAY + 100);
    expect(slow.log).toEqual(['prepare at 500']);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.log).toEqual(['prepare at 500', 'show at 600']);

    const overtaken = watched(() => new Promise<void>((ok) => (arrive = ok)));
    await vi.advanceTimersByTimeAsync(DELAY + 100);
    overtaken.resolve();
    await vi.advanceTimersByTimeAsync(0);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    // The first half left the clock at 600, so this watch's delay ends at 600 + 500 = 1100. The
    // load ended before arrive(), so no show follows.
    expect(overtaken.log).toEqual(['prepare at 1100']);
  });

  test('ends when stopped, taking a shown indicator down once, or never showing one', async () => {
    const late = watched();
    await vi.advanceTimersByTimeAsync(DELAY);
    late.stop();
    // stop() has already hidden the indicator at 500; the load ending afterwards must not add a
    // second hide.
    late.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(late.log).toEqual(['prepare at 500', 'show at 500', 'hide at 500']);

    const early = watched();
    early.stop();
    await vi.advanceTimersByTimeAsync(10 * DELAY);
    expect(early.log).toEqual([]);
  });

  test('leaves the load alone when its element cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = watched(() => Promise.reject(new Error('offline')));
    await vi.advanceTimersByTimeAsync(DELAY);
    load.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(load.log).toEqual(['prepare at 500']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe("the list's sign of life", () => {
  beforeEach(() => {
    // performance.now() is the time since navigation, on the fake clock as on the page.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** When the sign of life shows for a load that never ends, tracked from a time after navigation. */
  async function shownAt(trackedAt: number): Promise<number | undefined> {
    vi.advanceTimersByTime(trackedAt);
    let shown: number | undefined;
    const controllers: ReactiveController[] = [];
    const host = {
      addController: (controller: ReactiveController) => controllers.push(controller),
      removeController: () => undefined,
      // The host's first update request is taken as the moment of showing; ??= ignores later ones.
      requestUpdate: () => (shown ??= performance.now()),
      updateComplete: Promise.resolve(true),
    };
    const progress = new LoadProgressController(host, { prepare: () => Promise.resolve() });
    void progress.track(new Promise<never>(() => undefined));
    await vi.advanceTimersByTimeAsync(4 * PROGRESS_DELAY_MS);
    return shown;
  }

  // Each row is [tracked at, shown at]: a load tracked at 120 waits the 380 ms left until 500, one
  // tracked at 800 is past due and shows at once.
  test.each([
    [0, 500],
    [120, 500],
    [499, 500],
    [500, 500],
    [800, 800],
  ])('for a load tracked %i ms after navigation is due at %i ms, not counted from the app start', async (at, due) => {
    expect(await shownAt(at)).toBe(due);
  });
});
