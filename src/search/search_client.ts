// search/: the page's side of the search: the worker started, queries sent, answers handed to the screens.
import { queryWords } from './arabic_fold.js';
import { nextTask } from './next_task.js';
import { type StartedSearch, startSearch } from './search_start.js';
import type { SearchReply, SearchRequest } from './search_worker.js';

/** One matching article: its list position and the block that matched first. */
export interface SearchHit {
  /** Position in the list. */
  readonly article: number;
  readonly kind: 'title' | 'paragraph' | 'note';
  /** Paragraph or note index (0-based); 0 for the title. */
  readonly block: number;
}

/** What a query found, as far as it is known. */
export interface SearchAnswer {
  /** The query as typed. */
  readonly query: string;
  /** Its folded words; none when it folds to nothing: the whole list is shown. */
  readonly words: readonly string[];
  /** Title hits first in list order, then the others in list order. */
  readonly hits: SearchHits;
  /** False for the first answer (the first hits), true once all are in. */
  readonly complete: boolean;
  /** The number of matching articles once complete, else null. */
  readonly count: number | null;
}

const KINDS = ['title', 'paragraph', 'note'] as const;

/** A worker's reply of hits. */
type HitsReply = SearchReply & { readonly type: 'hits' };

/**
 * An answer's hits, kept in the arrays the worker sent: a hit's record is
 * made only when a row or an opening asks for it. A one-letter query on a
 * large collection matches nearly every article, and a record for each, made
 * at every key and kept while the answer is shown, cost the page time and
 * memory for rows that are never drawn.
 */
export class SearchHits {
  constructor(
    private readonly articles: Int32Array,
    private readonly kinds: Uint8Array,
    private readonly blocks: Int32Array,
  ) {}

  get length(): number {
    return this.articles.length;
  }

  /** The hit at a position of the answer, or undefined past its ends. */
  at(index: number): SearchHit | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.articles.length) return undefined;
    return { article: this.articles[index], kind: KINDS[this.kinds[index]], block: this.blocks[index] };
  }
}

const NO_HITS = new SearchHits(new Int32Array(0), new Uint8Array(0), new Int32Array(0));

interface Asked {
  readonly id: number;
  readonly query: string;
  readonly words: readonly string[];
  readonly onAnswer: (answer: SearchAnswer) => void;
}

/**
 * The search of the collection, answered by a worker of its own that reads
 * the content file. One query is asked at a time: a newer one replaces it.
 */
export class SearchClient {
  /** Resolves when the worker can answer, with the number of articles it read; rejects if the content file cannot be read. */
  readonly ready: Promise<number>;

  private readonly worker: Worker;
  private asked: Asked | null = null;
  private lastId = 0;

  /**
   * Takes up a worker started at the search action's press, with what it said before, or starts
   * one on the content file.
   */
  constructor({ worker, early }: StartedSearch = startSearch()) {
    this.worker = worker;
    this.ready = new Promise((resolve, reject) => {
      const handleMessage = ({ data }: MessageEvent<SearchReply>) => {
        if (data.type === 'ready') resolve(data.articles);
        else if (data.type === 'failed') reject(new Error(data.message));
        else this.handleHits(data);
      };
      const handleError = (event: ErrorEvent) => {
        event.preventDefault();
        reject(new Error(`the search could not start: ${event.message || 'its script did not load'}`));
      };
      worker.onmessage = handleMessage;
      worker.onerror = handleError;
      for (const event of early) {
        if ('data' in event) handleMessage(event);
        else handleError(event);
      }
    });
  }

  /** Asks; the latest query wins: answers to older queries are never delivered after a newer search(). */
  search(query: string, onAnswer: (answer: SearchAnswer) => void): void {
    const asked: Asked = { id: ++this.lastId, query, words: queryWords(query), onAnswer };
    this.asked = asked;
    this.post({ id: asked.id, words: asked.words });
    if (asked.words.length === 0) {
      // In a task of its own, as the worker's answers come: the whole list drawn back inside the
      // field's input event would be laid out there again by the field's own editing.
      void nextTask().then(() => {
        if (this.asked === asked) onAnswer({ query, words: [], hits: NO_HITS, complete: true, count: 0 });
      });
    }
  }

  /** Stops the worker; no answer comes after. */
  dispose(): void {
    this.asked = null;
    this.worker.terminate();
  }

  private handleHits({ id, articles, kinds, blocks, complete }: HitsReply): void {
    const asked = this.asked;
    if (asked?.id !== id) return;
    const hits = new SearchHits(articles, kinds, blocks);
    asked.onAnswer({ query: asked.query, words: asked.words, hits, complete, count: complete ? hits.length : null });
  }

  private post(request: SearchRequest): void {
    this.worker.postMessage(request);
  }
}
