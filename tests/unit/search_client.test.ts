/*
 * Drives the search client against a fake worker put in place of the global one, so each test
 * decides which replies arrive and in what order. A query goes out through postMessage as an id
 * with folded words, and a reply carrying that id comes back through onmessage to the callback
 * given to search. Answers reach callbacks later than the reply, so tests wait for settle before
 * reading them. The client is imported inside the tests, after the globals it needs are set.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { SearchAnswer } from '../../src/search/search_client';
import type { SearchReply, SearchRequest } from '../../src/search/search_worker';

/** A worker that keeps what the page sends and replies when the test says. */
class FakeWorker {
  /**
   * The client builds its worker itself, so the constructor leaves the newest instance here. Read
   * it right after the client is made, since the next worker replaces it.
   */
  static last: FakeWorker | null = null;
  readonly sent: SearchRequest[] = [];
  onmessage: ((event: { data: SearchReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.last = this;
  }

  postMessage(request: SearchRequest): void {
    this.sent.push(request);
  }

  reply(data: SearchReply): void {
    this.onmessage?.({ data });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** A hits reply for a query id, of `count` title hits from article 0 on. */
function hits(id: number, count: number, complete: boolean): SearchReply {
  // Article i sits at position i, and the zero-filled kinds and blocks make each hit a title hit
  // in block 0.
  const articles = Int32Array.from({ length: count }, (_, i) => i);
  return { type: 'hits', id, articles, kinds: new Uint8Array(count), blocks: new Int32Array(count), complete, ms: 0 };
}

/**
 * A timer runs as a later task, after pending promise callbacks, which gives the client time to
 * deliver its answers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the search client', () => {
  beforeEach(() => {
    // The data file's address is resolved against baseURI, so index.html gives way to
    // assets/data.json in the same folder.
    Object.assign(globalThis, { Worker: FakeWorker, document: { baseURI: 'https://app.example/zudera/index.html' } });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'Worker');
    Reflect.deleteProperty(globalThis, 'document');
  });

  const start = async () => {
    const { SearchClient } = await import('../../src/search/search_client');
    const client = new SearchClient();
    const worker = FakeWorker.last;
    if (!worker) throw new Error('the client made no worker');
    return { client, worker };
  };

  test('starts a module worker on the content file beside the page, and sends folded words', async () => {
    const { client, worker } = await start();
    expect(worker.options).toEqual({ type: 'module', name: 'https://app.example/zudera/assets/data.json' });
    client.search('الكِتَابُ', () => undefined);
    // Ids count from 1 for each new client, which is why the tests can reply with literal ids.
    expect(worker.sent).toEqual([{ id: 1, words: ['الكتاب'] }]);
  });

  test('the latest query wins: an older answer that arrives late is dropped', async () => {
    const { client, worker } = await start();
    const answers: SearchAnswer[] = [];
    client.search('ب', (answer) => answers.push(answer));
    client.search('بح', (answer) => answers.push(answer));
    worker.reply(hits(1, 20, false));
    worker.reply(hits(2, 20, false));
    // Even a complete answer to query 1 must not replace what query 2 has shown.
    worker.reply(hits(1, 30, true));
    worker.reply(hits(2, 25, true));
    await settle();
    // The count stays null while the scan is incomplete, though 20 hits can be read; the complete
    // reply sets it to 25.
    expect(answers.map(({ query, complete, count, hits }) => [query, complete, count, hits.length])).toEqual([
      ['بح', false, null, 20],
      ['بح', true, 25, 25],
    ]);
    expect(answers[0].hits.at(3)).toEqual({ article: 3, kind: 'title', block: 0 });
  });

  test("an answer's hits are read by position from the worker's arrays, and none past their ends", async () => {
    const { client, worker } = await start();
    const answers: SearchAnswer[] = [];
    client.search('ا', (answer) => answers.push(answer));
    // For the last row, i = 99,999: the article is 0, the kind is 99,999 % 3 = 0, a title, and the
    // block is 99,999 % 7 = 4.
    const count = 100_000;
    worker.reply({
      type: 'hits',
      id: 1,
      articles: Int32Array.from({ length: count }, (_, i) => count - 1 - i),
      kinds: Uint8Array.from({ length: count }, (_, i) => i % 3),
      blocks: Int32Array.from({ length: count }, (_, i) => i % 7),
      complete: true,
      ms: 0,
    });
    await settle();
    expect(answers.map(({ count, hits }) => [count, hits.length])).toEqual([[count, count]]);
    const { hits } = answers[0];
    expect([0, 1, 2, count - 1].map((row) => hits.at(row))).toEqual([
      { article: count - 1, kind: 'title', block: 0 },
      { article: count - 2, kind: 'paragraph', block: 1 },
      { article: count - 3, kind: 'note', block: 2 },
      { article: 0, kind: 'title', block: (count - 1) % 7 },
    ]);
    // A position that is negative, past the end, fractional or NaN gives undefined, not a hit with
    // undefined fields.
    expect([-1, count, 0.5, NaN].map((row) => hits.at(row))).toEqual([undefined, undefined, undefined, undefined]);
  });

  test("a query that folds to nothing is answered in a task of its own, not inside the caller's", async () => {
    const { client } = await start();
    const answers: SearchAnswer[] = [];
    client.search('ـ', (answer) => answers.push(answer));
    // Ten turns of the microtask queue would let out an answer sent through a promise; it must
    // still be absent here.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(answers).toEqual([]);
    await settle();
    expect(answers.map(({ hits, ...rest }) => ({ ...rest, rows: hits.length }))).toEqual([
      { query: 'ـ', words: [], rows: 0, complete: true, count: 0 },
    ]);
  });

  test('a worker started before the client came: its early ready is kept, and its hits reach the client', async () => {
    const { startSearch } = await import('../../src/search/search_start');
    const started = startSearch();
    const worker = FakeWorker.last;
    if (!worker) throw new Error('no worker started');
    // This reply comes before a client exists to listen, so the started search has to hold it
    // until one takes over.
    worker.reply({ type: 'ready', articles: 2, units: 10, ms: 0, fetchMs: 0 });
    const { SearchClient } = await import('../../src/search/search_client');
    const client = new SearchClient(started);
    await expect(client.ready).resolves.toBe(2);
    const answers: SearchAnswer[] = [];
    client.search('ب', (answer) => answers.push(answer));
    worker.reply(hits(1, 2, true));
    await settle();
    expect(answers.map(({ count }) => count)).toEqual([2]);
    expect(worker.sent).toEqual([{ id: 1, words: ['ب'] }]);
  });

  test('ready rejects with the reason when the file cannot be read, or the worker cannot start', async () => {
    const first = await start();
    first.worker.reply({ type: 'failed', message: 'Error: assets/data.json: HTTP 404' });
    await expect(first.client.ready).rejects.toThrow('HTTP 404');
    const second = await start();
    // The event has an empty message, so the expected text has to come from the client itself.
    second.worker.onerror?.({ message: '', preventDefault: () => undefined });
    await expect(second.client.ready).rejects.toThrow('could not start');
    second.client.dispose();
    expect(second.worker.terminated).toBe(true);
  });
});
