// The reading page opened from a search result: the block that matched in
// the middle of the screen, and the matched words marked in it.
import { css, type ReactiveControllerHost, unsafeCSS } from 'lit';
import type { Article } from '../article.js';
import { entryText } from '../reading/article_blocks.js';
import type { FindInArticle } from '../shell/events.js';
import { matchRanges } from './block_match.js';

/** The name under which the page's marks are registered with the browser. */
export const FIND_HIGHLIGHT = 'zudera-find';

/** The colour behind a marked word, the theme's. */
const MARK_COLOUR = 'var(--zudera-find-mark, #ffe082)';

/** How many frames the block is kept in the middle while the page settles: its face, its runs' sizes. */
const SETTLE_FRAMES = 40;

const findStyles = css`
  ::highlight(${unsafeCSS(FIND_HIGHLIGHT)}) {
    background-color: ${unsafeCSS(MARK_COLOUR)};
    color: #000000;
  }
  mark.find {
    background-color: ${unsafeCSS(MARK_COLOUR)};
    color: inherit;
  }
  /* The block takes focus for assistive technology; the marks show where it is. */
  .found {
    outline: none;
  }
`;

/** The reading page, as the find needs it. */
type ReadingHost = ReactiveControllerHost & HTMLElement;

/**
 * Brings a block that a search matched to the middle of a reading page that
 * has just drawn, marks the matched words in it and gives it focus. The
 * marks are a highlight of the browser's (CSS Custom Highlight API), which
 * leaves the text and its joining alone and goes when the page does; without
 * that API, `mark` elements around the words.
 */
export async function showFind(page: ReadingHost, article: Article, find: FindInArticle): Promise<void> {
  await page.updateComplete;
  const root = page.shadowRoot;
  const scroller = root?.querySelector<HTMLElement>('.page');
  const block = root && foundBlock(root, find);
  if (!root || !scroller || !block) return;
  const sheet = findStyles.styleSheet;
  if (sheet) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];

  const ranges = wordRanges(block, ownText(article, find), find.words);
  let target: Range | Element = ranges[0] ?? block;
  if (ranges.length > 0 && 'highlights' in CSS) {
    CSS.highlights.set(FIND_HIGHLIGHT, new Highlight(...ranges));
    page.addController({ hostDisconnected: () => CSS.highlights.delete(FIND_HIGHLIGHT) });
  } else if (ranges.length > 0) {
    target = markRanges(ranges);
  }
  block.classList.add('found');
  block.tabIndex = -1;
  keepInMiddle(scroller, target);
  block.focus({ preventScroll: true });
}

/** The element of the block that a search matched. */
function foundBlock(root: ParentNode, { kind, block }: FindInArticle): HTMLElement | null {
  if (kind === 'title') return root.querySelector('h1');
  return root.querySelectorAll<HTMLElement>(kind === 'paragraph' ? 'p.paragraph' : 'p.note')[block] ?? null;
}

/** The text of the article's entry that the block shows, without the prefix the page puts before it. */
function ownText(article: Article, { kind, block }: FindInArticle): string {
  if (kind === 'title') return article.nom;
  return entryText((kind === 'paragraph' ? article.text : article.footnote)[block]);
}

/**
 * Ranges over the words matched in a block, found in the entry's own text:
 * the block's text nodes, whatever elements hold them, end with that text
 * after the page's prefix ("3. ", "- "). Where they do not, the block's
 * whole text is searched.
 */
function wordRanges(block: Element, own: string, words: readonly string[]): Range[] {
  const nodes: Text[] = [];
  const starts: number[] = [];
  let shown = '';
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    nodes.push(node);
    starts.push(shown.length);
    shown += node.data;
  }
  const skip = shown.endsWith(own) ? shown.length - own.length : 0;
  const text = skip > 0 || shown === own ? own : shown;
  const at = (offset: number): [Text, number] => {
    let i = starts.length - 1;
    while (i > 0 && starts[i] > offset) i--;
    return [nodes[i], offset - starts[i]];
  };
  return matchRanges(text, words).map(([start, end]) => {
    const range = document.createRange();
    range.setStart(...at(skip + start));
    range.setEnd(...at(skip + end));
    return range;
  });
}

/** Puts each range's contents in a `mark`, and gives back the first mark. */
function markRanges(ranges: readonly Range[]): Element {
  let first!: Element;
  // From the last, so that the ranges before it still hold their places.
  for (const range of [...ranges].reverse()) {
    const mark = document.createElement('mark');
    mark.className = 'find';
    mark.append(range.extractContents());
    range.insertNode(mark);
    first = mark;
  }
  return first;
}

/**
 * Scrolls a target to the middle of the scroller, and keeps it there for a
 * few frames while the page settles (the reading face coming in, runs laid
 * out for the first time), until the reader scrolls, touches or types.
 */
function keepInMiddle(scroller: HTMLElement, target: Range | Element): void {
  let frames = 0;
  let stopped = false;
  const stop = () => (stopped = true);
  const events = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
  for (const name of events) scroller.addEventListener(name, stop, { once: true, passive: true });
  const step = () => {
    if (!stopped && target.getClientRects().length > 0) {
      const box = scroller.getBoundingClientRect();
      const rect = target.getBoundingClientRect();
      const off = rect.top + rect.height / 2 - (box.top + box.height / 2);
      if (Math.abs(off) >= 1) scroller.scrollTop += off;
    }
    if (!stopped && ++frames < SETTLE_FRAMES) requestAnimationFrame(step);
    else for (const name of events) scroller.removeEventListener(name, stop);
  };
  step();
}
