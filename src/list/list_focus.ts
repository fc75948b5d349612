import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Where a key moves the keyboard focus in a list of count tiles, from the tile
 * at from; undefined for a key the list does not use, or an empty list.
 */
export function nextIndex(key: string, from: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const last = count - 1;
  const at = Math.min(Math.max(from, 0), last);
  switch (key) {
    case 'ArrowDown':
      return Math.min(at + 1, last);
    case 'ArrowUp':
      return Math.max(at - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

/** What the focus needs of the list it moves in. */
export interface FocusableList {
  /** How many tiles the list has now. */
  count(): number;
  /** The tile's element at a position, if it is in the DOM now. */
  tileAt(index: number): HTMLElement | null;
  /** Brings a position into view, so that its tile gets built. */
  scrollToIndex(index: number): void;
  /** Keeps the tile at a position built wherever the list is scrolled, in place of the one kept before. */
  keepBuilt(index: number): void;
}

/**
 * The keyboard focus of a long list whose tiles are built on demand: one tile
 * at a time is in the Tab order (a roving tab index), and the arrow keys, Home
 * and End move it. The focused tile is kept built wherever the list scrolls,
 * so that the element that has focus always shows the same article, and
 * focus never drops out of the list: an update that moves the tile among the
 * rows (a far scroll puts it at the other end of them), which takes focus
 * from it, gives it straight back.
 */
export class ListFocusController implements ReactiveController {
  /** The position of the tile that Tab reaches and the keys move from. */
  focusedIndex = 0;

  /** The position the list was last told to keep built. */
  private kept: number | undefined;

  /** A position whose tile takes focus once it is built. */
  private pending: number | null = null;

  /** Whether the focused tile had keyboard focus as the host's update began. */
  private holding = false;

  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly list: FocusableList,
  ) {
    host.addController(this);
  }

  hostUpdate(): void {
    this.holding = this.list.tileAt(this.focusedIndex)?.matches(':focus') ?? false;
    if (this.kept === this.focusedIndex) return;
    this.kept = this.focusedIndex;
    this.list.keepBuilt(this.focusedIndex);
  }

  hostUpdated(): void {
    const holding = this.holding;
    this.holding = false;
    if (this.pending !== null) {
      // Built by this very update, whatever the scroll: the list keeps the focused position built.
      const tile = this.list.tileAt(this.pending);
      this.pending = null;
      // Focus taken elsewhere meanwhile stays there.
      if (tile && this.focusIsFree()) tile.focus();
    } else if (holding) {
      const tile = this.list.tileAt(this.focusedIndex);
      if (tile && !tile.matches(':focus') && this.focusIsFree()) tile.focus({ preventScroll: true });
    }
  }

  readonly handleKeydown = (event: KeyboardEvent): void => {
    const to = nextIndex(event.key, tileIndex(event) ?? this.focusedIndex, this.list.count());
    if (to === undefined) return;
    event.preventDefault();
    this.moveTo(to);
    this.list.scrollToIndex(to);
    this.focusOnceBuilt(to);
  };

  readonly handleFocusIn = (event: FocusEvent): void => {
    const index = tileIndex(event);
    if (index !== undefined) this.moveTo(index);
  };

  /** Makes a position the focused one, as a tap on its tile does. */
  moveTo(index: number): void {
    if (index === this.focusedIndex) return;
    this.focusedIndex = index;
    this.host.requestUpdate();
  }

  /** Gives focus back to the focused tile, once it is built. */
  restore(): void {
    this.focusOnceBuilt(this.focusedIndex);
  }

  /** Focuses a position's tile once the host's next update has built it. */
  private focusOnceBuilt(index: number): void {
    this.pending = index;
    this.host.requestUpdate();
  }

  /** Whether focus is in the list or nowhere, so that the list may take it. */
  private focusIsFree(): boolean {
    const active = document.activeElement;
    return active === null || active === document.body || this.host.matches(':focus-within');
  }
}

/** The position of the row that an event came from, if any. */
export function tileIndex(event: Event): number | undefined {
  for (const target of event.composedPath()) {
    if (target instanceof HTMLElement && target.dataset.index !== undefined) return Number(target.dataset.index);
  }
  return undefined;
}
