import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '@material/web/icon/icon.js';
import { BACK_EVENT } from './events.js';

/**
 * The back control's element, fetched once a bar shows one: the list, the
 * first screen, has none and starts without it.
 */
const loadIconButton = () => import('@material/web/iconbutton/icon-button.js');

/** The height of a screen's top bar, the list's search bar's too, in CSS pixels (a small top app bar of Material 3). */
export const BAR_HEIGHT = 64;

/** A bar's colours: the accent behind, and what is drawn on it, its icon buttons and focus rings too. */
export const barColours = css`
  :host {
    background: var(--zudera-accent);
    color: var(--zudera-on-accent);
    --md-icon-button-icon-color: var(--zudera-on-accent);
    --md-icon-button-hover-icon-color: var(--zudera-on-accent);
    --md-icon-button-focus-icon-color: var(--zudera-on-accent);
    --md-icon-button-pressed-icon-color: var(--zudera-on-accent);
    --md-focus-ring-color: var(--zudera-on-accent);
  }
`;

/**
 * A bar's back arrow, which points to the start side. The icon button's own
 * flip reads the computed direction as it is put in, which lays out the styles
 * of the whole screen in the middle of its first drawing.
 */
export const backArrowStyles = css`
  :host(:dir(rtl)) .back-arrow {
    transform: scaleX(-1);
  }
`;

/**
 * The small top app bar of a screen: a title on the accent colour and, on
 * screens above the first, a back control at the start side.
 *
 * @slot action - a screen's own 40px action button, at the end side, 8px in as the back control.
 * @event top-bar-back - the back control was pressed.
 * @cssproperty --zudera-accent - the bar's colour.
 * @cssproperty --zudera-on-accent - its title's and controls' colour.
 * @cssproperty --zudera-font - the title's face, where the Material type scale names none.
 */
@customElement('top-bar')
export class TopBar extends LitElement {
  static override styles = [
    barColours,
    backArrowStyles,
    css`
      :host {
        display: block;
        flex: none;
      }
      header {
        display: flex;
        align-items: center;
        gap: 12px;
        height: ${BAR_HEIGHT}px;
        /* The back control's 40px button 8px in: its icon 16px from the edge (a small top app bar
         of Material 3), and its focus ring, drawn around the button, clear of the edge. */
        padding-inline: 8px 16px;
        box-sizing: border-box;
      }
      header.no-back {
        padding-inline-start: 16px;
      }
      .title {
        margin: 0;
        min-width: 0;
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
        font-family: var(--md-sys-typescale-title-large-font, var(--zudera-font));
        font-size: var(--md-sys-typescale-title-large-size, 22px);
        line-height: var(--md-sys-typescale-title-large-line-height, 28px);
        font-weight: var(--md-sys-typescale-title-large-weight, 400);
      }
      ::slotted([slot='action']) {
        flex: none;
        margin-inline: auto -8px;
      }
      /* The device's font size enlarges the back arrow's glyph, not its 24 px box: let it show whole. */
      md-icon {
        overflow: visible;
      }
    `,
  ];

  /** The text of the bar. */
  @property() headline = '';

  /** Whether the bar shows the back control. */
  @property({ type: Boolean }) back = false;

  /** The accessible name of the back control, in the screen's language. */
  @property({ attribute: 'back-label' }) backLabel = 'Back';

  /** Whether the title is the screen's main heading. */
  @property({ type: Boolean }) heading = false;

  override willUpdate(): void {
    if (this.back) void loadIconButton();
  }

  private handleBackClick(): void {
    this.dispatchEvent(new Event(BACK_EVENT, { bubbles: true, composed: true }));
  }

  override render() {
    const title = this.heading
      ? html`<h1 class="title">${this.headline}</h1>`
      : html`<div class="title">${this.headline}</div>`;
    return html`<header class=${this.back ? '' : 'no-back'}>
      ${
        this.back
          ? html`<md-icon-button aria-label=${this.backLabel} @click=${this.handleBackClick}
              ><md-icon class="back-arrow">arrow_back</md-icon></md-icon-button
            >`
          : nothing
      }
      ${title}
      <slot name="action"></slot>
    </header>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'top-bar': TopBar;
  }
}
