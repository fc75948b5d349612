import { LitElement, css, html, unsafeCSS, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/slider/slider.js';
import type { MdSlider } from '@material/web/slider/slider.js';
import type { Article } from './article.js';
import { obtainPreferences } from './preferences.js';
import {
  DEFAULT_TEXT_SIZE,
  KEY_STEP,
  MAX_TEXT_SIZE,
  MIN_TEXT_SIZE,
  SLIDER_STEP,
  TEXT_SIZE_KEY,
  TITLE_SIZE,
  clampTextSize,
  textSizeFromStore,
} from './text_size.js';
import './top_bar.js';

/** The screen's top bar title: Arabic for "home". */
const HOME_LABEL = 'الرئيسية';

/** The words before the slider: Arabic for "text size:". */
const TEXT_SIZE_LABEL = 'حجم النص:';

/** The back control's accessible name: Arabic for "back". */
const BACK_LABEL = 'رجوع';


/**
 * The reading screen: one article, right to left, its paragraphs numbered
 * and its notes after them, with a slider for the size of the text.
 */
@customElement('detail-page')
export class DetailPage extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      position: absolute;
      inset: 0;
      background: var(--md-sys-color-surface, #fef7ff);
      color: #000000;
      animation: page-enter var(--zudera-page-transition) cubic-bezier(0.05, 0.7, 0.1, 1) both;
      --text-size: ${unsafeCSS(DEFAULT_TEXT_SIZE)}px;
    }
    @keyframes page-enter {
      from {
        opacity: 0;
        transform: translateX(30px);
      }
    }
    .page {
      flex: 1;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 16px;
    }
    .size-row {
      display: flex;
      align-items: center;
      justify-content: flex-end;
      gap: 8px;
      font-size: 16px;
    }
    md-slider {
      width: min(240px, 60vw);
    }
    h1 {
      margin: 16px 0;
      font-size: ${unsafeCSS(TITLE_SIZE)}px;
      font-weight: 700;
      color: var(--zudera-blue-grey);
      text-align: start;
      outline: none;
    }
    p {
      margin: 0 0 12px;
      font-size: var(--text-size);
      text-align: start;
    }
    .paragraph {
      text-align: justify;
      color: #000000;
    }
    .number {
      color: var(--zudera-red);
    }
    .notes {
      margin-top: 32px;
    }
    .note {
      color: var(--zudera-blue-grey);
    }
  `;

  /** The article shown; set once by whoever pushes the page. */
  @property({ attribute: false }) article!: Article;

  @state() private textSize = DEFAULT_TEXT_SIZE;

  override connectedCallback(): void {
    super.connectedCallback();
    this.dir = 'rtl';
    this.lang = 'ar';
    void this._loadTextSize();
  }

  override willUpdate(changed: PropertyValues<this>): void {
    // One custom property carries the size to every paragraph: a change costs a
    // relayout, and no paragraph is rebuilt.
    if (changed.has('textSize' as keyof DetailPage)) {
      this.style.setProperty('--text-size', `${this.textSize}px`);
    }
  }

  /** Puts the reader's focus on the article's title, as a newly shown screen should. */
  focusTitle(): void {
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  private handleSliderInput(event: Event): void {
    const { value } = event.target as MdSlider;
    if (value !== undefined) this.changeTextSize(value);
  }

  private handleSliderKeydown(event: KeyboardEvent): void {
    // The slider's fine step would make each arrow press move by a hundredth.
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let size: number;
    switch (event.key) {
      case forward:
      case 'ArrowUp':
        size = this.textSize + KEY_STEP;
        break;
      case backward:
      case 'ArrowDown':
        size = this.textSize - KEY_STEP;
        break;
      case 'PageUp':
        size = this.textSize + 2 * KEY_STEP;
        break;
      case 'PageDown':
        size = this.textSize - 2 * KEY_STEP;
        break;
      case 'Home':
        size = MIN_TEXT_SIZE;
        break;
      case 'End':
        size = MAX_TEXT_SIZE;
        break;
      default:
        return;
    }
    event.preventDefault();
    this.changeTextSize(size);
  }

  private changeTextSize(size: number): void {
    const clamped = clampTextSize(size);
    this.textSize = clamped;
    void this._saveTextSize(clamped);
  }

  /** Shows the stored size once the store has answered. */
  private async _loadTextSize(): Promise<void> {
    const store = await obtainPreferences();
    // The store may answer after the page has closed: a late answer changes nothing.
    if (!this.isConnected) return;
    this.textSize = textSizeFromStore(store.getDouble(TEXT_SIZE_KEY));
  }

  /** Stores a size the reader chose; each change is written, in order. */
  private async _saveTextSize(size: number): Promise<void> {
    const store = await obtainPreferences();
    await store.setDouble(TEXT_SIZE_KEY, size);
  }

  override render() {
    return html`<top-bar headline=${HOME_LABEL} back back-label=${BACK_LABEL}></top-bar>
      <main class="page">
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
    return html`<h1 tabindex="-1">${nom}</h1>
      ${text.map(
        (entry, i) =>
          html`<p class="paragraph"><span class="number">${i + 1}. </span>${entryText(entry)}</p>`,
      )}
      <div class="notes">${footnote.map((entry) => html`<p class="note">- ${entryText(entry)}</p>`)}</div>`;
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
