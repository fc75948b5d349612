import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import '@material/web/iconbutton/icon-button.js';
import '@material/web/icon/icon.js';
import { BAR_HEIGHT, backArrowStyles, barColours } from '../shell/top_bar.js';

/** Sent on every change of the field's text, IME composition included; the detail is the text. */
export const SEARCH_INPUT_EVENT = 'search-input';

/** Sent by the bar's back control, and by Escape in an empty field: the reader leaves the search. */
export const SEARCH_CLOSE_EVENT = 'search-close';

/** Sent by the down arrow or Enter in the field: the reader moves on to the results. */
export const SEARCH_DOWN_EVENT = 'search-down';

/** The field's accessible name and placeholder: Arabic for "search the texts". */
export const FIELD_LABEL = 'ابحث في النصوص';

/** The back control's accessible name: Arabic for "close the search". */
export const CLOSE_LABEL = 'إغلاق البحث';

/** The clear button's accessible name: Arabic for "clear the search text". */
export const CLEAR_LABEL = 'مسح نص البحث';

/** What assistive technology calls the progress line; the screen shows no text. */
export const PREPARING_LABEL = 'جارٍ تجهيز البحث';

/**
 * The list screen's top bar while searching: a back control that closes the
 * search, the search field, and a clear button once there is text; under it
 * the thin progress line while the search gets ready, and the status line.
 * Focus given to the bar goes to its field.
 *
 * @event search-input - the field's text changed; the detail is the text.
 * @event search-close - the reader asked to leave the search.
 * @event search-down - the down arrow or Enter in the field: on to the results.
 */
@customElement('search-bar')
export class SearchBar extends LitElement {
  static override shadowRootOptions = { ...LitElement.shadowRootOptions, delegatesFocus: true };

  static override styles = [
    barColours,
    backArrowStyles,
    css`
      :host {
        display: block;
        flex: none;
        position: relative;
        z-index: 1;
      }
      header {
        display: flex;
        align-items: center;
        gap: 4px;
        height: ${BAR_HEIGHT}px;
        padding-inline: 8px;
        box-sizing: border-box;
      }
      input {
        flex: 1;
        min-width: 0;
        height: 48px;
        margin: 0;
        padding: 0 8px;
        border: none;
        border-radius: 24px;
        background: none;
        color: inherit;
        caret-color: currentColor;
        font-family: var(--zudera-font);
        font-size: 18px;
        outline: none;
      }
      input::placeholder {
        color: inherit;
        opacity: 0.75;
      }
      /* The bar has a clear button of its own, which a screen reader can name. */
      input::-webkit-search-cancel-button {
        display: none;
      }
      input:focus-visible {
        box-shadow: inset 0 0 0 2px var(--zudera-on-accent);
      }
      md-icon {
        overflow: visible;
      }
      .progress {
        position: absolute;
        inset-inline: 0;
        bottom: 0;
      }
      .status {
        min-height: 20px;
        padding: 2px 16px 6px;
        background: var(--md-sys-color-surface, #fef7ff);
        color: var(--md-sys-color-on-surface-variant, #49454f);
        font-family: var(--zudera-font);
        font-size: 14px;
        line-height: 20px;
        text-align: right;
      }
    `,
  ];

  /** What the status line under the field says, or nothing. */
  @property({ attribute: false }) status: unknown = nothing;

  /** Whether the search is still getting ready: the progress line shows. */
  @property({ type: Boolean }) busy = false;

  /** Whether the field holds any text: the clear button shows. */
  @state() private hasText = false;

  @query('input') private field!: HTMLInputElement;

  private handleInput(): void {
    this.hasText = this.field.value !== '';
    this.dispatchEvent(new CustomEvent<string>(SEARCH_INPUT_EVENT, { detail: this.field.value }));
  }

  private handleKeydown(event: KeyboardEvent): void {
    // The keyboard's search key (Enter) goes on to the results too, and the keyboard goes down;
    // not while it confirms a word being composed.
    if (event.key === 'ArrowDown' || (event.key === 'Enter' && !event.isComposing)) {
      event.preventDefault();
      this.dispatchEvent(new Event(SEARCH_DOWN_EVENT));
    } else if (event.key === 'Escape' && this.field.value === '') {
      event.preventDefault();
      this.close();
    }
  }

  private handleClear(): void {
    this.field.value = '';
    this.handleInput();
    this.field.focus();
  }

  private close(): void {
    this.dispatchEvent(new Event(SEARCH_CLOSE_EVENT));
  }

  override render() {
    return html`<header>
        <md-icon-button lang="ar" aria-label=${CLOSE_LABEL} @click=${this.close}
          ><md-icon class="back-arrow">arrow_back</md-icon></md-icon-button
        >
        <input
          type="search"
          enterkeyhint="search"
          dir="rtl"
          lang="ar"
          spellcheck="false"
          autocomplete="off"
          autocapitalize="off"
          autocorrect="off"
          aria-label=${FIELD_LABEL}
          placeholder=${FIELD_LABEL}
          @input=${this.handleInput}
          @keydown=${this.handleKeydown}
        />
        ${
          this.hasText
            ? html`<md-icon-button lang="ar" aria-label=${CLEAR_LABEL} @click=${this.handleClear}
                ><md-icon>close</md-icon></md-icon-button
              >`
            : nothing
        }
        ${
          this.busy
            ? html`<md-linear-progress
                class="progress"
                indeterminate
                lang="ar"
                aria-label=${PREPARING_LABEL}
              ></md-linear-progress>`
            : nothing
        }
      </header>
      <div class="status" role="status" dir="rtl" lang="ar">${this.status}</div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'search-bar': SearchBar;
  }
  interface HTMLElementEventMap {
    [SEARCH_INPUT_EVENT]: CustomEvent<string>;
    [SEARCH_CLOSE_EVENT]: Event;
    [SEARCH_DOWN_EVENT]: Event;
  }
}
