import { LitElement, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import '@material/web/iconbutton/icon-button.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import type { Article } from './article.js';
import type { FindInArticle } from './shell/events.js';
import { UNTITLED, isBlankTitle } from './list/list_tile.js';
import { textDirection } from './list/script_language.js';
import { articleBlocksInParts } from './reading/article_blocks.js';
import { detailPageStyles } from './reading/detail_page.styles.js';
import { obtainPreferences } from './platform/preferences.js';
import { FaceWaitController } from './reading/face_wait.js';
import { OpeningFrames } from './reading/opening_frames.js';
import { ResizeGesturesController } from './reading/resize_gestures.js';
import { SizeSpreadController } from './reading/size_spread.js';
import { FILL_PROPERTY, sizeFraction } from './reading/size_slider.js';
import { SliderHoldController } from './reading/slider_hold.js';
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
export const HOME_LABEL = 'الرئيسية';

/** The words before the slider: Arabic for "text size:". */
export const TEXT_SIZE_LABEL = 'حجم النص:';

/** The back control's accessible name: Arabic for "back". */
const BACK_LABEL = 'رجوع';

/**
 * The reading screen: one article, right to left, its paragraphs numbered
 * and its notes after them, with a slider for the size of the text, which a
 * pinch and Ctrl with + and - (or the wheel) change too.
 *
 * @cssproperty --zudera-blue-grey - the title, the notes and their rule.
 * @cssproperty --zudera-red - the paragraphs' numbers.
 * @cssproperty --zudera-find-mark - behind a word that a search found.
 * @cssproperty --zudera-font - the page's face beside the reading face.
 * @cssproperty --zudera-page-transition - how long the page takes to come in.
 * @cssproperty --zudera-page-handover - the share of it in which the list dims first.
 * @cssproperty --zudera-page-exit - how long the page takes to leave.
 */
@customElement('detail-page')
export class DetailPage extends LitElement {
  static override styles = detailPageStyles;

  /** The article shown; set once by whoever pushes the page. */
  @property({ attribute: false }) article!: Article;

  /** Set when a search result opens the page: the block to show in the middle, its words marked. */
  @property({ attribute: false }) find: FindInArticle | null = null;

  @state() private textSize = DEFAULT_TEXT_SIZE;

  @query('.page') private scroller!: HTMLElement | null;

  @query('.size-slider') private slider!: HTMLInputElement | null;

  /** The article's blocks, built once, in the two parts that are drawn apart. */
  private blocks: { article: Article; parts: readonly [DocumentFragment, DocumentFragment] } | undefined;

  /** Whether the reader has changed the size on this visit: the stored one then comes too late. */
  private sizeChosen = false;

  /**
   * The slider under a finger or the mouse. Made before the size spread, so
   * that a page closed while the slider is held lets go before the spread stops.
   */
  private readonly sliderHold = new SliderHoldController(this, () => this.sizeSpread);

  /** How a change of size spreads across the page. */
  private readonly sizeSpread = new SizeSpreadController(this, {
    article: () => this.article,
    size: () => this.textSize,
    scroller: () => this.scroller,
  });

  /** The page drawn a part a frame as it comes in. */
  private readonly opening = new OpeningFrames(this, {
    // A newly shown screen puts the reader at its title; the title takes focus
    // even while its text waits for the face, unseen. Focus lays the page out:
    // in the frame's callbacks, once the bar has drawn its own, it is laid out once.
    atTop: () => this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true }),
    // The paragraphs and notes come in the frames after the top: their runs are new.
    drawnChanged: () => this.sizeSpread.blocksRedrawn(),
    done: () => this.showFind(),
  });

  /** Whether the text waits, briefly, for the reading face. */
  private readonly faceWait = new FaceWaitController(this);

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
    void this._loadTextSize();
  }

  override firstUpdated(): void {
    void this.opening.play();
  }

  override updated(): void {
    // Until the opening draws its top, the page is in place with nothing of it drawn (its styles).
    this.toggleAttribute('unseen', this.opening.drawn === 'unseen');
    // The slider's active track, set on the slider alone: the one style a step of it changes.
    this.slider?.style.setProperty(FILL_PROPERTY, String(sizeFraction(this.textSize)));
  }

  private handleSliderInput(event: Event): void {
    const size = (event.target as HTMLInputElement).valueAsNumber;
    if (Number.isFinite(size)) this.changeTextSize(size);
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

  /** A search's block, looked for once the whole article is in. */
  private showFind(): void {
    const { find } = this;
    if (find && this.isConnected)
      void import('./search/find_in_page.js').then((m) => m.showFind(this, this.article, find));
  }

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
        class="page ${this.faceWait.waiting ? 'face-wait' : ''}"
        tabindex="0"
        @contentvisibilityautostatechange=${this.sizeSpread.handleVisibilityChange}
        @scroll=${this.sizeSpread.handleScroll}
      >
        <div class="size-row">
          <span id="size-label">${TEXT_SIZE_LABEL}</span>
          ${this.opening.hasSlider() ? this.renderSlider() : nothing}
        </div>
        ${guard([this.article], () => this.renderArticle())} ${this.renderPart(0)} ${this.renderPart(1)}
      </main>`;
  }

  private renderSlider() {
    return html`<input
      type="range"
      class="size-slider"
      min=${MIN_TEXT_SIZE}
      max=${MAX_TEXT_SIZE}
      step=${SLIDER_STEP}
      .value=${live(String(this.textSize))}
      aria-valuetext=${Math.round(this.textSize)}
      aria-label=${TEXT_SIZE_LABEL.replace(':', '')}
      @input=${this.handleSliderInput}
      @pointerdown=${this.sliderHold.handlePointerdown}
      @keydown=${this.handleSliderKeydown}
    />`;
  }

  private renderArticle() {
    const { nom } = this.article;
    const name = isBlankTitle(nom) ? UNTITLED : undefined;
    return html`<h1 tabindex="-1" aria-label=${ifDefined(name)}><bdi dir=${textDirection(nom)}>${nom}</bdi></h1>`;
  }

  /** The article's first run, or the rest of its blocks, once the opening has come to them; each built once. */
  private renderPart(part: 0 | 1) {
    const shown = this.opening.hasBlocks(part);
    return guard([this.article, shown], () => {
      if (!shown) return nothing;
      if (this.blocks?.article !== this.article) {
        this.blocks = { article: this.article, parts: articleBlocksInParts(this.article) };
      }
      return this.blocks.parts[part];
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'detail-page': DetailPage;
  }
}
