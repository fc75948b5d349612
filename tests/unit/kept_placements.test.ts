/*
 * Drives a real Virtualizer through the switch from list rows to result rows and back, with
 * KeptPlacements holding the list's measurements meanwhile. The order matters: keep runs before
 * the options change, and handBack after the list's options are set again. The tests then look at
 * measurementsCache to see which placement objects survived and which were built anew.
 */
import { describe, expect, test } from 'vitest';
import { Virtualizer } from '@tanstack/lit-virtual';
import { KeptPlacements } from '../../src/list/virtual_list';

const TILE = 56;
const RESULT = 72;
const LIST_ROWS = { getItemKey: (index: number) => index, estimateSize: () => TILE };
/**
 * Result keys run -1, -2, -3 and so on, so they never equal a list key, which starts at 0. The
 * virtualiser remembers measured sizes by key, and a shared key would give a result the size of a
 * tile.
 */
const RESULT_ROWS = { getItemKey: (index: number) => -1 - index, estimateSize: () => RESULT };

/** The list's virtualiser as the list screen sets it up, without a page: no scroller, no observers. */
function listVirtualizer(count: number) {
  return new Virtualizer<HTMLElement, HTMLElement>({
    count,
    ...LIST_ROWS,
    // With no scroll element there is nothing to measure, so sizes come from estimateSize or from
    // resizeItem alone.
    getScrollElement: () => null,
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
  });
}

/** The rows given over to `results` results and back to `back` list rows, as the list screen does it. */
function throughResults(virtualizer: Virtualizer<HTMLElement, HTMLElement>, back: number, results = 100) {
  const placements = new KeptPlacements();
  placements.keep(virtualizer);
  expect(placements.keeping).toBe(true);
  virtualizer.setOptions({ ...virtualizer.options, count: results, ...RESULT_ROWS });
  // Asking for the total makes the virtualiser lay out the result rows, which replaces the list's
  // measurements; without this call the test wouldn't show that they were kept.
  virtualizer.getTotalSize();
  virtualizer.setOptions({ ...virtualizer.options, count: back, ...LIST_ROWS });
  placements.handBack(virtualizer);
  expect(placements.keeping).toBe(false);
}

describe("the list's placements, kept while results take its rows", () => {
  test('come back as they were, the same placements and no new ones, and the list is as long as before', () => {
    const virtualizer = listVirtualizer(1000);
    virtualizer.getTotalSize();
    virtualizer.resizeItem(2, 100);
    // 999 rows of 56 and one of 100 make 56044.
    expect(virtualizer.getTotalSize()).toBe(999 * TILE + 100);
    // A copy of the array, holding the same placement objects, so later changes to the cache array
    // can't alter what is compared.
    const before = [...virtualizer.measurementsCache];

    throughResults(virtualizer, 1000);

    expect(virtualizer.getTotalSize()).toBe(999 * TILE + 100);
    const after = virtualizer.measurementsCache;
    expect(after).toHaveLength(1000);
    // Identity, not equality: rows computed again with the same numbers would fail here.
    expect(after.every((placement, index) => placement === before[index])).toBe(true);
  });

  test('are placed anew from a row whose size changes after they come back, and only from it', () => {
    const virtualizer = listVirtualizer(1000);
    virtualizer.getTotalSize();
    const before = [...virtualizer.measurementsCache];
    throughResults(virtualizer, 1000);
    virtualizer.getTotalSize();

    virtualizer.resizeItem(500, TILE + 20);

    expect(virtualizer.getTotalSize()).toBe(1000 * TILE + 20);
    const after = virtualizer.measurementsCache;
    expect(after.slice(0, 500).every((placement, index) => placement === before[index])).toBe(true);
    // Row 501 is the first to start after the grown row 500, so it moves by the 20 extra pixels,
    // from 28056 to 28076.
    expect(after[501].start).toBe(501 * TILE + 20);
  });

  test('are not taken back by a list of another length: its rows are placed anew', () => {
    const virtualizer = listVirtualizer(1000);
    virtualizer.getTotalSize();
    throughResults(virtualizer, 2000);
    expect(virtualizer.getTotalSize()).toBe(2000 * TILE);
    expect(virtualizer.measurementsCache.map(({ index, start }) => [index, start])).toEqual(
      Array.from({ length: 2000 }, (_, index) => [index, index * TILE]),
    );
  });
});
