// reading/: the reading page's parts: blocks, face, place, gestures, styles and the text size.

/** The smallest text size of the reading page. */
export const MIN_TEXT_SIZE = 14;

/** The largest text size of the reading page. */
export const MAX_TEXT_SIZE = 28;

/** The text size of a reading page until the reader has chosen one. */
export const DEFAULT_TEXT_SIZE = 18;

/** The size of an article's title, which does not follow the slider. */
export const TITLE_SIZE = 22;

/** The preference under which the chosen size is kept. */
export const TEXT_SIZE_KEY = 'text_size';

/** The slider's resolution: fine enough that a drag feels continuous. */
export const SLIDER_STEP = 0.01;

/** How far one arrow key press moves the slider. */
export const KEY_STEP = 1;

/** A size brought into the slider's range. */
export function clampTextSize(size: number): number {
  return Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, size));
}

/**
 * The size to show for what the store holds. Only the slider writes it, but a
 * damaged or hand-edited store may hold anything: what the slider could not
 * have written counts as nothing stored.
 */
export function textSizeFromStore(stored: number | undefined): number {
  if (stored === undefined || !Number.isFinite(stored)) return DEFAULT_TEXT_SIZE;
  if (stored < MIN_TEXT_SIZE || stored > MAX_TEXT_SIZE) return DEFAULT_TEXT_SIZE;
  return stored;
}

/** Sizes per hundredth: the slider's resolution, as a factor. */
const PER_STEP = Math.round(1 / SLIDER_STEP);

/** A size brought into the range and to the slider's resolution. */
export function roundTextSize(size: number): number {
  return clampTextSize(Math.round(size * PER_STEP) / PER_STEP);
}

/**
 * The size that a key pressed on the slider moves to, or undefined for a key
 * the slider leaves alone. The arrows step by KEY_STEP, the page keys by
 * twice that, Home and End go to the ends; in right to left the minimum is at
 * the right, so ArrowLeft grows the text.
 */
export function sizeForKey(key: string, size: number, rtl: boolean): number | undefined {
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
    case 'ArrowUp':
      return clampTextSize(size + KEY_STEP);
    case backward:
    case 'ArrowDown':
      return clampTextSize(size - KEY_STEP);
    case 'PageUp':
      return clampTextSize(size + 2 * KEY_STEP);
    case 'PageDown':
      return clampTextSize(size - 2 * KEY_STEP);
    case 'Home':
      return MIN_TEXT_SIZE;
    case 'End':
      return MAX_TEXT_SIZE;
    default:
      return undefined;
  }
}

/**
 * The size that Ctrl with a key moves to anywhere on the reading page, or
 * undefined: + (or =, the same key unshifted) grows by KEY_STEP, - shrinks.
 */
export function sizeForZoomKey(key: string, size: number): number | undefined {
  switch (key) {
    case '+':
    case '=':
      return clampTextSize(size + KEY_STEP);
    case '-':
    case '_':
      return clampTextSize(size - KEY_STEP);
    default:
      return undefined;
  }
}

/** The size that one turn of the wheel with Ctrl moves to: away from the reader grows, towards shrinks, as a page zoom does. */
export function sizeForZoomWheel(deltaY: number, size: number): number {
  if (deltaY === 0) return size;
  return clampTextSize(size + (deltaY < 0 ? KEY_STEP : -KEY_STEP));
}

/**
 * The size during a pinch: the size at its start, scaled by how far apart the
 * fingers are now against at the start, in range and to the slider's resolution.
 */
export function sizeForPinch(startSize: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return roundTextSize(startSize);
  return roundTextSize((startSize * distance) / startDistance);
}
