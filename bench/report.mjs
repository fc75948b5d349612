// Turns the rounds' raw measures into the figures, checks them against the
// budgets, and lays them out as a table and as JSON.
import { TILE_HEIGHT } from './app_modules.mjs';
import { PHONE } from './measures.mjs';
import { SEARCH_BUDGETS } from './search_report.mjs';

/** 1 KB as the budgets count it: the stricter, decimal kilobyte. */
const KB = 1000;

/** How long opening BOOK's book took before the reading page skipped the blocks off screen, in ms (median of 3 rounds). */
const BOOK_OPEN_BEFORE = 2132;

/** A display's frame at 60 Hz, in ms: a drag step within one frame keeps up with the finger. */
const FRAME_MS = 1000 / 60;

/** The budgets: each figure's highest allowed value. */
export const BUDGETS = {
  start_vs_floor: 1.15,
  huge_vs_floor: 1.1,
  loader_overhead: 1.2,
  drag_vs_floor_p95: 1.3,
  // A size step costs what is on screen, while the floor lays out the whole text.
  drag_vs_floor_p50: 0.2,
  book_drag_vs_floor_p50: 0.2,
  book_open: BOOK_OPEN_BEFORE / 3,
  // A size step costs what a screenful costs, however long the article.
  story_step_vs_screen: 1.2,
  book_step_vs_screen: 1.2,
  huge_tiles: Math.floor((3 * PHONE.viewport.height) / TILE_HEIGHT),
  // The search's code and worker, loaded on first use, are in the build: the whole grows by their share.
  js_whole_app: 45 * KB + SEARCH_BUDGETS.search_code + SEARCH_BUDGETS.search_worker,
  font: 5 * KB,
  first_load: 80 * KB,
  // The story's entrance: no frame of its first 150 ms longer than this, and its top in its first frame.
  story_longest_early_frame: 50,
  story_top_missing: 0,
};

/**
 * The table's rows of one opening and drag, their names led by `prefix`.
 * @param {string} prefix
 * @param {string} last what the opening waits for
 */
function readingRows(prefix, last) {
  return [
    [`${prefix}open`, 'ms', `tap to the frame that paints ${last}`],
    [`${prefix}drag_p50`, 'ms', 'slider step: pointer move to the end of its frame'],
    [`${prefix}drag_p95`, 'ms', ''],
    [`${prefix}drag_frames`, 'fr', 'display frames (60 Hz) a median step takes'],
    [`${prefix}floor_p50`, 'ms', 'the same on the plain page'],
    [`${prefix}floor_p95`, 'ms', ''],
    [`${prefix}floor_frames`, 'fr', ''],
    [`${prefix}drag_vs_floor_p50`, 'x', ''],
    [`${prefix}drag_vs_floor_p95`, 'x', ''],
    [`${prefix}drag_before_render`, 'ms', "step's frame: work before rendering (handlers), median"],
    [`${prefix}floor_before_render`, 'ms', ''],
    [`${prefix}drag_render`, 'ms', "step's frame: style, layout, paint, median"],
    [`${prefix}floor_render`, 'ms', ''],
  ];
}

/**
 * The table's rows of the size step of one article against a screenful, their names led by `name`.
 * @param {string} name
 * @param {string} what
 */
function stepRows(name, what) {
  return [
    [`${name}_step_p50`, 'ms', `${what}: slider step at the top, as drag_p50`],
    [`${name}_screen_p50`, 'ms', 'the same on a plain page of its first screenful'],
    [`${name}_harness_p50`, 'ms', "the same on a page of the range alone: the drag's own cost"],
    [`${name}_step_vs_screen`, 'x', '(step - harness) / (screen - harness)'],
  ];
}

/**
 * One round of the measures taken, as bench/measures.mjs returns them.
 * @typedef {ReturnType<typeof import('./measures.mjs').measures>} Measures
 * @typedef {{
 *   start?: Awaited<ReturnType<Measures['start']>>,
 *   huge?: Awaited<ReturnType<Measures['huge']>>,
 *   reading?: Awaited<ReturnType<Measures['reading']>>,
 *   book?: Awaited<ReturnType<Measures['book']>>,
 *   steps?: Awaited<ReturnType<Measures['steps']>>,
 *   story?: Awaited<ReturnType<Measures['story']>>,
 * }} Round
 */

/**
 * What the report says about the run besides the figures.
 * @typedef {{
 *   chromium: string, phone: { cpuSlowdown: number }, runs: number, jobs: number, encodings: string[],
 *   stepArticles: Array<{ name: string, paragraphs: number }>,
 * }} Meta
 */

/**
 * The nearest-rank percentile of some numbers.
 * @param {number[]} values
 * @param {number} p
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Median, min and max of one figure over the rounds, with each round's value.
 * @param {(number | null)[]} values
 */
function spread(values) {
  // A figure a round could not take is null, which sorts and averages as 0.
  const sorted = /** @type {number[]} */ ([...values]).sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: values };
}

/** @param {number[]} values */
const median = (values) => (values.length ? percentile(values, 50) : null);

/**
 * What kind of file an app URL is, for the byte counts.
 * @param {string} url
 */
function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.endsWith('/assets/data.json')) return 'content';
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (path.endsWith('/') || path.endsWith('.html')) return 'html';
  return 'other';
}

/**
 * The figures, the budgets and their layout.
 * @template {Meta} M
 * @param {{ rounds: Round[], host: { appFiles(): { path: string, served: number }[] }, meta: M }} input
 */
export function report({ rounds, host, meta }) {
  /** @type {Record<string, number>} */
  const bytes = { html: 0, js: 0, css: 0, font: 0, other: 0, content: 0 };
  const firstFiles = rounds[0].start?.files ?? [];
  for (const file of firstFiles) bytes[kindOf(file.url)] += file.body;
  bytes.first_load = bytes.html + bytes.js + bytes.css + bytes.font + bytes.other;
  bytes.js_whole_app = host
    .appFiles()
    .filter(({ path }) => path.endsWith('.js'))
    .reduce((sum, { served }) => sum + served, 0);

  /** @param {number[]} steps */
  const drag = (steps) => ({ p50: percentile(steps, 50), p95: percentile(steps, 95) });
  /**
   * The figures of one opening and drag, their names led by `prefix`.
   * @param {string} prefix
   * @param {NonNullable<Round['reading']>} reading
   * @returns {Record<string, number | null>}
   */
  const readingFigures = (prefix, { open, drag: appDrag, floor }) => {
    const app = drag(appDrag.steps);
    const plain = drag(floor.steps);
    return {
      [`${prefix}open`]: open,
      [`${prefix}drag_p50`]: app.p50,
      [`${prefix}drag_p95`]: app.p95,
      [`${prefix}drag_frames`]: app.p50 / FRAME_MS,
      [`${prefix}floor_p50`]: plain.p50,
      [`${prefix}floor_p95`]: plain.p95,
      [`${prefix}floor_frames`]: plain.p50 / FRAME_MS,
      [`${prefix}drag_vs_floor_p50`]: app.p50 / plain.p50,
      [`${prefix}drag_vs_floor_p95`]: app.p95 / plain.p95,
      [`${prefix}drag_before_render`]: median(appDrag.beforeRender),
      [`${prefix}floor_before_render`]: median(floor.beforeRender),
      [`${prefix}drag_render`]: median(appDrag.render),
      [`${prefix}floor_render`]: median(floor.render),
    };
  };
  /**
   * The figures of the size step of each article against its screenful.
   * @param {NonNullable<Round['steps']>} steps
   * @returns {Record<string, number>}
   */
  const stepFigures = (steps) =>
    Object.fromEntries(
      Object.entries(steps).flatMap(([name, { app, screen, harness }]) => {
        const [step, floor, own] = [app, screen, harness].map((values) => percentile(values, 50));
        return [
          [`${name}_step_p50`, step],
          [`${name}_screen_p50`, floor],
          [`${name}_harness_p50`, own],
          [`${name}_step_vs_screen`, (step - own) / (floor - own)],
        ];
      }),
    );
  const perRound = rounds.map(({ start, huge, reading, book, steps, story }) => {
    /** @type {Record<string, number | null>} */
    const row = {
      ...(start && {
        start: start.start,
        floor_start: start.floor,
        start_vs_floor: start.vsFloor,
        start_app: start.startApp,
        slow_progress: start.slowProgress,
      }),
      ...(huge && {
        huge_start: huge.hugeStart,
        floor_huge_start: huge.floor,
        huge_vs_floor: huge.hugeStart / huge.floor,
        huge_tiles: huge.tiles,
        bare_read: huge.bareRead,
        loader_overhead: huge.hugeStart / huge.bareRead,
        heap_mb: huge.heap / 1e6,
      }),
      ...(reading && readingFigures('', reading)),
      ...(book && readingFigures('book_', book)),
      ...(steps && stepFigures(steps)),
      ...(story && {
        story_longest_early_frame: story.longestEarlyFrame,
        story_top_missing: story.topInFirstFrame ? 0 : 1,
      }),
    };
    return row;
  });
  const figures = Object.fromEntries(Object.keys(perRound[0]).map((key) => [key, spread(perRound.map((r) => r[key]))]));

  /**
   * A figure's median over the rounds, or undefined when this run did not take its measure.
   * @param {string} name
   */
  const medianOf = (name) => (name in figures ? figures[name].median : undefined);
  /** @type {Array<[keyof typeof BUDGETS, number | null | undefined]>} */
  const measured = [
    ['start_vs_floor', medianOf('start_vs_floor')],
    ['huge_vs_floor', medianOf('huge_vs_floor')],
    ['loader_overhead', medianOf('loader_overhead')],
    ['drag_vs_floor_p95', medianOf('drag_vs_floor_p95')],
    ['drag_vs_floor_p50', medianOf('drag_vs_floor_p50')],
    ['book_drag_vs_floor_p50', medianOf('book_drag_vs_floor_p50')],
    ['book_open', medianOf('book_open')],
    ['story_step_vs_screen', medianOf('story_step_vs_screen')],
    ['book_step_vs_screen', medianOf('book_step_vs_screen')],
    ['huge_tiles', 'huge_tiles' in figures ? figures.huge_tiles.max : undefined],
    ['story_longest_early_frame', medianOf('story_longest_early_frame')],
    ['story_top_missing', 'story_top_missing' in figures ? figures.story_top_missing.max : undefined],
  ];
  if (rounds[0].start) {
    measured.push(['js_whole_app', bytes.js_whole_app], ['font', bytes.font], ['first_load', bytes.first_load]);
  }
  // A budget whose measure this run did not take is left out.
  const budgets = measured
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => ({
      name,
      value,
      limit: BUDGETS[name],
      met: value !== null && value !== undefined && value <= BUDGETS[name],
    }));

  const rows = [
    ['start', 'ms', 'navigation to the frame that paints the first title (SMALL)'],
    ['floor_start', 'ms', 'the same on the plain start page'],
    ['start_vs_floor', 'x', ''],
    ['start_app', 'ms', "the same, to the app's own first tile"],
    ['slow_progress', 'ms', 'SMALL held back 2 s: to the frame that draws the sign of life, due at 500'],
    ['huge_start', 'ms', 'the same with HUGE'],
    ['floor_huge_start', 'ms', 'the same on the plain start page'],
    ['huge_vs_floor', 'x', ''],
    ['huge_tiles', 'n', 'tiles in the DOM afterwards'],
    ['bare_read', 'ms', 'fetch + JSON.parse of HUGE, in the same page'],
    ['loader_overhead', 'x', 'huge_start / bare_read'],
    ['heap_mb', 'MB', 'JS heap used with HUGE loaded, after GC'],
    ...readingRows('', 'paragraph 300 (LONG)'),
    ...readingRows('book_', 'paragraph 2000 (BOOK)'),
    ['story_longest_early_frame', 'ms', 'shipped 48-paragraph story: longest frame of the first 150 ms from the tap'],
    ['story_top_missing', 'n', 'rounds whose first frame of the entrance lacked the bar or the title (max)'],
    ...meta.stepArticles.flatMap(({ name, paragraphs }) => stepRows(name, `${name}, ${paragraphs} paragraphs`)),
  ].filter(([name]) => name in figures);
  /**
   * @param {number | null | undefined} value
   * @param {string} unit
   */
  const format = (value, unit) => {
    if (value === null || value === undefined) return '-';
    if (unit === 'x') return value.toFixed(2);
    if (unit === 'n') return String(value);
    return value.toFixed(1);
  };
  const width = Math.max(...rows.map(([name]) => name.length));
  const lines = [
    `Phone: ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}, touch, CPU ${meta.phone.cpuSlowdown}x slower; ` +
      `Chromium ${meta.chromium}; ${meta.runs} rounds, ${meta.jobs} at a time.`,
    '',
    `${'figure'.padEnd(width)}  unit    median       min       max`,
  ];
  for (const [name, unit, note] of rows) {
    const { median: mid, min, max } = figures[name];
    lines.push(
      `${name.padEnd(width)}  ${unit.padEnd(4)}${format(mid, unit).padStart(10)}${format(min, unit).padStart(10)}${format(max, unit).padStart(10)}  ${note}`,
    );
  }
  if (rounds[0].start) {
    lines.push('', `Bytes of the first load of SMALL, compressed as served (${meta.encodings.join(', ')}):`);
    for (const kind of ['html', 'js', 'css', 'font', 'other', 'first_load'])
      lines.push(`  ${kind.padEnd(12)}${String(bytes[kind]).padStart(8)}`);
    lines.push(`  ${'content'.padEnd(12)}${String(bytes.content).padStart(8)}  the content file, not in first_load`);
    lines.push(
      `  ${'js_whole_app'.padEnd(12)}${String(bytes.js_whole_app).padStart(8)}  every script of the build, loaded or not`,
    );
  }
  lines.push('', 'Budgets:');
  for (const { name, value, limit, met } of budgets) {
    const most = Number.isInteger(limit) ? limit : Number(limit.toFixed(2));
    lines.push(
      `  ${met ? 'met    ' : 'NOT MET'}  ${name} ${Number.isInteger(value) ? value : value?.toFixed(3)} (at most ${most})`,
    );
  }

  return {
    table: lines.join('\n'),
    json: { ...meta, figures, bytes: { ...bytes, files: firstFiles }, budgets, rounds },
  };
}
