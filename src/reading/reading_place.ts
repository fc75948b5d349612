/** Where the reader is in a scrolled page: the block at the top of the screen and how far into it. */
export interface ReadingPlace {
  readonly block: Element;
  /** How far down the block the top of the screen is, from 0 to 1. */
  readonly fraction: number;
  /** When the top of the screen is in the gap above the block: how far above it, in CSS pixels. */
  readonly gap: number;
}

/**
 * The reader's place in a scroller of sections in reading order, or null at
 * the very top, where the page stays whatever changes. The place is the block
 * at the top of the screen: the section there or, where `blocksIn` gives the
 * blocks a section holds, the block of that section. Reads the layout as it
 * is now: call it before the change.
 */
export function readingPlace(
  scroller: Element,
  sections: readonly Element[],
  blocksIn: (section: Element) => readonly Element[] = () => [],
): ReadingPlace | null {
  if (scroller.scrollTop <= 0 || sections.length === 0) return null;
  const top = scroller.getBoundingClientRect().top;
  let block = firstBelow(sections, top);
  for (let blocks = blocksIn(block); blocks.length > 0; blocks = blocksIn(block)) block = firstBelow(blocks, top);
  const box = block.getBoundingClientRect();
  const fraction = box.height > 0 ? Math.min(1, Math.max(0, (top - box.top) / box.height)) : 0;
  return { block, fraction, gap: Math.max(0, box.top - top) };
}

/** The first of some elements in reading order whose bottom is below a line, or the last, by halves. */
function firstBelow(elements: readonly Element[], line: number): Element {
  let low = 0;
  let high = elements.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (elements[middle].getBoundingClientRect().bottom > line) high = middle;
    else low = middle + 1;
  }
  return elements[low];
}

/** Scrolls so that the place's block is at the top of the screen again, as far into it as it was. */
export function restoreReadingPlace(scroller: Element, place: ReadingPlace): void {
  const top = scroller.getBoundingClientRect().top;
  const box = place.block.getBoundingClientRect();
  scroller.scrollTop += box.top - place.gap + place.fraction * box.height - top;
}
