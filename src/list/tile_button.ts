import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';

/** What sets one tile apart from another besides its content. */
export interface TileLook {
  /** The button's classes: "tile", or "tile result" for a search result. */
  readonly className: string;
  /** Its accessible name when its content shows none. */
  readonly label?: string;
  readonly lang?: string;
}

/**
 * A row's button: its content and the book icon, and the list's one ripple and
 * ring when they are in it (src/list/tile_decorations.ts), ahead of the content.
 * The list's tiles and the search's results share this one template, so that
 * when results take the list's rows each row keeps its button and only its
 * content changes.
 */
export function tileButton(look: TileLook, tabIndex: number, content: unknown) {
  return html`<button
    class=${look.className}
    tabindex=${tabIndex}
    aria-label=${ifDefined(look.label)}
    lang=${ifDefined(look.lang)}
  >
    ${content}
    <span class="tile-icon" aria-hidden="true">menu_book</span>
  </button>`;
}
