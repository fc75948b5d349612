import { describe, expect, test } from 'vitest';
import { readingPlace, restoreReadingPlace } from '../../src/reading/reading_place';

/** The gap after each block, in CSS pixels. */
const GAP = 10;

/** Where the scroller's top is on the screen. */
const SCROLLER_TOP = 56;

/**
 * A scroller of sections of blocks, each block followed by GAP, laid out from
 * their heights whenever a box is asked for, as a browser lays them out.
 */
function fakeLayout(sections: number[][]) {
  const heights = sections.map((blocks) => [...blocks]);
  const scroller = {
    scrollTop: 0,
    getBoundingClientRect: () => ({ top: SCROLLER_TOP }) as DOMRect,
  };
  /** Where each block starts in the scrolled content, and each section. */
  const tops = () => {
    const blocks: number[][] = [];
    let y = 0;
    for (const section of heights) {
      blocks.push(
        section.map((height) => {
          const top = y;
          y += height + GAP;
          return top;
        }),
      );
    }
    return blocks;
  };
  const box = (top: number, height: number) => {
    const screenTop = SCROLLER_TOP + top - scroller.scrollTop;
    return { top: screenTop, bottom: screenTop + height, height } as DOMRect;
  };
  const blocks = heights.map((section, s) =>
    section.map((_, b) => ({ getBoundingClientRect: () => box(tops()[s][b], heights[s][b]) })),
  );
  const sectionElements = heights.map((section, s) => ({
    getBoundingClientRect: () => {
      const first = tops()[s][0];
      const last = tops()[s][section.length - 1] + heights[s][section.length - 1];
      return box(first, last - first);
    },
  }));
  return {
    scroller: scroller as unknown as Element,
    sections: sectionElements as unknown as Element[],
    blocksIn: (section: Element) =>
      (blocks[(sectionElements as unknown as Element[]).indexOf(section)] ?? []) as unknown as Element[],
    /** Where block b of section s starts in the scrolled content. */
    topOf: (s: number, b: number) => tops()[s][b],
    heightOf: (s: number, b: number) => heights[s][b],
    /** Every block's height scaled, as a change of the text size does. */
    scale(factor: number) {
      for (const section of heights) section.forEach((h, i) => (section[i] = Math.round(h * factor)));
    },
  };
}

describe("the reader's place across a change of size", () => {
  // [what, where the top of the screen is: section, block and how far into it in pixels (negative: in the gap above)]
  const cases: Array<[string, number, number, number]> = [
    ['inside a paragraph, at 40% of it', 1, 2, 40],
    ['at the first line of a paragraph', 1, 0, 0],
    ['in the gap above a paragraph', 2, 1, -4],
    ['in the gap above the first paragraph of a section', 2, 0, -6],
  ];
  test.each(cases)('%s stays there', (_, s, b, into) => {
    const layout = fakeLayout([
      [100, 100, 100],
      [80, 120, 100, 60],
      [100, 100, 100],
    ]);
    layout.scroller.scrollTop = layout.topOf(s, b) + into;
    const fraction = into > 0 ? into / layout.heightOf(s, b) : 0;
    const gap = into < 0 ? -into : 0;
    const place = readingPlace(layout.scroller, layout.sections, layout.blocksIn);
    expect(place).not.toBeNull();

    layout.scale(1.5);
    restoreReadingPlace(layout.scroller, place!);
    // The same block at the top, as far into it as before, or the same gap above it.
    expect(layout.scroller.scrollTop).toBeCloseTo(layout.topOf(s, b) + fraction * layout.heightOf(s, b) - gap, 6);
  });

  test('in sections held in groups, the place is the block inside its section inside its group', () => {
    const layout = fakeLayout([
      [100, 100],
      [80, 120, 100],
      [100, 60],
      [90, 100, 100],
    ]);
    const [a, b, c, d] = layout.sections;
    // A group's box runs from its first section's top to its last one's bottom.
    const group = (first: Element, last: Element) =>
      ({
        getBoundingClientRect: () => {
          const top = first.getBoundingClientRect().top;
          const bottom = last.getBoundingClientRect().bottom;
          return { top, bottom, height: bottom - top } as DOMRect;
        },
      }) as unknown as Element;
    const groups = [group(a, b), group(c, d)];
    const blocksIn = (element: Element) =>
      element === groups[0] ? [a, b] : element === groups[1] ? [c, d] : layout.blocksIn(element);
    layout.scroller.scrollTop = layout.topOf(3, 1) + 30;
    const place = readingPlace(layout.scroller, groups, blocksIn);

    layout.scale(1.5);
    restoreReadingPlace(layout.scroller, place!);
    expect(layout.scroller.scrollTop).toBeCloseTo(layout.topOf(3, 1) + (30 / 100) * layout.heightOf(3, 1), 6);
  });

  test('at the very top there is no place to keep: the page stays at the top', () => {
    const layout = fakeLayout([[100, 100]]);
    expect(readingPlace(layout.scroller, layout.sections, layout.blocksIn)).toBeNull();
  });
});
