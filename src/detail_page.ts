import { LitElement, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/slider/slider.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { Article } from './article.js';
import type { FindInArticle } from './shell/events.js';
import { articleBlocks, entryDirection } from './reading/article_blocks.js';
import { detailPageStyles } from './reading/detail_page.styles.js';
import { obtainPreferences } from './platform/preferences.js';
import { awaitReadingFace, useReadingFaceIfLoaded } from './reading/reading_face.js';
import { ResizeGesturesController } from './reading/resize_gestures.js';
import { SizeSpreadController } from './reading/size_spread.js';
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

  /**
   * The reader's text size. Not a reactive state: a change reaches the slider
   * and the size spread directly, so that a drag's steps cost no render of
   * the page.
   */
  private textSize = DEFAULT_TEXT_SIZE;

  /**
   * Whether the paragraphs and notes are drawn: from the frame after the
   * first, in which the bar and the top of the page come in alone while the
   * page is still transparent; at once when there is no entrance to play.
   */
  @state() private blocksDrawn = matchMedia('(prefers-reduced-motion: reduce)').matches;

  /** Whether the text waits, briefly, for the reading face. */
  @state() private faceWait = false;

  @query('.page') private scroller!: HTMLElement | null;

  @query('md-slider') private slider!: MdSlider | null;

  /** Whether the reader has changed the size on this visit: the stored one then comes too late. */
  private sizeChosen = false;

  /** How a change of size spreads across the page. */
  private readonly sizeSpread = new SizeSpreadController(this, {
    article: () => this.article,
    size: () => this.textSize,
    scroller: () => this.scroller,
  });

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

  override willUpdate(changed: PropertyValues<this>): void {
    // The paragraphs and notes come in the frame after the top: their runs are new.
    if (changed.has('blocksDrawn' as keyof DetailPage)) this.sizeSpread.blocksRedrawn();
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

  private handleSliderInput(event: Event): void {
    const { value } = event.target as MdSlider;
    if (value !== undefined) this.changeTextSize(value);
  }

  /**
   * A finger or pen moving on the slider: its only use to the slider is the
   * handle's hover state, which a touch does not show, and it reads the layout
   * at every move of a drag. A mouse's moves go on.
   */
  private readonly sliderPointermove = {
    capture: true,
    handleEvent(event: PointerEvent): void {
      if (event.pointerType !== 'mouse') event.stopPropagation();
    },
  };

  private handleSliderKeydown(event: KeyboardEvent): void {
    // The slider's fine step would make each arrow press move by a hundredth.
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const size = sizeForKey(event.key, this.textSize, rtl);
    if (size === undefined) return;
    event.preventDefault();
    this.changeTextSize(size);
  }

  /** A finger or the mouse takes the slider: the size rests once it lets go, wherever that is. */
  private handleSliderPointerdown(): void {
    this.sizeSpread.holdSettle();
    addEventListener('pointerup', this.releaseSlider, { capture: true });
    addEventListener('pointercancel', this.releaseSlider, { capture: true });
  }

  private readonly releaseSlider = (): void => {
    removeEventListener('pointerup', this.releaseSlider, { capture: true });
    removeEventListener('pointercancel', this.releaseSlider, { capture: true });
    this.sizeSpread.releaseSettle();
  };

  override disconnectedCallback(): void {
    // Let go before the size spread stops: it then settles nothing on a closed page.
    this.releaseSlider();
    super.disconnectedCallback();
  }

  /** The one path of every change of size: the state, the redraw, and the store. */
  private changeTextSize(size: number): void {
    const clamped = clampTextSize(size);
    this.sizeChosen = true;
    this.showTextSize(clamped);
    void this._saveTextSize(clamped);
  }

  /** Shows a size: on the slider, unless it is there already, and on the page, at most one size a frame. */
  private showTextSize(size: number): void {
    this.textSize = size;
    const { slider } = this;
    if (slider) {
      if (slider.value !== size) slider.value = size;
      slider.valueLabel = String(Math.round(size));
    }
    this.sizeSpread.sizeChanged();
  }

  /** Shows the stored size once the store has answered. */
  private async _loadTextSize(): Promise<void> {
    const store = await obtainPreferences();
    // The store may answer after the page has closed, or after the reader has
    // chosen a size: a late answer then changes nothing.
    if (!this.isConnected || this.sizeChosen) return;
    this.showTextSize(textSizeFromStore(store.getDouble(TEXT_SIZE_KEY)));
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
        @contentvisibilityautostatechange=${this.sizeSpread.handleVisibilityChange}
        @scroll=${this.sizeSpread.handleScroll}
      >
        <div class="size-row">
          <span id="size-label">${TEXT_SIZE_LABEL}</span>
          <md-slider
            min=${MIN_TEXT_SIZE}
            max=${MAX_TEXT_SIZE}
            step=${SLIDER_STEP}
            .value=${this.textSize}
            .valueLabel=${String(Math.round(this.textSize))}
            aria-label=${TEXT_SIZE_LABEL.replace(':', '')}
            @input=${this.handleSliderInput}
            @pointermove=${this.sliderPointermove}
            @pointerdown=${this.handleSliderPointerdown}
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

declare global {
  interface HTMLElementTagNameMap {
    'detail-page': DetailPage;
  }
}
