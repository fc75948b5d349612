// start/: the page's first moments: the content file's read begun, the first titles drawn before the app's code runs.

import 'material-icons/iconfont/filled.css';
import '../shell/theme.css';
import '../list/list_tile.css';
import './start_screen.css';
import { startContentLoad } from './content_load.js';
import { paintStartTitles } from './start_screen.js';

/**
 * The latest time after navigation, in milliseconds, at which the app's code
 * is asked for when the content file is slow to come, so that the list screen
 * is up near the time its sign of life is due (500 ms). Asked for earlier, the
 * app's code slows the read of a large file more than it brings that sign on.
 */
const APP_START_LATEST_MS = 400;

let appAskedFor = false;

/** Whether the app's code has run: from then on, its list screen draws the titles. */
let appRunning = false;

/** Fetches and runs the app's code, once. */
function startApp(): void {
  if (appAskedFor) return;
  appAskedFor = true;
  void import('../main.js').then((app) => {
    appRunning = true;
    app.main();
  });
}

// The page's first script: it asks for the content file and, if the file comes
// before the app's code has run, draws the first titles at once; the app's code
// is asked for in the task after that frame. A failed read is the list screen's to report.
startContentLoad().then((articles) => {
  if (appRunning) return;
  paintStartTitles(articles);
  requestAnimationFrame(() => setTimeout(startApp));
}, startApp);
setTimeout(startApp, APP_START_LATEST_MS - performance.now());
