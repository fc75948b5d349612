// list/: the article list screen's parts: tiles, keyboard focus, virtual rows and the slow-load line.

// How the list's virtualiser builds and measures its rows: the focused tile
// kept built, and sizes taken from the browser's own reports rather than from
// reads that force a layout in the middle of an update.
import { defaultRangeExtractor, measureElement, type Range, type Virtualizer } from '@tanstack/lit-virtual';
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
