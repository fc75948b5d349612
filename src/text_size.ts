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
