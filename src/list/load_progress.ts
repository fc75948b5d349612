import { css, html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { watchSlowLoad } from './slow_load.js';

/**
 * How long after the start, in milliseconds from the page's time origin, a
 * load that is still running gets a sign of life. A fast start never shows one.
 */
export const PROGRESS_DELAY_MS = 500;

/** What assistive technology calls the indicator; the screen shows no text. */
export const PROGRESS_LABEL = 'Loading the articles';

/** The indicator's element, fetched only when a load turns out to be slow. */
const loadIndicator = () => import('@material/web/progress/linear-progress.js');

/** What the indicator needs besides its host; a test hands in its own. */
export interface LoadProgressOptions {
  /** Fetches the indicator's element. */
  readonly prepare?: () => Promise<unknown>;
}

/**
 * The list screen's sign of life on a slow start: a thin indeterminate linear
 * progress indicator under the top bar while the content is loading, from
 * PROGRESS_DELAY_MS after the start until the list shows or the load fails.
 * The host renders `render()` first in the body under its top bar, and adds `styles`.
 */
export class LoadProgressController implements ReactiveController {
  /**
   * The indicator's place: a line of no height at the top of the scrolling
   * body, right under the bar, so that nothing moves when it comes or goes.
   */
  static readonly styles = css`
    .load-progress {
      position: sticky;
      top: 0;
      z-index: 1;
      height: 0;
    }
    .load-progress md-linear-progress {
      position: absolute;
      inset-inline: 0;
      top: 0;
    }
  `;

  private running = false;

  private stopWatch: (() => void) | null = null;

  private readonly prepare: () => Promise<unknown>;

  constructor(
    private readonly host: ReactiveControllerHost,
    { prepare = loadIndicator }: LoadProgressOptions = {},
  ) {
    this.prepare = prepare;
    host.addController(this);
  }

  hostDisconnected(): void {
    this.stopWatch?.();
  }

  /** Follows a load of the content, and gives it back to be awaited. */
  track<T>(load: Promise<T>): Promise<T> {
    this.stopWatch = watchSlowLoad(load, {
      // performance.now() counts from navigation, not from the app's start.
      delay: Math.max(0, PROGRESS_DELAY_MS - performance.now()),
      prepare: this.prepare,
      show: () => this.set(true),
      hide: () => this.set(false),
    });
    return load;
  }

  private set(running: boolean): void {
    this.running = running;
    this.host.requestUpdate();
  }

  /** The indicator while a slow load runs, else nothing. */
  render() {
    return this.running
      ? html`<div class="load-progress">
          <md-linear-progress indeterminate aria-label=${PROGRESS_LABEL}></md-linear-progress>
        </div>`
      : nothing;
  }
}
