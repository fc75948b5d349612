import { css } from 'lit';
import type { MdSlider } from '@material/web/slider/slider.js';

/**
 * What the reading page adds to its slider's own styles. At every input the
 * slider sets where its handle and active track stand as custom properties on
 * its container (`--_start-fraction`, `--_end-fraction`, `--_tick-count`),
 * which every element below it inherits: each step of a drag would restyle the
 * handle's whole subtree, its focus ring, ripple, nub and elevation with their
 * own shadow roots, none of which reads them (the handle is placed by its
 * container, which keeps them). Set to constants on the handle, they stop
 * there: the handle is restyled, found unchanged, and its subtree is left as it
 * was.
 */
export const stillHandleStyles = css`
  .handle {
    --_start-fraction: 0;
    --_end-fraction: 0;
    --_tick-count: 0;
  }
`;

/**
 * Adds stillHandleStyles to a slider's styles once it has drawn; false while there is no slider
 * yet, so that the page asks again after its next update and never after the one that found it.
 */
export function adoptStillHandle(slider: MdSlider | null): boolean {
  if (!slider) return false;
  // The slider's shadow root is made when it is connected: after the update that put it in.
  void slider.updateComplete.then(() => {
    const root = slider.shadowRoot;
    const sheet = stillHandleStyles.styleSheet;
    if (root && sheet) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
  });
  return true;
}
