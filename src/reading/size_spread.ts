import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Article } from '../article.js';
import { meanLetters } from './article_blocks.js';
import { estimatedRunHeight } from './detail_page.styles.js';
import { readingPlace, restoreReadingPlace } from './reading_place.js';

/** How long the size must rest before the runs off screen are sized again for it. */
export const SETTLE_MS = 250;

/**
 * How far below the screen a block counts as on screen, as a share of the
 * screen's height: the blocks that a small shrink pulls up into view have
 * the size already. A larger shrink sizes every block of the runs shown.
 */
export const PULL_MARGIN = 0.1;

/** The timers and frames the controller waits on: the window's, or a test's. */
export interface RestClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestAnimationFrame(callback: () => void): unknown;
  cancelAnimationFrame(handle: unknown): void;
}

/** What the controller needs of the reading page. */
export interface SizeSpreadHost extends ReactiveControllerHost {
  readonly style: Pick<CSSStyleDeclaration, 'setProperty'>;
  readonly renderRoot: Pick<ParentNode, 'querySelectorAll'>;
}

/** The run or group that a `contentvisibilityautostatechange` event is about, and whether it is skipped now. */
export interface VisibilityChange {
  readonly target: EventTarget | null;
  readonly skipped: boolean;
}

/** What the controller is told of a block coming on screen or leaving it. */
export interface ScreenEntry {
  readonly target: Element;
  readonly isIntersecting: boolean;
}

/** Which blocks are on screen, as the browser reports it after drawing a frame. */
export interface ScreenWatch {
  observe(block: Element): void;
  unobserve(block: Element): void;
  disconnect(): void;
}

/** Starts watching blocks on screen in a scroller, `margin` of its height below it included. */
export type WatchScreen = (
  scroller: Element,
  margin: number,
  changed: (entries: readonly ScreenEntry[]) => void,
) => ScreenWatch;

/** The browser's watch: an intersection observer on the scroller. */
const watchWithObserver: WatchScreen = (root, margin, changed) =>
  new IntersectionObserver(changed, { root, rootMargin: `0px 0px ${margin * 100}% 0px` });

/**
 * The window's width, kept from the last resize: a read of innerWidth lays
 * out the page, and a page that has just been put in would be laid out
 * twice, once half-built. Read when this module loads, ahead of the first
 * reading screen.
 */
let windowWidth = typeof window === 'undefined' ? 0 : window.innerWidth;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => (windowWidth = window.innerWidth), { passive: true });
}

/** The page's own view of its state, read at each of its updates. */
export interface SizeSpreadOptions {
  /** The article shown. */
  article: () => Article;
  /** The reader's text size now. */
  size: () => number;
  /** The page's scroller, once drawn. */
  scroller: () => Element | null;
  /** How wide the page is, in CSS pixels; the window's width unless a test says otherwise. */
  pageWidth?: () => number;
  clock?: RestClock;
  /** How the blocks on screen are watched; the browser's intersection observer unless a test says otherwise. */
  watchScreen?: WatchScreen;
}

/**
 * How a change of the reading page's text size spreads across the page. A
 * change costs what is on screen: the blocks on screen take the size in the
 * next frame, each in its own style, at most one size a frame however many
 * come (a shrink, which pulls blocks up into view, those just below the
 * screen too); a block or a run of blocks that comes into view meanwhile
 * takes it as it comes. Every run takes the size through `--text-size` on the host
 * once it has rested for SETTLE_MS, when the runs not yet laid out are
 * estimated for it (`--run-estimate`). The reader's place is kept across
 * both; at the top of the page, where it stays whatever changes, nothing is
 * measured. No paragraph is rebuilt.
 *
 * The host binds `handleVisibilityChange` to its runs'
 * `contentvisibilityautostatechange` events and `handleScroll` to its
 * scroller's `scroll`.
 */
export class SizeSpreadController implements ReactiveController {
  /** The runs that the browser lays out now: on screen or near it. */
  private readonly shownRuns = new Set<HTMLElement>();

  /** The blocks of the runs shown that are on screen, or just below it. */
  private readonly onScreen = new Set<HTMLElement>();

  /** The blocks of the runs shown that are on screen itself. */
  private readonly inView = new Set<HTMLElement>();

  /** Whether the blocks just below the screen are behind the reader's size: a growth leaves them be. */
  private belowBehind = false;

  /** The blocks given the reader's size ahead of the rest, until it rests. */
  private readonly sizedAhead = new Set<HTMLElement>();

  /** The size that every run has; the blocks on screen follow the reader's size at once, the rest once it rests. */
  private settledSize: number | undefined;

  /** The size last applied, to the blocks on screen or to all. */
  private appliedSize: number | undefined;

  private screenWatch: ScreenWatch | undefined;

  private viewWatch: ScreenWatch | undefined;

  private shownArticle: Article | undefined;

  /** The article's mean count of letters per paragraph or note, prefix included. */
  private meanLetters = 0;

  /** The title, the first run and the groups of runs, in reading order, once drawn. */
  private sections: Element[] = [];

  /** Whether the sections are to be found again once the page has drawn its article. */
  private sectionsStale = true;

  /**
   * Whether the page is scrolled from its top, as its last scroll left it: a
   * read of the scroller's position would lay out a change not yet drawn.
   */
  private scrolled = false;

  private settleTimer: unknown;

  /** Whether a finger or the mouse holds the slider: the size rests only once it lets go. */
  private held = false;

  /** The frame that will apply the reader's size, while one is asked for. */
  private frame: unknown;

  private readonly clock: RestClock;

  private readonly pageWidth: () => number;

  constructor(
    private readonly host: SizeSpreadHost,
    private readonly options: SizeSpreadOptions,
  ) {
    this.clock = options.clock ?? globalThis;
    // The page is as wide as the window; its width is not read from the layout, which may be stale.
    this.pageWidth = options.pageWidth ?? (() => windowWidth);
    host.addController(this);
  }

  hostUpdate(): void {
    const article = this.options.article();
    if (article !== this.shownArticle) {
      this.shownArticle = article;
      this.meanLetters = meanLetters(article);
      this.sectionsStale = true;
    }
    this.sizeChanged();
  }

  /** Takes the reader's size, which may have changed since the page's last update, to the blocks. */
  private sizeChanged(): void {
    if (this.shownArticle === undefined) return;
    // 18 -> 19 -> 18 within a frame leaves nothing to apply: the frame finds the size it has.
    if (this.options.size() === this.appliedSize && this.frame === undefined) return;
    if (this.appliedSize === undefined || this.shownRuns.size === 0) {
      // Nothing drawn yet, or nothing in view: the whole page takes the size now.
      this.cancelFrame();
      this.applySize();
    } else {
      this.frame ??= this.clock.requestAnimationFrame(this.applySize);
    }
  }

  hostUpdated(): void {
    if (this.sectionsStale) {
      this.sections = [...this.host.renderRoot.querySelectorAll('h1, .page > .run, .group')];
      this.sectionsStale = false;
    }
    const scroller = this.options.scroller();
    if (scroller && !this.screenWatch) {
      const watch = this.options.watchScreen ?? watchWithObserver;
      this.screenWatch = watch(scroller, PULL_MARGIN, this.handleScreenChange);
      this.viewWatch = watch(scroller, 0, this.handleViewChange);
      for (const run of this.shownRuns) this.watchBlocks(run, true);
    }
  }

  hostDisconnected(): void {
    this.cancelFrame();
    this.clock.clearTimeout(this.settleTimer);
    this.screenWatch?.disconnect();
    this.viewWatch?.disconnect();
    this.screenWatch = undefined;
    this.viewWatch = undefined;
  }

  /**
   * Tells that the reader holds the slider: however long the handle stays
   * still, the size has not rested until `releaseSettle`, and no step of
   * the drag meets the runs off screen taking the size.
   */
  holdSettle(): void {
    this.held = true;
    this.clock.clearTimeout(this.settleTimer);
  }

  /** Tells that the reader has let go of the slider: the size rests SETTLE_MS later, as after any change. */
  releaseSettle(): void {
    if (!this.held) return;
    this.held = false;
    if (this.appliedSize !== this.settledSize) this.armSettle();
  }

  /** Tells that the page has drawn its blocks anew: its sections are found again once it has drawn. */
  blocksRedrawn(): void {
    this.sectionsStale = true;
  }

  /** Follows the page's scroll: whether a change of size has a place to keep. */
  handleScroll = (event: Event): void => {
    // In a scroll event the layout is the one just drawn: the read costs nothing.
    this.scrolled = (event.currentTarget as Element).scrollTop > 0;
    // The blocks just below the screen take the size before the scroll brings them into view.
    if (this.belowBehind) {
      this.belowBehind = false;
      this.sizeIfBehind([...this.onScreen]);
    }
  };

  /** Follows a run or a group of runs into and out of the browser's layout. */
  handleVisibilityChange = (event: VisibilityChange): void => {
    const run = event.target as HTMLElement;
    if (run.classList.contains('group')) {
      // A group skipped takes its runs out of the layout with it; a group shown leaves each run to tell.
      if (event.skipped) for (const inGroup of blocksOf(run)) this.runSkipped(inGroup);
      return;
    }
    if (event.skipped) {
      this.runSkipped(run);
    } else {
      this.shownRuns.add(run);
      this.watchBlocks(run, true);
      // A run that comes into view before the size has rested takes it at once.
      this.sizeIfBehind(blocksOf(run));
    }
  };

  private runSkipped(run: HTMLElement): void {
    if (!this.shownRuns.delete(run)) return;
    this.watchBlocks(run, false);
  }

  /** Follows the blocks on screen. */
  private handleScreenChange = (entries: readonly ScreenEntry[]): void => {
    // A block that comes on screen before the size has rested takes it at once.
    this.sizeIfBehind(followBlocks(entries, this.onScreen));
  };

  /** Follows the blocks on screen itself; one just below it that comes into view is sized if a growth left it behind. */
  private handleViewChange = (entries: readonly ScreenEntry[]): void => {
    const shown = followBlocks(entries, this.inView);
    if (this.belowBehind) this.sizeIfBehind(shown);
  };

  /**
   * Gives blocks that come into view the reader's size, unless they have the
   * page's already, keeping the reader's place across them.
   */
  private sizeIfBehind(blocks: readonly HTMLElement[]): void {
    const behind = blocks.filter((block) => this.appliedSize !== this.settledSize || this.sizedAhead.has(block));
    if (behind.length === 0) return;
    this.keepingPlace(() => {
      for (const block of behind) this.sizeAhead(block);
    });
  }

  private watchBlocks(run: HTMLElement, watch: boolean): void {
    for (const block of blocksOf(run)) {
      if (watch) {
        this.screenWatch?.observe(block);
        this.viewWatch?.observe(block);
      } else {
        this.screenWatch?.unobserve(block);
        this.viewWatch?.unobserve(block);
        this.onScreen.delete(block);
        this.inView.delete(block);
      }
    }
  }

  /**
   * Applies the reader's size now: to the runs shown, or to every run when
   * none is shown; the place is kept across it.
   */
  private applySize = (): void => {
    this.frame = undefined;
    const size = this.options.size();
    const previous = this.appliedSize;
    if (size === previous) return;
    this.appliedSize = size;
    const scroller = this.options.scroller();
    if (!scroller || this.shownRuns.size === 0) {
      this.clock.clearTimeout(this.settleTimer);
      this.settleSize();
      return;
    }
    // A shrink pulls blocks up from below the screen: past the margin, every block shown takes the size.
    // A growth pushes them down: the blocks on screen itself are all it needs.
    const pulled = previous !== undefined && previous / size - 1 > PULL_MARGIN;
    const grown = previous !== undefined && size > previous && this.inView.size > 0;
    this.keepingPlace(() => {
      if (pulled || this.onScreen.size === 0) {
        for (const run of this.shownRuns) for (const block of blocksOf(run)) this.sizeAhead(block);
      } else {
        for (const block of grown ? this.inView : this.onScreen) this.sizeAhead(block);
      }
    });
    this.belowBehind = grown;
    if (!this.held) this.armSettle();
  };

  /** Lets the size settle SETTLE_MS from now, unless it changes meanwhile. */
  private armSettle(): void {
    this.clock.clearTimeout(this.settleTimer);
    this.settleTimer = this.clock.setTimeout(this.settleBlockSizes, SETTLE_MS);
  }

  private cancelFrame(): void {
    if (this.frame === undefined) return;
    this.clock.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /**
   * Makes a change of the blocks' sizes with the reader's place kept across
   * it. At the top of the page, where the place stays whatever changes,
   * nothing is read from the layout.
   */
  private keepingPlace(change: () => void): void {
    const scroller = this.options.scroller();
    const place = scroller && this.scrolled ? readingPlace(scroller, this.sections, blocksOfRun) : null;
    change();
    if (scroller && place) restoreReadingPlace(scroller, place);
  }

  /** Gives one block the reader's size ahead of the rest. */
  private sizeAhead(block: HTMLElement): void {
    block.style.fontSize = `${this.appliedSize}px`;
    this.sizedAhead.add(block);
  }

  /** Gives every run the size now, and sizes the runs not yet laid out for it. */
  private settleSize(): void {
    this.belowBehind = false;
    const size = this.appliedSize ?? this.options.size();
    this.settledSize = size;
    this.host.style.setProperty('--text-size', `${size}px`);
    for (const block of this.sizedAhead) block.style.removeProperty('font-size');
    this.sizedAhead.clear();
    const estimate = estimatedRunHeight(this.meanLetters, size, this.pageWidth());
    this.host.style.setProperty('--run-estimate', `${estimate}px`);
  }

  /**
   * Once the size rests, the runs off screen take it, and those not yet laid
   * out are estimated for it. The reader's place is kept across the change of
   * the runs above.
   */
  private settleBlockSizes = (): void => {
    this.keepingPlace(() => this.settleSize());
  };
}

/** Keeps a set of blocks as the browser reports them coming and going; gives those that came. */
function followBlocks(entries: readonly ScreenEntry[], blocks: Set<HTMLElement>): HTMLElement[] {
  const came: HTMLElement[] = [];
  for (const { target, isIntersecting } of entries) {
    const block = target as HTMLElement;
    if (isIntersecting) {
      blocks.add(block);
      came.push(block);
    } else {
      blocks.delete(block);
    }
  }
  return came;
}

/** The runs of a group, or the paragraphs or notes of a run; none for the title or a block. */
function blocksOfRun(section: Element): readonly Element[] {
  return section.classList.contains('run') || section.classList.contains('group') ? [...section.children] : [];
}

/** The paragraphs or notes of a run, or the runs of a group. */
function blocksOf(run: HTMLElement): HTMLElement[] {
  return [...run.children] as HTMLElement[];
}
