// shell/: waiting for the browser's frames, on the window's clock or a test's.

/** The frames waited on: the window's, or a test's. */
export interface FrameClock {
  requestAnimationFrame(callback: () => void): unknown;
}

/** Runs `callback` in the animation callbacks of the `count`th frame from now. */
export function afterFrames(count: number, callback: () => void, clock: FrameClock = window): void {
  clock.requestAnimationFrame(() => (count > 1 ? afterFrames(count - 1, callback, clock) : callback()));
}
