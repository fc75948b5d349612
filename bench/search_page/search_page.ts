// The search benchmark's page: the app's search client alone, with a probe on its worker's replies
// (the worker's own time on each) and the fixed loop that gives the worker's speed against the page's.
import type { SearchAnswer, SearchClient } from '../../src/search/search_client';
import { startSearch } from '../../src/search/search_start';
import { CONTENT_URL } from '../../src/start/content_load';
import type { SearchReply } from '../../src/search/search_worker';

/** One keystroke: from search() to its first answer and to its complete one, on the page and in the worker. */
export interface Keystroke {
  readonly first: number;
  readonly firstWorker: number;
  readonly firstHits: number;
  readonly complete: number;
  readonly completeWorker: number;
  readonly count: number;
  /** The first hits, as article positions, to check against the same search in Node. */
  readonly articles: number[];
}

/** A start's times, in ms: all of it on the page, the page's import of the code, and the worker's own and its wait for the file. */
export interface StartTimes {
  readonly wall: number;
  readonly code: number;
  readonly worker: number;
  readonly fetch: number;
  readonly articles: number;
  readonly units: number;
}

/** What the page offers the benchmark, as `window.benchSearch`. */
export interface BenchSearch {
  start(): Promise<StartTimes>;
  /** The start's floor: a worker that only reads the content file, without the search's code. */
  readFloor(): Promise<StartTimes>;
  keystroke(query: string): Promise<Keystroke>;
  fixedLoop(): Promise<{ page: number; worker: number }>;
  longTasks(): number[];
}

let lastReply: SearchReply | null = null;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    // Before the client's own handler, which is set after the worker is made.
    this.addEventListener('message', (event: MessageEvent<SearchReply>) => (lastReply = event.data));
  }
};

let longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

const LOOP_RUNS = 7;

/**
 * Work of a fixed size, the same on the page and in a worker (string searches and integer sums),
 * timed over LOOP_RUNS runs, the quickest in ms: whatever else the machine does only adds time. As source text, so that both compile the same code.
 */
const TIMED_LOOP = `
  const fixedLoop = () => {
    let text = '';
    for (let i = 0; i < 20000; i++) text += String.fromCharCode(0x80 + ((i * 7) % 42), 0x20);
    let sum = 0;
    for (let round = 0; round < 2000; round++) {
      const letter = String.fromCharCode(0x80 + (round % 42));
      for (let at = text.indexOf(letter); at >= 0; at = text.indexOf(letter, at + 1)) sum = (sum + at) | 0;
    }
    return sum;
  };
  const times = [];
  for (let i = 0; i < ${LOOP_RUNS}; i++) {
    const began = performance.now();
    fixedLoop();
    times.push(performance.now() - began);
  }
  return Math.min(...times);
`;

let client: SearchClient | null = null;

/** A start's times, the page's as measured and the worker's from its ready reply, the last it sent. */
function startTimes(wall: number, code: number): StartTimes {
  if (lastReply?.type !== 'ready') throw new Error('the worker sent no ready reply');
  const { ms, fetchMs, articles, units } = lastReply;
  return { wall, code, worker: ms, fetch: fetchMs, articles, units };
}

window.benchSearch = {
  async start() {
    // As the search action does at its first press: the worker started, then the search's code fetched.
    const began = performance.now();
    const started = startSearch();
    const { SearchClient } = await import('../../src/search/search_client');
    const code = performance.now() - began;
    client = new SearchClient(started);
    await client.ready;
    return startTimes(performance.now() - began, code);
  },
  async readFloor() {
    const began = performance.now();
    const worker = new Worker(new URL('./read_floor_worker.ts', import.meta.url), {
      type: 'module',
      name: new URL(CONTENT_URL, document.baseURI).href,
    });
    await new Promise<void>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<SearchReply>) =>
        data.type === 'ready' ? resolve() : reject(new Error(data.type === 'failed' ? data.message : data.type));
      worker.onerror = (event) => reject(new Error(event.message));
    });
    const wall = performance.now() - began;
    worker.terminate();
    return startTimes(wall, 0);
  },
  keystroke(query) {
    const asking = client;
    if (!asking) throw new Error('start() first');
    return new Promise((resolve) => {
      const began = performance.now();
      let first: SearchAnswer | null = null;
      let firstTime = 0;
      let firstWorker = 0;
      asking.search(query, (answer) => {
        const now = performance.now() - began;
        const worker = lastReply?.type === 'hits' ? lastReply.ms : 0;
        if (!first) {
          first = answer;
          firstTime = now;
          firstWorker = worker;
        }
        if (!answer.complete) return;
        const firstHits = first.hits;
        resolve({
          first: firstTime,
          firstWorker,
          firstHits: firstHits.length,
          complete: now,
          completeWorker: worker,
          count: answer.count ?? 0,
          articles: Array.from({ length: firstHits.length }, (_, row) => firstHits.at(row)?.article ?? -1),
        });
      });
    });
  },
  async fixedLoop() {
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the benchmark's own loop, on its own page
    const page = (new Function(TIMED_LOOP) as () => number)();
    const source = `postMessage((() => {${TIMED_LOOP}})());`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    const worker = new PageWorker(url);
    const time = await new Promise<number>(
      (resolve) => (worker.onmessage = (event: MessageEvent<number>) => resolve(event.data)),
    );
    worker.terminate();
    URL.revokeObjectURL(url);
    return { page, worker: time };
  },
  longTasks() {
    const tasks = longTasks;
    longTasks = [];
    return tasks;
  },
};
