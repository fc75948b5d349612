import 'material-icons/iconfont/filled.css';
import './theme.css';
import './list_tile.css';
import './start_screen.css';
import { startContentLoad } from './content_load.js';
import { paintStartTitles } from './start_screen.js';

/**
 * The latest time after navigation, in milliseconds, at which the app's code
 * runs when the content file is slow to come. The list screen's sign of life
 * is due at 500 ms, and a mid-range phone runs the app's code in some 100 ms.
 */
const APP_START_LATEST_MS = 400;

let appStarted = false;

/** Runs the app's code, once. */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  void import('./main.js').then((app) => app.main());
}

// The page's first script: it asks for the content file and, if the file comes
// before the app's code has run, draws the first titles at once; the app's code
// runs in the task after that frame. A failed read is the list screen's to report.
startContentLoad().then((articles) => {
  if (appStarted) return;
  paintStartTitles(articles);
  requestAnimationFrame(() => setTimeout(startApp));
}, startApp);
setTimeout(startApp, APP_START_LATEST_MS - performance.now());
