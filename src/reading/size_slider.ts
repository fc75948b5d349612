import { css, unsafeCSS } from 'lit';
import { MAX_TEXT_SIZE, MIN_TEXT_SIZE } from './text_size.js';

/** The custom property on the slider that tells its style how far along the size stands, from 0 to 1. */
export const FILL_PROPERTY = '--size-fraction';

/** How far along the slider a size stands, from 0 at the smallest to 1 at the largest. */
export function sizeFraction(size: number): number {
  const fraction = (size - MIN_TEXT_SIZE) / (MAX_TEXT_SIZE - MIN_TEXT_SIZE);
  return Math.min(1, Math.max(0, fraction));
}

/**
 * The text-size slider: the browser's own range input, drawn in the Material
 * look (a 4px track, its active part in the primary colour up to a 20px
 * handle, a state layer on hover and press, a focus ring around the handle)
 * in a 48px target. At each step the browser moves the handle itself; the page
 * sets one custom property for the active track, on the input alone, so a step
 * restyles one element and paints one track. The handle's travel is inset by
 * its state layer's reach, so that the layer and the ring stay inside the box.
 */
export const sizeSliderStyles = css`
  .size-slider {
    --_primary: var(--md-sys-color-primary, #6750a4);
    --_inactive: var(--md-sys-color-surface-container-highest, #e6e0e9);
    --_handle: 20px;
    --_layer: 14px;
    /* Where the handle's centre stands on the track: its half at each end, the fraction between. */
    --_at: calc(var(--_handle) / 2 + var(${unsafeCSS(FILL_PROPERTY)}, 0) * (100% - var(--_handle)));
    appearance: none;
    -webkit-appearance: none;
    box-sizing: border-box;
    block-size: 48px;
    margin: 0;
    padding-inline: var(--_layer);
    background: none;
    cursor: pointer;
    touch-action: pan-y;
    -webkit-tap-highlight-color: transparent;
  }
  .size-slider::-webkit-slider-runnable-track {
    block-size: 4px;
    border-radius: 2px;
    background: linear-gradient(to right, var(--_primary) var(--_at), var(--_inactive) var(--_at));
  }
  .size-slider:dir(rtl)::-webkit-slider-runnable-track {
    background: linear-gradient(to left, var(--_primary) var(--_at), var(--_inactive) var(--_at));
  }
  .size-slider::-webkit-slider-thumb {
    -webkit-appearance: none;
    appearance: none;
    inline-size: var(--_handle);
    block-size: var(--_handle);
    margin-block-start: -8px;
    border-radius: 50%;
    background: var(--_primary);
    /* The handle's elevation (level 1). */
    box-shadow:
      0 1px 2px rgb(0 0 0 / 30%),
      0 1px 3px 1px rgb(0 0 0 / 15%);
  }
  @media (hover: hover) {
    .size-slider:hover::-webkit-slider-thumb {
      box-shadow:
        0 0 0 var(--_layer) color-mix(in srgb, var(--_primary) 8%, transparent),
        0 1px 2px rgb(0 0 0 / 30%),
        0 1px 3px 1px rgb(0 0 0 / 15%);
    }
  }
  .size-slider:active::-webkit-slider-thumb {
    box-shadow:
      0 0 0 var(--_layer) color-mix(in srgb, var(--_primary) 12%, transparent),
      0 1px 2px rgb(0 0 0 / 30%),
      0 1px 3px 1px rgb(0 0 0 / 15%);
  }
  .size-slider:focus {
    outline: none;
  }
  /* The ring around the handle's 48px target, for the keyboard. */
  .size-slider:focus-visible::-webkit-slider-thumb {
    outline: 3px solid var(--md-sys-color-secondary, #625b71);
    outline-offset: 11px;
  }
  @media (forced-colors: active) {
    .size-slider {
      forced-color-adjust: none;
      --_primary: Highlight;
      --_inactive: GrayText;
    }
    .size-slider:focus-visible::-webkit-slider-thumb {
      outline-color: CanvasText;
    }
  }
`;
