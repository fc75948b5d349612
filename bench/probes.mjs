// What the benchmark puts into each page before any of the page's own scripts
// run. This function is serialised into the page: it must use nothing from
// outside its own body.

/**
 * One pointer move of a drag: its event's time and the end of the frame after it.
 * @typedef {{ start: number, end: number }} Move
 */

/**
 * A long animation frame as the browser reports it.
 * @typedef {{ startTime: number, duration: number, renderStart: number }} LongFrame
 */

/**
 * What the probes offer the benchmark, as `window.benchProbe`.
 * @typedef {object} BenchProbe
 * @property {(selectors: readonly string[]) => Element | null} deepQuery
 * @property {(selectors: readonly string[]) => Promise<number>} frameWith
 * @property {(chains: ReadonlyArray<readonly string[]>, needsText?: boolean) => Promise<number>} frameWithAny
 * @property {(count: number) => Promise<number>} frames
 * @property {() => void} armTap
 * @property {() => number | null} tapTime
 * @property {() => void} startDrag
 * @property {() => Promise<{ moves: Move[], longFrames: LongFrame[] }>} endDrag
 * @property {(watch: { screen: readonly string[], parts: ReadonlyArray<readonly string[]> }, windowMs: number) => Promise<OpeningFrame[]>} recordFrames
 */

/**
 * One frame of an opening: when its animation callbacks ran, how long until
 * the next frame's did, whether a screen was in the page and drew what it
 * holds, and whether all its watched parts were drawn (with text or, for a
 * custom element, defined).
 * @typedef {{ start: number, length: number, screen: boolean, top: boolean }} OpeningFrame
 */

/**
 * Installs `window.benchProbe` in the page.
 *
 * "The end of a frame" below is when the main thread has finished the frame:
 * a task posted from a requestAnimationFrame callback runs only after that
 * frame's style, layout, paint and commit.
 */
export function installProbes() {
  /**
   * Runs after the frame that is being produced now has been painted and committed.
   * @param {(time: number) => void} callback
   */
  function afterThisFrame(callback) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(undefined);
  }

  /**
   * The element that a chain of selectors reaches, each after the first inside the last one's shadow root.
   * @param {readonly string[]} selectors
   */
  function deepQuery(selectors) {
    /** @type {ParentNode | null} */
    let scope = document;
    /** @type {Element | null} */
    let found = null;
    for (const selector of selectors) {
      if (!scope) return null;
      found = scope.querySelector(selector);
      scope = found?.shadowRoot ?? null;
    }
    return found;
  }

  /**
   * The end of the first frame at whose start (its animation callbacks)
   * `selectors` reached an element with text: that frame is the one that
   * painted it. Checked every frame from the call on.
   * @param {readonly string[]} selectors
   * @returns {Promise<number>}
   */
  function frameWith(selectors) {
    return frameWithAny([selectors]);
  }

  /**
   * As frameWith, for the first of several chains of selectors to reach an
   * element with text, or, with `needsText` false, to reach an element at all.
   * @param {ReadonlyArray<readonly string[]>} chains
   * @param {boolean} [needsText]
   * @returns {Promise<number>}
   */
  function frameWithAny(chains, needsText = true) {
    return new Promise((resolve) => {
      const check = () => {
        const found = (/** @type {readonly string[]} */ selectors) => {
          const element = deepQuery(selectors);
          return needsText ? !!element?.textContent : !!element;
        };
        if (chains.some(found)) afterThisFrame(resolve);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  /**
   * Resolves after `count` whole frames.
   * @param {number} count
   * @returns {Promise<number>}
   */
  function frames(count) {
    return new Promise((resolve) => {
      /** @param {number} left */
      const next = (left) => (left === 0 ? afterThisFrame(resolve) : requestAnimationFrame(() => next(left - 1)));
      next(count);
    });
  }

  // The tap that opens an article: the first pointerdown after `armTap`.
  /** @type {number | null} */
  let tapTime = null;
  let tapArmed = false;
  addEventListener(
    'pointerdown',
    (event) => {
      if (tapArmed && tapTime === null) tapTime = event.timeStamp;
    },
    { capture: true },
  );

  // Each pointer move of a drag: from the event to the end of the next frame.
  /** @type {Move[] | null} */
  let moves = null;
  addEventListener(
    'pointermove',
    (event) => {
      if (!moves) return;
      const record = moves;
      const start = event.timeStamp;
      requestAnimationFrame(() => afterThisFrame((end) => record.push({ start, end })));
    },
    { capture: true },
  );

  // Long animation frames: the browser's own account of each slow frame, to see where a step's time went.
  /** @type {LongFrame[] | null} */
  let longFrames = null;
  new PerformanceObserver((list) => {
    if (!longFrames) return;
    for (const entry of list.getEntries()) {
      longFrames.push({
        startTime: entry.startTime,
        duration: entry.duration,
        renderStart: /** @type {PerformanceEntry & { renderStart: number }} */ (entry).renderStart,
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: false });

  /**
   * Whether an element is in the page and draws what it holds: a screen that is in place but
   * draws none of its parts yet (content-visibility: hidden) does not count.
   * @param {Element | null} element
   */
  function drawsItsContent(element) {
    if (!element) return false;
    return [...(element.shadowRoot ?? element).children].some((child) => child.checkVisibility());
  }

  /**
   * Notes every frame for `windowMs` from the call.
   * @param {{ screen: readonly string[], parts: ReadonlyArray<readonly string[]> }} watch
   * @param {number} windowMs
   * @returns {Promise<OpeningFrame[]>}
   */
  function recordFrames(watch, windowMs) {
    return new Promise((resolve) => {
      /** @type {OpeningFrame[]} */
      const seen = [];
      const begin = performance.now();
      /** @param {number} time */
      const note = (time) => {
        const last = seen.at(-1);
        if (last) last.length = time - last.start;
        if (time - begin > windowMs) {
          resolve(seen);
          return;
        }
        const top = watch.parts.every((selectors) => {
          const element = deepQuery(selectors);
          return !!element && element.checkVisibility() && (element.localName.includes('-') || !!element.textContent);
        });
        seen.push({ start: time, length: 0, screen: drawsItsContent(deepQuery(watch.screen)), top });
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
  }

  /** @type {BenchProbe} */
  const probe = {
    recordFrames,
    deepQuery,
    frameWith,
    frameWithAny,
    frames,
    armTap() {
      tapArmed = true;
      tapTime = null;
    },
    tapTime: () => tapTime,
    startDrag() {
      moves = [];
      longFrames = [];
    },
    /** The moves and long frames since startDrag, once the last frame is done. */
    async endDrag() {
      await frames(2);
      // Long frame entries reach the observer a little after their frame.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const result = { moves: moves ?? [], longFrames: longFrames ?? [] };
      moves = null;
      longFrames = null;
      return result;
    },
  };
  window.benchProbe = probe;
}
