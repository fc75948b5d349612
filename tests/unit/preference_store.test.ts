/*
 * Tests the store that storeLoader builds over a platform backend, and the check that
 * textSizeFromStore makes on what it reads. FakeBackend stands in for the platform: its writes
 * hang until a test releases them, and loads or chosen values can be made to fail. Tests therefore
 * alternate settle, which lets a queued write reach the backend, with releaseNewestFirst, which
 * answers it. Awaiting a write before releasing it would hang.
 */
import { describe, expect, test } from 'vitest';
import { type PreferencesBackend, storeLoader } from '../../src/platform/preferences';
import { DEFAULT_TEXT_SIZE, textSizeFromStore } from '../../src/reading/text_size';

/** A plugin in memory whose calls can be held back and failed, and which counts its loads. */
class FakeBackend implements PreferencesBackend {
  readonly saved = new Map<string, string>();
  readonly setCalls: string[] = [];
  keyLoads = 0;
  /**
   * How many of the next loads fail; each failure uses one up, so later loads succeed again.
   */
  failLoads = 0;
  /**
   * Values, not keys, whose writes fail.
   */
  failSetOf = new Set<string>();
  private gates: Array<() => void> = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.saved.set(key, value);
  }

  keys() {
    // Failed loads count too, so a test can tell whether a load was tried again.
    this.keyLoads++;
    if (this.failLoads > 0) {
      this.failLoads--;
      return Promise.reject(new Error('storage unavailable'));
    }
    return Promise.resolve({ keys: [...this.saved.keys()] });
  }

  get({ key }: { key: string }) {
    return Promise.resolve({ value: this.saved.get(key) ?? null });
  }

  async set({ key, value }: { key: string; value: string }) {
    // Recorded on arrival, before the wait, so the list shows the order in which writes were sent,
    // including those that fail later.
    this.setCalls.push(value);
    // Each write waits for its own release, so that a test can answer them out of order.
    await new Promise<void>((release) => this.gates.push(release));
    if (this.failSetOf.has(value)) throw new Error('quota exceeded');
    this.saved.set(key, value);
  }

  /** Answers the pending writes, the newest first. */
  releaseNewestFirst() {
    // Emptying the list first means each write is released once; writes that arrive afterwards
    // wait for the next call.
    const gates = this.gates.splice(0);
    for (const release of gates.reverse()) release();
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so by then the store has had its chance
 * to send the next write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the preference store', () => {
  test('loads every entry once and then answers from memory', async () => {
    const backend = new FakeBackend({ text_size: '24', other: 'x' });
    const obtain = storeLoader(backend);

    // Both calls are made before the first load has finished, so they must share that load and not
    // start one each.
    const [first, second] = await Promise.all([obtain(), obtain()]);
    const third = await obtain();

    expect(first).toBe(second);
    expect(third).toBe(first);
    expect(backend.keyLoads).toBe(1);
    expect(first.getDouble('text_size')).toBe(24);
    expect(first.getDouble('missing')).toBeUndefined();
  });

  test('a store that cannot be loaded gives way, for the run, to one in memory, reported once', async () => {
    const backend = new FakeBackend({ text_size: '20.5' });
    // Only the first load would fail. A second attempt would succeed and read 20.5, so the checks
    // below also show that the store doesn't try again.
    backend.failLoads = 1;
    const reports: unknown[] = [];
    const obtain = storeLoader(backend, (error) => reports.push(error));

    const first = await obtain();
    expect(first.getDouble('text_size')).toBeUndefined();
    expect(await first.setDouble('text_size', 24)).toBe(true);
    const second = await obtain();

    // The next screen sees the choice made on the last one; the platform is left alone.
    expect(second).toBe(first);
    expect(second.getDouble('text_size')).toBe(24);
    expect(backend.keyLoads).toBe(1);
    expect(backend.setCalls).toEqual([]);
    expect(reports).toEqual([new Error('storage unavailable')]);
  });

  test('a write shows in memory at once, and writes reach the platform in the order made', async () => {
    const backend = new FakeBackend();
    const store = await storeLoader(backend)();

    const writes = [19, 22.37, 25.5, 26].map((size) => store.setDouble('text_size', size));
    expect(store.getDouble('text_size')).toBe(26);

    // One round per write: the store sends a write only after the one before is answered. Were all
    // four sent at once, the newest-first release would store 26 first and 19 last, leaving 19
    // saved.
    for (let i = 0; i < 4; i++) {
      await settle();
      backend.releaseNewestFirst();
    }
    await Promise.all(writes);
    expect(backend.setCalls).toEqual(['19', '22.37', '25.5', '26']);
    expect(backend.saved.get('text_size')).toBe('26');
  });

  test('a failed write loses only its own value, keeps it in memory, and is reported once, not thrown', async () => {
    const backend = new FakeBackend();
    // These are the texts that the backend receives, so they must match how the store writes the
    // numbers 20 and 22.
    backend.failSetOf.add('20').add('22');
    const reports: unknown[] = [];
    const store = await storeLoader(backend, (error) => reports.push(error))();

    const writes = [20, 21, 22].map((size) => store.setDouble('text_size', size));
    expect(store.getDouble('text_size')).toBe(22);
    for (let i = 0; i < 3; i++) {
      await settle();
      backend.releaseNewestFirst();
    }

    // The failure of 20 doesn't stop 21 from being sent. When 22 fails as well, the platform is
    // left with 21 while memory still answers 22.
    expect(await Promise.all(writes)).toEqual([false, true, false]);
    expect(backend.saved.get('text_size')).toBe('21');
    expect(store.getDouble('text_size')).toBe(22);
    // Two writes failed, yet one report is expected: the second failure stays silent.
    expect(reports).toEqual([new Error('quota exceeded')]);
  });

  test.each([
    [18, '18'],
    [14, '14'],
    [28, '28'],
    [22.37, '22.37'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('keeps %s as the text %s and reads it back exactly', async (size, text) => {
    const backend = new FakeBackend();
    const store = await storeLoader(backend)();
    const written = store.setDouble('text_size', size);
    await settle();
    backend.releaseNewestFirst();
    await written;

    expect(backend.saved.get('text_size')).toBe(text);
    // A second loader on the same backend has no memory of the first, so this value really comes
    // from the saved text.
    expect((await storeLoader(backend)()).getDouble('text_size')).toBe(size);
  });
});

describe('the stored text size', () => {
  test.each([
    ['nothing stored', undefined, DEFAULT_TEXT_SIZE],
    ['the smallest size', 14, 14],
    ['the largest size', 28, 28],
    ['a size between', 23.45, 23.45],
    ['exactly the default', 18, 18],
    ['below the range', 13.99, DEFAULT_TEXT_SIZE],
    ['above the range', 28.01, DEFAULT_TEXT_SIZE],
    ['infinity', Infinity, DEFAULT_TEXT_SIZE],
    ['not a number', NaN, DEFAULT_TEXT_SIZE],
  ])('with %s shows %s', (_case, stored, shown) => {
    // Both ends, 14 and 28, belong to the range. A size outside it isn't moved to the nearest end:
    // 13.99 gives the default, not 14.
    expect(textSizeFromStore(stored)).toBe(shown);
  });

  // Only the form the store itself writes counts: the other forms that Number() reads would
  // show a size the slider never chose ("0x10" as 16).
  test.each([
    ['20', 20],
    ['22.37', 22.37],
    ['14', 14],
    ['28', 28],
    ['abc', DEFAULT_TEXT_SIZE],
    ['', DEFAULT_TEXT_SIZE],
    ['  ', DEFAULT_TEXT_SIZE],
    ['1e400', DEFAULT_TEXT_SIZE],
    ['Infinity', DEFAULT_TEXT_SIZE],
    ['NaN', DEFAULT_TEXT_SIZE],
    ['0x10', DEFAULT_TEXT_SIZE],
    ['0b10110', DEFAULT_TEXT_SIZE],
    ['0o24', DEFAULT_TEXT_SIZE],
    [' 20 ', DEFAULT_TEXT_SIZE],
    ['20\n', DEFAULT_TEXT_SIZE],
    ['2.2e1', DEFAULT_TEXT_SIZE],
    ['20.0', DEFAULT_TEXT_SIZE],
    ['+20', DEFAULT_TEXT_SIZE],
    ['020', DEFAULT_TEXT_SIZE],
    ['.5e2', DEFAULT_TEXT_SIZE],
  ])('reads the stored text %j as the size %s', async (text, size) => {
    // The text passes through both steps, the store's parsing and then the range check. "2.2e1"
    // would be 22 and within the range, but the store would have written "22", so it counts as
    // nothing stored.
    const store = await storeLoader(new FakeBackend({ text_size: text }))();
    expect(textSizeFromStore(store.getDouble('text_size'))).toBe(size);
  });
});
