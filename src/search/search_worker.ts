// search/: the search's Web Worker. It reads the content file itself, keeps only the folded texts and
// where each article is, and answers one query at a time: a newer query stops an older one's scan.
import { decodeContentText, isArticleObject } from '../content/content_file.js';
import { nextTask } from './next_task.js';
import { SearchIndex, type SearchRun } from './search_index.js';

/**
 * What the page sends: queries by their folded words. The content file's address is the worker's
 * name, given when the page starts it, so that the file is asked for as soon as the script runs.
 */
export interface SearchRequest {
  readonly id: number;
  readonly words: readonly string[];
}

/** What the worker sends back. */
export type SearchReply =
  | {
      readonly type: 'ready';
      readonly articles: number;
      /** Units of folded text kept. */
      readonly units: number;
      /** The worker's time from its start, in ms, and the part of it spent waiting for the file, for the benchmark. */
      readonly ms: number;
      readonly fetchMs: number;
    }
  | { readonly type: 'failed'; readonly message: string }
  | {
      readonly type: 'hits';
      readonly id: number;
      /** The articles' positions, in hit order. */
      readonly articles: Int32Array;
      /** Each hit's kind: 0 title, 1 paragraph, 2 note. */
      readonly kinds: Uint8Array;
      /** Each hit's paragraph or note number. */
      readonly blocks: Int32Array;
      readonly complete: boolean;
      /** The worker's time on this query until this reply, in ms, for the benchmark. */
      readonly ms: number;
    };

/** Hits sent as soon as they are found; the rest follow with the count. */
export const FIRST_HITS = 20;

/** The longest stretch of scanning before the worker looks for a newer query, in ms. */
const SLICE_MS = 4;

const scope = self as unknown as {
  readonly name: string;
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null;
  postMessage(message: SearchReply, transfer?: Transferable[]): void;
};

let latest = 0;
let fetchMs = 0;

/**
 * Reads and folds the content file, all or nothing, as the list reads it.
 * The list has already named any fault of the file; the search only refuses it.
 */
async function load(url: string): Promise<SearchIndex> {
  const asked = performance.now();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  fetchMs = performance.now() - asked;
  const text = decodeContentText(bytes);
  const articles = (JSON.parse(text) as { articles?: unknown } | null)?.articles;
  if (!Array.isArray(articles) || !articles.every(isArticleObject)) throw new Error(`${url}: not a content file`);
  return new SearchIndex(articles);
}

function send(id: number, run: SearchRun, count: number, complete: boolean, received: number): void {
  const articles = new Int32Array(run.articles.slice(0, count));
  const kinds = new Uint8Array(run.kinds.slice(0, count));
  const blocks = new Int32Array(run.blocks.slice(0, count));
  const ms = performance.now() - received;
  scope.postMessage({ type: 'hits', id, articles, kinds, blocks, complete, ms }, [
    articles.buffer,
    kinds.buffer,
    blocks.buffer,
  ]);
}

async function answer(id: number, words: readonly string[], received: number): Promise<void> {
  // Without an index the page has been told, by the failed message.
  const ready = await index.catch(() => null);
  if (!ready || id !== latest) return;
  const run = ready.search(words);
  let sent = false;
  for (;;) {
    const began = performance.now();
    run.scan(() => (!sent && run.articles.length >= FIRST_HITS) || performance.now() - began > SLICE_MS);
    if (run.done) break;
    if (!sent && run.articles.length >= FIRST_HITS) {
      send(id, run, FIRST_HITS, false, received);
      sent = true;
    }
    await nextTask();
    if (id !== latest) return;
  }
  send(id, run, run.articles.length, true, received);
}

const index = load(scope.name);
index.then(
  (ready) =>
    scope.postMessage({
      type: 'ready',
      articles: ready.length,
      units: ready.units,
      ms: performance.now(),
      fetchMs,
    }),
  (error: unknown) => scope.postMessage({ type: 'failed', message: String(error) }),
);

scope.onmessage = ({ data }) => {
  latest = data.id;
  if (data.words.length > 0) void answer(data.id, data.words, performance.now());
};
