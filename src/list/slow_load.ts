// When a load is slow enough to need a sign of life: the decision alone, with
// no element, so that it can be tried on a fake clock.

/** What a watch of a load does when: all of it can be given fakes in a test. */
export interface SlowLoadSteps {
  /** Milliseconds from now until the sign of life is due. */
  readonly delay: number;
  /** Fetches what the sign of life needs; it is shown only once this has arrived. */
  readonly prepare: () => Promise<unknown>;
  /** Puts the sign of life up. */
  readonly show: () => void;
  /** Takes it down: only ever called after show. */
  readonly hide: () => void;
}

/**
 * Watches a load: once it has run for `delay` without settling, `prepare`,
 * then `show` if it still has not; `hide` as soon as it settles, whether it
 * succeeded or failed. The load's own outcome is left to whoever awaits it.
 * Gives a function that ends the watch early, as if the load had settled.
 */
export function watchSlowLoad(load: Promise<unknown>, { delay, prepare, show, hide }: SlowLoadSteps): () => void {
  let settled = false;
  let shown = false;
  const timer = setTimeout(() => {
    prepare().then(
      () => {
        if (settled) return;
        shown = true;
        show();
      },
      // Without its indicator the load goes on all the same; the reader only misses the sign.
      (error: unknown) => console.warn('The load indicator is not available:', error),
    );
  }, delay);
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (shown) hide();
  };
  load.then(settle, settle);
  return settle;
}
