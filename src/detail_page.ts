import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/slider/slider.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { Article } from './article.js';
import type { FindInArticle } from './shell/events.js';
import { articleBlocks, entryDirection, meanLetters } from './reading/article_blocks.js';
import { detailPageStyles, estimatedRunHeight } from './reading/detail_page.styles.js';
import { obtainPreferences } from './platform/preferences.js';
import { awaitReadingFace, useReadingFaceIfLoaded } from './reading/reading_face.js';
import { type ReadingPlace, readingPlace, restoreReadingPlace } from './reading/reading_place.js';
import { ResizeGesturesController } from './reading/resize_gestures.js';
import {
  DEFAULT_TEXT_SIZE,
  MAX_TEXT_SIZE,
  MIN_TEXT_SIZE,
  SLIDER_STEP,
  TEXT_SIZE_KEY,
  clampTextSize,
  sizeForKey,
  textSizeFromStore,
} from './reading/text_size.js';
import './shell/top_bar.js';

/** The screen's top bar title: Arabic for "home". */
const HOME_LABEL = 'الرئيسية';

/** The words before the slider: Arabic for "text size:". */
const TEXT_SIZE_LABEL = 'حجم النص:';

/** The back control's accessible name: Arabic for "back". */
const BACK_LABEL = 'رجوع';

/** How long the size must rest before the runs off screen are sized again for it. */
const SETTLE_MS = 250;

/**
 * The reading screen: one article, right to left, its paragraphs numbered
 * and its notes after them, with a slider for the size of the text, which a
 * pinch and Ctrl with + and - (or the wheel) change too.
 */
@customElement('detail-page')
export class DetailPage extends LitElement {
  static override styles = detailPageStyles;

  /** The article shown; set once by whoever pushes the page. */
  @property({ attribute: false }) article!: Article;

  /** Set when a search result opens the page: the block to show in the middle, its words marked. */
  @property({ attribute: false }) find: FindInArticle | null = null;

  @state() private textSize = DEFAULT_TEXT_SIZE;

  /**
   * Whether the paragraphs and notes are drawn: from the frame after the
   * first, in which the bar and the top of the page come in alone while the
   * page is still transparent; at once when there is no entrance to play.
   */
  @state() private blocksDrawn = matchMedia('(prefers-reduced-motion: reduce)').matches;

  /** Whether the text waits, briefly, for the reading face. */
  @state() private faceWait = false;

  @query('.page') private scroller!: HTMLElement | null;

  /** Whether the reader has changed the size on this visit: the stored one then comes too late. */
  private sizeChosen = false;

  /** The place to keep across a change of size, taken before the change is drawn. */
  private place: ReadingPlace | null = null;

  /** The title and the runs of paragraphs and notes, in reading order, once drawn. */
  private sections: Element[] = [];

  /** The article's mean count of letters per paragraph or note, prefix included. */
  private meanLetters = 0;

  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** The runs that the browser lays out now: on screen or near it. */
  private shownRuns = new Set<HTMLElement>();

  /** The runs given the reader's size ahead of the rest, until it rests. */
  private sizedAhead = new Set<HTMLElement>();

  /** The size that every run has; the shown ones follow the reader's size at once, the rest once it rests. */
  private settledSize = DEFAULT_TEXT_SIZE;

  /** The pinch and Ctrl with + and - or the wheel, which change the size through the one path of change. */
  readonly resizeGestures = new ResizeGesturesController(
    this,
    () => this.textSize,
    (size) => this.changeTextSize(size),
  );

  override connectedCallback(): void {
    super.connectedCallback();
    this.dir = 'rtl';
    this.lang = 'ar';
    if (!useReadingFaceIfLoaded()) {
      this.faceWait = true;
      void awaitReadingFace().then(() => {
        this.faceWait = false;
      });
    }
    void this._loadTextSize();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.settleTimer);
  }

  override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('article')) this.meanLetters = meanLetters(this.article);
    // A change of size costs what is on screen: the runs shown take it at
    // once, and the rest, through one custom property, once the size has
    // rested. No paragraph is rebuilt.
    if (changed.has('textSize' as keyof DetailPage)) {
      if (this.hasUpdated && this.scroller && this.shownRuns.size > 0) {
        this.place = readingPlace(this.scroller, this.sections, blocksOfRun);
        for (const run of this.shownRuns) this.sizeAhead(run);
        clearTimeout(this.settleTimer);
        this.settleTimer = setTimeout(this.settleBlockSizes, SETTLE_MS);
      } else {
        this.settleSize();
      }
    }
  }

  override firstUpdated(): void {
    // A newly shown screen puts the reader at its title; the title takes focus
    // even while its text waits for the face, unseen.
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    // The callback of the next frame: this one is drawing the top alone. A
    // search's block is looked for once the blocks are in.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        this.blocksDrawn = true;
        const { find } = this;
        if (find) void import('./search/find_in_page.js').then((m) => m.showFind(this, this.article, find));
      }),
    );
  }

  override updated(changed: PropertyValues<this>): void {
    if (changed.has('article') || changed.has('blocksDrawn' as keyof DetailPage)) {
      this.sections = [...this.renderRoot.querySelectorAll('h1, .run')];
    }
    if (this.place && this.scroller) restoreReadingPlace(this.scroller, this.place);
    this.place = null;
  }

  private handleSliderInput(event: Event): void {
    const { value } = event.target as MdSlider;
    if (value !== undefined) this.changeTextSize(value);
  }

  private handleSliderKeydown(event: KeyboardEvent): void {
    // The slider's fine step would make each arrow press move by a hundredth.
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const size = sizeForKey(event.key, this.textSize, rtl);
    if (size === undefined) return;
    event.preventDefault();
    this.changeTextSize(size);
  }

  /** The one path of every change of size: the state, the redraw, and the store. */
  private changeTextSize(size: number): void {
    const clamped = clampTextSize(size);
    this.sizeChosen = true;
    this.textSize = clamped;
    void this._saveTextSize(clamped);
  }

  private handleVisibilityChange(event: Event): void {
    const run = event.target as HTMLElement;
    if ((event as Event & { skipped: boolean }).skipped) {
      this.shownRuns.delete(run);
    } else {
      this.shownRuns.add(run);
      // A run that comes into view before the size has rested takes it at once.
      if (this.textSize !== this.settledSize || this.sizedAhead.has(run)) this.sizeAhead(run);
    }
  }

  /** Gives one run the reader's size ahead of the rest. */
  private sizeAhead(run: HTMLElement): void {
    run.style.fontSize = `${this.textSize}px`;
    this.sizedAhead.add(run);
  }

  /** Gives every run the size now, and sizes the runs not yet laid out for it. */
  private settleSize(): void {
    this.settledSize = this.textSize;
    this.style.setProperty('--text-size', `${this.textSize}px`);
    for (const run of this.sizedAhead) run.style.removeProperty('font-size');
    this.sizedAhead.clear();
    // The page is as wide as the window; its width is not read from the layout, which may be stale.
    const estimate = estimatedRunHeight(this.meanLetters, this.textSize, window.innerWidth);
    this.style.setProperty('--run-estimate', `${estimate}px`);
  }

  /**
   * Once the size rests, the runs off screen take it, and those not yet laid
   * out are estimated for it. The reader's place is kept across the change of
   * the runs above.
   */
  private settleBlockSizes = (): void => {
    const scroller = this.scroller;
    if (!scroller) return;
    const place = readingPlace(scroller, this.sections, blocksOfRun);
    this.settleSize();
    if (place) restoreReadingPlace(scroller, place);
  };

  /** Shows the stored size once the store has answered. */
  private async _loadTextSize(): Promise<void> {
    const store = await obtainPreferences();
    // The store may answer after the page has closed, or after the reader has
    // chosen a size: a late answer then changes nothing.
    if (!this.isConnected || this.sizeChosen) return;
    this.textSize = textSizeFromStore(store.getDouble(TEXT_SIZE_KEY));
  }

  /** Stores a size the reader chose; each change is written, in order. */
  private async _saveTextSize(size: number): Promise<void> {
    const store = await obtainPreferences();
    await store.setDouble(TEXT_SIZE_KEY, size);
  }

  override render() {
    return html`<top-bar headline=${HOME_LABEL} back back-label=${BACK_LABEL}></top-bar>
      <main
        class="page ${this.faceWait ? 'face-wait' : ''}"
        @contentvisibilityautostatechange=${this.handleVisibilityChange}
      >
        <div class="size-row">
          <span id="size-label">${TEXT_SIZE_LABEL}</span>
          <md-slider
            min=${MIN_TEXT_SIZE}
            max=${MAX_TEXT_SIZE}
            step=${SLIDER_STEP}
            .value=${this.textSize}
            aria-label=${TEXT_SIZE_LABEL.replace(':', '')}
            @input=${this.handleSliderInput}
            @keydown=${this.handleSliderKeydown}
          ></md-slider>
        </div>
        ${guard([this.article, this.blocksDrawn], () => this.renderArticle())}
      </main>`;
  }

  private renderArticle() {
    const { nom } = this.article;
    return html`<h1 tabindex="-1"><bdi dir=${entryDirection(nom)}>${nom}</bdi></h1>
      ${this.blocksDrawn ? articleBlocks(this.article) : nothing}`;
  }
}

/** The paragraphs or notes of a run; none for the title. */
function blocksOfRun(section: Element): readonly Element[] {
  return section.classList.contains('run') ? [...section.children] : [];
}

declare global {
  interface HTMLElementTagNameMap {
    'detail-page': DetailPage;
  }
}
