// The search's figures from its rounds, scaled to the phone, checked against its budgets.
import { QUERIES } from './search_measures.mjs';

/** 1 KB as the budgets count it. */
const KB = 1000;

/** The search's budgets: each figure's highest allowed value. */
export const SEARCH_BUDGETS = {
  search_huge_ready: 3500,
  search_book_ready: 100,
  search_huge_first_p50: 16,
  search_huge_first_p95: 100,
  search_huge_full_p95: 400,
  search_book_first_p50: 16,
  search_book_first_p95: 100,
  search_book_full_p95: 400,
  search_long_task: 50,
  search_huge_memory_mb: 20,
  search_book_memory_mb: 2,
  search_code: 6 * KB,
  search_worker: 3 * KB,
};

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
 * One round with one fixture, as bench/search_measures.mjs returns it.
 * @typedef {Awaited<ReturnType<typeof import('./search_measures.mjs').searchRound>>} SearchRound
 * @typedef {Awaited<ReturnType<typeof import('./search_measures.mjs').readFloorRound>>} FloorRound
 * @typedef {Awaited<ReturnType<typeof import('./search_measures.mjs').appTypingRound>>} AppTypingRound
 * @typedef {{ huge: SearchRound, book: SearchRound, small: SearchRound, bookFloor: FloorRound, hugeApp: AppTypingRound }} SearchRounds
 */

/**
 * A start's time to ready at the phone's speed: the page's share as measured, the worker's own
 * time scaled, the wait for the file's bytes not, for it is the network's, not the worker's.
 * @param {number} ratio
 * @param {{ wall: number, worker: number, fetch: number }} ready
 */
const readyAtPhoneSpeed = (ratio, { wall, worker, fetch }) => wall + (worker - fetch) * (ratio - 1);

/**
 * A round's figures with one fixture, their names led by `prefix`. The page runs at the phone's
 * speed and the worker at the machine's (DevTools slows a page, not its workers): each time is
 * the page's share as measured plus the worker's share times `ratio`, the fixed loop's time on
 * the page over its time in a worker.
 * @param {string} prefix
 * @param {SearchRound} round
 */
function roundFigures(prefix, { ratio, ready, heap, keystrokes, longTasks }) {
  /** @param {number} wall @param {number} worker */
  const scaled = (wall, worker) => wall + worker * (ratio - 1);
  const readyScaled = readyAtPhoneSpeed(ratio, ready);
  if (keystrokes.length === 0) return { [`${prefix}ready`]: readyScaled, [`${prefix}ready_code`]: ready.code };
  const first = keystrokes.map((k) => scaled(k.first, k.firstWorker));
  const full = keystrokes.map((k) => scaled(k.complete, k.completeWorker));
  return {
    [`${prefix}ratio`]: ratio,
    [`${prefix}ready`]: readyScaled,
    [`${prefix}ready_unscaled`]: ready.wall,
    [`${prefix}ready_code`]: ready.code,
    [`${prefix}ready_fetch`]: ready.fetch,
    [`${prefix}first_p50`]: percentile(first, 50),
    [`${prefix}first_p95`]: percentile(first, 95),
    [`${prefix}first_unscaled_p95`]: percentile(
      keystrokes.map((k) => k.first),
      95,
    ),
    [`${prefix}full_p50`]: percentile(full, 50),
    [`${prefix}full_p95`]: percentile(full, 95),
    [`${prefix}long_task`]: Math.max(0, ...longTasks),
    [`${prefix}memory_mb`]: heap / 1e6,
    [`${prefix}units_m`]: ready.units / 1e6,
    [`${prefix}keystrokes`]: keystrokes.length,
  };
}

/**
 * The search's figures, budgets and table.
 * @param {{ rounds: SearchRounds[], sizes: { code: number, opening: number, worker: number, from: string } }} input
 */
export function searchReport({ rounds, sizes }) {
  const perRound = rounds.map(({ huge, book, small, bookFloor, hugeApp }) => ({
    ...roundFigures('search_huge_', huge),
    ...roundFigures('search_book_', book),
    search_book_read_floor: readyAtPhoneSpeed(bookFloor.ratio, bookFloor.ready),
    search_huge_app_long_task: Math.max(0, ...hugeApp.longTasks),
    ...roundFigures('search_small_', small),
  }));
  /** @type {Record<string, { median: number, min: number, max: number, runs: number[] }>} */
  const figures = {};
  for (const key of Object.keys(perRound[0])) {
    const values = perRound.map((row) => /** @type {Record<string, number>} */ (row)[key]);
    figures[key] = { median: percentile(values, 50), min: Math.min(...values), max: Math.max(...values), runs: values };
  }
  /** @type {Array<[keyof typeof SEARCH_BUDGETS, number]>} */
  const measured = [
    ['search_huge_ready', figures.search_huge_ready.median],
    ['search_book_ready', figures.search_book_ready.median],
    ['search_huge_first_p50', figures.search_huge_first_p50.median],
    ['search_huge_first_p95', figures.search_huge_first_p95.median],
    ['search_huge_full_p95', figures.search_huge_full_p95.median],
    ['search_book_first_p50', figures.search_book_first_p50.median],
    ['search_book_first_p95', figures.search_book_first_p95.median],
    ['search_book_full_p95', figures.search_book_full_p95.median],
    [
      'search_long_task',
      Math.max(
        figures.search_huge_long_task.max,
        figures.search_book_long_task.max,
        figures.search_huge_app_long_task.max,
      ),
    ],
    ['search_huge_memory_mb', figures.search_huge_memory_mb.median],
    ['search_book_memory_mb', figures.search_book_memory_mb.median],
    ['search_code', sizes.code],
    ['search_worker', sizes.worker],
  ];
  const budgets = measured.map(([name, value]) => ({
    name,
    value,
    limit: SEARCH_BUDGETS[name],
    met: value <= SEARCH_BUDGETS[name],
  }));
  const notes = {
    ratio: 'fixed loop: time on the throttled page / time in a worker',
    ready: "first use to ready (code, worker, file, fold), the worker's time but the file's wait scaled",
    ready_unscaled: 'the same as measured',
    ready_code: "of which the page's import of the search code, as measured",
    ready_fetch: "of which the worker's wait for the file (the benchmark's routing), as measured",
    first_p50: `keystroke to the first 20 hits on the page, scaled; ${QUERIES.length} queries letter by letter`,
    first_p95: '',
    first_unscaled_p95: 'the same as measured',
    full_p50: 'keystroke to every hit and the count, scaled',
    full_p95: '',
    long_task: "longest main-thread task while typing, ms (the page's own, already at the phone's speed)",
    memory_mb: "the worker's JS heap and buffers after GC",
    units_m: 'folded units kept, millions',
    keystrokes: 'keystrokes measured',
    read_floor: "the same for a worker that only reads the file (bytes, text, JSON): the start's floor",
    app_long_task: "longest main-thread task while typing into the app's own search, its rows drawn, ms",
  };
  const width = Math.max(...Object.keys(figures).map((name) => name.length));
  const lines = [
    "Search (the search page: the app's search client and worker, no screens; the app's own page for",
    "search_huge_app_long_task). DevTools cannot slow a worker's CPU: each time is the page's share as",
    "measured plus the worker's own time times the ratio.",
    '',
    `${'figure'.padEnd(width)}     median       min       max`,
  ];
  for (const [name, { median, min, max }] of Object.entries(figures)) {
    const note = name.startsWith('search_small_')
      ? 'with SMALL (20 articles): what the start costs whatever the collection'
      : (/** @type {Record<string, string | undefined>} */ (notes)[name.replace(/^search_(huge|book)_/, '')] ?? '');
    const f = (/** @type {number} */ v) =>
      name.endsWith('keystrokes') ? String(v) : v.toFixed(name.endsWith('ratio') ? 2 : 1);
    lines.push(`${name.padEnd(width)}  ${f(median).padStart(9)} ${f(min).padStart(9)} ${f(max).padStart(9)}  ${note}`);
  }
  lines.push('', `Search code loaded on first use, compressed as served (${sizes.from}):`);
  lines.push(
    `  ${'code'.padEnd(8)}${String(sizes.code).padStart(8)}`,
    `  ${'worker'.padEnd(8)}${String(sizes.worker).padStart(8)}`,
    `  ${'opening'.padEnd(8)}${String(sizes.opening).padStart(8)}  loaded when a result is opened, not on first use`,
  );
  lines.push('', 'Search budgets:');
  for (const { name, value, limit, met } of budgets) {
    lines.push(
      `  ${met ? 'met    ' : 'NOT MET'}  ${name} ${Number.isInteger(value) ? value : value.toFixed(2)} (at most ${limit})`,
    );
  }
  return { table: lines.join('\n'), json: { figures, budgets, sizes } };
}
