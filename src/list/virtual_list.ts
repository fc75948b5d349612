// list/: the article list screen's parts: tiles, keyboard focus, virtual rows and the slow-load line.

// How the list's virtualiser builds and measures its rows: the focused tile
// kept built, and sizes taken from the browser's own reports rather than from
// reads that force a layout in the middle of an update.
import {
  defaultRangeExtractor,
  measureElement,
  type Range,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/lit-virtual';
import { TILE_HEIGHT } from './list_tile.js';

/**
 * The rows to build: the visible range and its overscan, and the tile at kept
 * wherever it is, so that a focused tile that scrolls away keeps its focus and
 * Enter still opens the article it was moved to.
 */
export function rangeKeeping(kept: number): (range: Range) => number[] {
  return (range) => {
    const indexes = defaultRangeExtractor(range);
    if (kept < range.count && !indexes.includes(kept)) {
      indexes.push(kept);
      indexes.sort((a, b) => a - b);
    }
    return indexes;
  };
}

/**
 * A row's height. A row is measured when the browser reports its size, after
 * the layout of the frame that first draws it and before that frame is
 * painted; until then it has its last known height, or the estimate. Reading
 * the height of a row just put in would force a layout of the whole list in
 * the middle of an update, on top of the frame's own.
 */
export function rowHeight(
  row: HTMLElement,
  observed: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, HTMLElement>,
): number {
  if (observed) return measureElement(row, observed, virtualizer);
  return virtualizer.measurementsCache[virtualizer.indexFromElement(row)]?.size ?? TILE_HEIGHT;
}

/**
 * Follows the size of the list's scrolling box. Its first size comes with the
 * browser's first report, after the layout of the frame that first draws the
 * screen, while the list is still empty: reading it as the list is set up
 * would force a layout of the page in the middle of the start.
 */
export function observeScrollBox(
  virtualizer: Virtualizer<HTMLElement, HTMLElement>,
  onSize: (rect: { width: number; height: number }) => void,
): () => void {
  const box = virtualizer.scrollElement;
  const observer = new ResizeObserver(() => {
    if (box) onSize({ width: box.clientWidth, height: box.clientHeight });
  });
  if (box) observer.observe(box);
  return () => observer.disconnect();
}

/**
 * What the virtualiser keeps to itself and KeptPlacements reaches into: its
 * row options as last worked out, and the rows whose placements it must work
 * out again from the lowest on (emptied whenever those options change).
 */
interface PlacementInternals {
  getMeasurementOptions(): unknown;
  pendingMeasuredCacheIndexes: number[];
}

/**
 * The list's placements, kept while other rows (a search's results) take the
 * virtualiser, and handed back with the list. The virtualiser places every
 * row it is given anew, an object for each, whenever their number changes:
 * the list of a large collection coming back placed all its rows, 100,000 of
 * them some 22 ms at a phone's speed, and their garbage cost the collector
 * as much again soon after. The sizes the kept placements hold are the list's
 * own, which the virtualiser keeps by row key while the results show.
 */
export class KeptPlacements {
  private kept: VirtualItem[] | null = null;

  /** Whether placements are kept: other rows have the virtualiser. */
  get keeping(): boolean {
    return this.kept !== null;
  }

  /** Keeps the placements of the rows the virtualiser has, before it is given others. */
  keep(virtualizer: Virtualizer<HTMLElement, HTMLElement>): void {
    this.kept = virtualizer.measurementsCache;
  }

  /**
   * Hands the kept placements back, once the virtualiser has been given the
   * kept rows again (as many as it had): it takes them as they are, and goes
   * on placing anew only from a row whose size changes.
   */
  handBack(virtualizer: Virtualizer<HTMLElement, HTMLElement>): void {
    const { kept } = this;
    this.kept = null;
    const count = virtualizer.options.count;
    if (kept?.length !== count || count === 0) return;
    const internals = virtualizer as unknown as PlacementInternals;
    // The options are worked out first: their change (the rows' new number) empties the rows to place again.
    internals.getMeasurementOptions();
    virtualizer.measurementsCache = kept;
    internals.pendingMeasuredCacheIndexes.push(count);
  }
}
