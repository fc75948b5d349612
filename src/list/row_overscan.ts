// list/: how many rows the list builds beyond those on screen, by what its rows show.
import { type FrameClock, afterFrames } from '../shell/frames.js';

/**
 * The overscan of the list's rows: none in the update where every row
 * changes at once (the list's first articles, results in place of the list,
 * the list back), so that the frame that draws them holds only the rows on
 * screen, and the full overscan again from the frame after it, which builds
 * the rest in a frame of their own. A new query's results change the rows'
 * text in place and keep the overscan.
 */
export class RowOverscan {
  private shown: unknown = RowOverscan;
  private held = false;
  /** Counts the changes, so that only the latest one's frames end the hold. */
  private changes = 0;

  constructor(
    private readonly overscan: number,
    private readonly onRelease: () => void,
    private readonly clock: FrameClock = window,
  ) {}

  /** The overscan for an update whose rows show `rows`: any value that stays the same while they do. */
  for(rows: unknown): number {
    if (!Object.is(rows, this.shown)) {
      this.shown = rows;
      this.held = true;
      const change = ++this.changes;
      // The first frame draws the rows on screen; the second is the one after it.
      afterFrames(
        2,
        () => {
          if (change !== this.changes) return;
          this.held = false;
          this.onRelease();
        },
        this.clock,
      );
    }
    return this.held ? 0 : this.overscan;
  }
}
