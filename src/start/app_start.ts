import type { ArticleList } from '../article.js';

/**
 * The latest time after navigation, in milliseconds, at which the app's code
 * is asked for when the content file is slow to come, so that the list screen
 * is up near the time its sign of life is due (500 ms). Asked for earlier, the
 * app's code slows the read of a large file more than it brings that sign on.
 */
export const APP_START_LATEST_MS = 400;

/** What the page's first moments need: each can be given a fake in a test. */
export interface StartSteps {
  /** The read of the content file, begun. */
  readonly content: Promise<ArticleList>;
  /** Draws the first titles before the app's code has run. */
  readonly paint: (articles: ArticleList) => void;
  /** Fetches and runs the app's code; settles once it runs, and fails when the code did not come. */
  readonly runApp: () => Promise<void>;
  /** Calls back once, at the reader's next tap or when the network comes back. */
  readonly retryWhen: (callback: () => void) => void;
  /** Runs a callback in the task after the next frame. */
  readonly afterFrame: (callback: () => void) => void;
}

/**
 * The page's first moments: if the content file comes before the app's code
 * has run, the first titles are drawn at once and the app's code is asked for
 * in the task after that frame; a slow or failed read asks for it at once, or
 * by APP_START_LATEST_MS after navigation at the latest. A failed read is the
 * list screen's to report. App code that did not come (the network gone on a
 * first visit) is asked for again at the next tap on the titles drawn, which
 * the app then opens, or when the network is back.
 */
export function startPage({ content, paint, runApp, afterFrame, retryWhen }: StartSteps): void {
  let askedFor = false;
  // From then on, the app's list screen draws the titles.
  let running = false;
  const startApp = () => {
    if (askedFor) return;
    askedFor = true;
    runApp().then(
      () => {
        running = true;
      },
      (error: unknown) => {
        console.warn("The app's code did not come; it is asked for again at the next tap.", error);
        retryWhen(() => {
          askedFor = false;
          startApp();
        });
      },
    );
  };
  content.then((articles) => {
    if (running) return;
    paint(articles);
    afterFrame(startApp);
  }, startApp);
  setTimeout(startApp, APP_START_LATEST_MS - performance.now());
}
