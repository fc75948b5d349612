import { LitElement, html, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/slider/slider.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { Article } from './article.js';
import { detailPageStyles } from './detail_page.styles.js';
import { obtainPreferences } from './preferences.js';
import { awaitReadingFace, useReadingFaceIfLoaded } from './reading_face.js';
import { type ReadingPlace, readingPlace, restoreReadingPlace } from './reading_place.js';
import { ResizeGestures } from './resize_gestures.js';
import {
  DEFAULT_TEXT_SIZE,
  MAX_TEXT_SIZE,
  MIN_TEXT_SIZE,
  SLIDER_STEP,
  TEXT_SIZE_KEY,
  clampTextSize,
  sizeForKey,
  textSizeFromStore,
} from './text_size.js';
import './top_bar.js';

/** The screen's top bar title: Arabic for "home". */
const HOME_LABEL = 'الرئيسية';

/** The words before the slider: Arabic for "text size:". */
const TEXT_SIZE_LABEL = 'حجم النص:';

/** The back control's accessible name: Arabic for "back". */
const BACK_LABEL = 'رجوع';

/** The prefix of each note. */
const NOTE_DASH = '- ';

/**
 * The reading screen: one article, right to left, its paragraphs numbered
 * and its notes after them, with a slider for the size of the text, which a
 * pinch and Ctrl with + and - (or the wheel) change too.
 *
 * @cssproperty --text-size - set here from the text size: paragraphs and notes follow it
 */
@customElement('detail-page')
export class DetailPage extends LitElement {
  static override styles = detailPageStyles;

  /** The article shown; set once by whoever pushes the page. */
  @property({ attribute: false }) article!: Article;

  @state() private textSize = DEFAULT_TEXT_SIZE;

  /** Whether the text waits, briefly, for the reading face. */
  @state() private faceWait = false;

  @query('.page') private scroller!: HTMLElement | null;

  /** Whether the reader has changed the size on this visit: the stored one then comes too late. */
  private sizeChosen = false;

  /** The place to keep across a change of size, taken before the change is drawn. */
  private place: ReadingPlace | null = null;

  /** Whether the title is yet to take focus: a newly shown screen puts the reader there. */
  private titleFocusWanted = true;

  /** The title, paragraphs and notes, in reading order, once drawn. */
  private blocks: Element[] = [];

  constructor() {
    super();
    new ResizeGestures(
      this,
      () => this.textSize,
      (size) => this.changeTextSize(size),
    );
  }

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
    // One custom property carries the size to every paragraph: a change costs a
    // relayout of what is on screen, and no paragraph is rebuilt.
    if (changed.has('textSize' as keyof DetailPage)) {
      if (this.hasUpdated && this.scroller) {
        this.place = readingPlace(this.scroller, this.blocks);
        this.forgetBlockSizes();
      }
      this.style.setProperty('--text-size', `${this.textSize}px`);
    }
  }

  override updated(changed: PropertyValues<this>): void {
    if (changed.has('article' as keyof DetailPage)) {
      this.blocks = [...this.renderRoot.querySelectorAll('h1, p')];
    }
    if (this.place && this.scroller) restoreReadingPlace(this.scroller, this.place);
    this.place = null;
    this.takeTitleFocus();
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

  /**
   * The sizes the browser remembers of blocks off screen are of the old size:
   * for one frame their estimates at the new size stand in, and the browser
   * lets the old ones go.
   */
  private forgetBlockSizes(): void {
    const scroller = this.scroller;
    if (!scroller || scroller.classList.contains('resized')) return;
    scroller.classList.add('resized');
    requestAnimationFrame(() => requestAnimationFrame(() => scroller.classList.remove('resized')));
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

  /** A hidden element cannot take focus: while the text waits for its face, the title's focus waits too. */
  private takeTitleFocus(): void {
    const title = this.renderRoot.querySelector<HTMLElement>('h1');
    if (!this.titleFocusWanted || this.faceWait || !title) return;
    this.titleFocusWanted = false;
    title.focus({ preventScroll: true });
  }

  override render() {
    return html`<top-bar headline=${HOME_LABEL} back back-label=${BACK_LABEL}></top-bar>
      <main class="page ${this.faceWait ? 'face-wait' : ''}">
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
        ${guard([this.article], () => this.renderArticle())}
      </main>`;
  }

  private renderArticle() {
    const { nom, text, footnote } = this.article;
    // Each block's own text sets its base direction; data-letters sizes it before it is laid out.
    return html`<h1 tabindex="-1" dir="auto">${nom}</h1>
      ${text.map((entry, i) => {
        const number = `${i + 1}. `;
        const shown = entryText(entry);
        return html`<p class="paragraph" dir="auto" data-letters=${number.length + shown.length}
          ><span class="number">${number}</span>${shown}</p
        >`;
      })}
      <div class="notes">
        ${footnote.map((entry) => {
          const shown = entryText(entry);
          return html`<p class="note" dir="auto" data-letters=${NOTE_DASH.length + shown.length}
            ><span class="dash">${NOTE_DASH}</span>${shown}</p
          >`;
        })}
      </div>`;
  }
}

/**
 * The text shown for an entry of an article's lists: a string as it is, null
 * as nothing, and anything else the file holds as its JSON.
 */
function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  if (entry === null) return '';
  return JSON.stringify(entry) ?? String(entry);
}

declare global {
  interface HTMLElementTagNameMap {
    'detail-page': DetailPage;
  }
}
