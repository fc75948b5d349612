// list/: one press ripple and one focus ring for all of the list's rows, in the row the pointer or focus is on.
import type { MdFocusRing } from '@material/web/focus/md-focus-ring.js';
import type { MdRipple } from '@material/web/ripple/ripple.js';

/** The elements of the ripple and the ring, fetched once the list is idle. */
const loadDecorationElements = () =>
  Promise.all([import('@material/web/ripple/ripple.js'), import('@material/web/focus/md-focus-ring.js')]);

/** The tile that holds an event's target, if any. */
const tileOf = (target: EventTarget | null) =>
  target instanceof Element ? target.closest<HTMLElement>('.tile') : null;

/**
 * The tiles' press ripple and keyboard focus ring: one of each for the whole
 * list, moved into the tile that a pointer comes over or that focus comes to,
 * before that tile's press or focus reaches them. A ripple and a ring in every
 * row put two more elements, and their own parts, into each frame where every
 * row changes at once (results in the list's place, the list back) to be
 * styled and laid out again.
 *
 * The handlers go on an element that holds the list: pointerover comes before
 * the pointer's enter and down events on the tile, and focusin after the
 * ring's own focus handler would have run, so the ring is told its state.
 */
export class TileDecorations {
  private ripple: MdRipple | null = null;
  private ring: MdFocusRing | null = null;

  /**
   * Fetches the two elements and makes them. A tile that took focus from the
   * keyboard before they came is given its ring, showing.
   */
  async load(root: ParentNode): Promise<void> {
    await loadDecorationElements();
    this.ripple = document.createElement('md-ripple');
    this.ring = document.createElement('md-focus-ring');
    this.ring.inward = true;
    const focused = root.querySelector<HTMLElement>('.tile:focus');
    if (focused) this.showRing(focused);
  }

  /** For pointerover on the list: the ripple goes to the tile under the pointer. */
  readonly handlePointerOver = (event: Event): void => {
    const tile = tileOf(event.target);
    if (tile && this.ripple) place(this.ripple, tile);
  };

  /**
   * For focusin on the list: the ring goes to the tile that took focus, and shows
   * when the focus came from the keyboard, as does the ripple, for a key's press.
   */
  readonly handleFocusIn = (event: Event): void => {
    const tile = tileOf(event.target);
    if (tile) this.showRing(tile);
  };

  private showRing(tile: HTMLElement): void {
    const fromKeyboard = tile.matches(':focus-visible');
    if (this.ring) {
      place(this.ring, tile);
      this.ring.visible = fromKeyboard;
    }
    if (this.ripple && fromKeyboard) place(this.ripple, tile);
  }
}

/** Puts a decoration first in a tile, ahead of the content its template draws, unless it is there. */
function place(decoration: HTMLElement, tile: HTMLElement): void {
  if (decoration.parentElement !== tile) tile.prepend(decoration);
}
