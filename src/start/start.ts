// start/: the page's first moments: the content file's read begun, the first titles drawn before the app's code runs.

import 'material-icons/iconfont/filled.css';
import '../shell/theme.css';
import '../list/list_tile.css';
import './start_screen.css';
import { startPage } from './app_start.js';
import { startContentLoad } from './content_load.js';
import { paintStartTitles } from './start_screen.js';

// The page's first script: the content file asked for, the first titles, then the app.
startPage({
  content: startContentLoad(),
  paint: paintStartTitles,
  runApp: () => import('../main.js').then((app) => app.main()),
  afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback)),
  retryWhen: (callback) => {
    const once = () => {
      removeEventListener('online', once);
      removeEventListener('pointerdown', once, true);
      callback();
    };
    addEventListener('online', once);
    addEventListener('pointerdown', once, true);
  },
});
