import { html, nothing, type ReactiveControllerHost } from 'lit';
// The reading page's code comes with the search's, so that a result opens at once.
import '../detail_page.js';
import type { Article } from '../article.js';
import { entryText } from '../reading/article_blocks.js';
import type { OpenArticleDetail } from '../shell/events.js';
import { watchSlowLoad } from '../list/slow_load.js';
import { matchRanges, snippet } from './block_match.js';
import {
  type MarkedText,
  OPENING_LENGTH,
  RESULT_HEIGHT,
  firstWords,
  resultRow,
  resultRowStyles,
} from './result_row.js';
import './search_bar.js';
import { resultRowsGiven } from './result_rows.js';
import { type SearchAnswer, SearchClient, type SearchHit, type SearchHits } from './search_client.js';
import type { StartedSearch } from './search_start.js';
import { FEWER_WORDS_HINT, NO_RESULTS, SEARCH_FAILED, countText } from './search_count.js';
import type { SearchList, SearchOwner } from './search_owner.js';

/** How long typing must pause before the status line, and what a screen reader reads from it, changes. */
export const STATUS_PAUSE_MS = 500;

/** How long the search may take to get ready before the progress line shows: a quick start shows none. */
const PROGRESS_DELAY_MS = 200;

/** The longest query quoted back when nothing matched, in characters. */
const QUOTED_LENGTH = 40;

/** The results list's accessible name: Arabic for "search results". */
const RESULTS_LABEL = 'نتائج البحث';

/** The progress line's element, which a slow start of the search fetches. */
const progressLine = () => import('@material/web/progress/linear-progress.js');

/** The result rows of the list, keyed apart from its tiles. */
const RESULT_ROWS = { getItemKey: (index: number) => -1 - index, estimateSize: () => RESULT_HEIGHT };

/** The list's place in the whole list of articles, kept while results take its rows. */
interface ListPlace {
  readonly scrollTop: number;
  readonly focused: number;
}

/**
 * The search on the list screen once its code has come: the field's text,
 * the latest answer, the results in the list's rows, the status line. One
 * session lives for the life of the page, and its search (with its worker)
 * from its first use; each opening of the search starts it empty.
 */
export class SearchSession {
  /** What the field holds. */
  private query = '';

  /** The latest answer to the field's text, or null before the first. */
  private answer: SearchAnswer | null = null;

  /** The results in the list's rows; null while the list shows all its articles. */
  private hits: SearchHits | null = null;

  /** What the status line says now: it changes only once typing has paused. */
  private status: unknown = nothing;

  /** Whether the search is getting ready slowly enough to show the progress line. */
  private busy = false;

  private failed = false;
  /** Settles once the worker can answer and the list has the same articles, which the result rows show. */
  private readonly ready: Promise<void>;
  /** Whether it has. */
  private isReady = false;

  private lastInput = 0;

  private statusTimer: ReturnType<typeof setTimeout> | undefined;

  /** Where the whole list was when results took its place. */
  private listPlace: ListPlace | null = null;

  /** How many of the results the list's virtualiser has been given (resultRowsGiven). */
  private rowsGiven = 0;

  /** The two lines of each result row drawn for the latest words, by article. */
  private readonly lines = new Map<number, readonly [MarkedText, MarkedText]>();

  private readonly client: SearchClient;

  private readonly host: ReactiveControllerHost & HTMLElement;
  private readonly list: SearchList;

  constructor(search: SearchOwner<SearchSession>, started: StartedSearch) {
    const { host } = search;
    this.host = host;
    this.list = search.list;
    window.addEventListener('popstate', ({ state }: PopStateEvent) => {
      // Only the list's own entry has no state; an article opened from the
      // results lies above the search's entry, which stays open under it.
      if (state !== null || search.session !== this) return;
      search.session = null;
      this.leave();
    });
    this.client = new SearchClient(started);
    const root = host.shadowRoot;
    const sheet = resultRowStyles.styleSheet;
    if (root && sheet) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    // The worker reads the file on its own: a list that could not read it has no article to show for
    // a hit, and a file that changed between the two reads is not the list's.
    this.ready = Promise.all([this.client.ready, this.list.loaded()]).then(([articles]) => {
      const listed = this.list.articles().length;
      if (articles !== listed) throw new Error(`the search read ${articles} articles, the list ${listed}`);
    });
    this.ready.then(
      () => {
        this.isReady = true;
      },
      (error: unknown) => {
        console.warn('The texts cannot be searched:', error);
        this.failed = true;
        this.client.dispose();
        this.show(null);
        this.setStatus();
      },
    );
    watchSlowLoad(this.ready, {
      delay: PROGRESS_DELAY_MS,
      prepare: progressLine,
      show: () => this.setBusy(true),
      hide: () => this.setBusy(false),
    });
  }

  /** How many result rows the list shows; null while it shows all its articles. */
  get rows(): number | null {
    return this.hits?.length ?? null;
  }

  /** The search while it shows results in the list's rows, or null while the list shows all its articles. */
  get results(): this | null {
    return this.hits ? this : null;
  }

  /**
   * The list's rows while it shows results, for its virtualiser, as many as
   * reach past `furthest` (the furthest row built or focused); null while it
   * shows all its articles.
   */
  rowOptions(furthest: number) {
    if (!this.hits) return null;
    this.rowsGiven = resultRowsGiven(this.rowsGiven, furthest, this.hits.length);
    return { count: this.rowsGiven, ...RESULT_ROWS };
  }

  /** The list's accessible name while it shows results. */
  get listLabel(): string | null {
    return this.hits ? RESULTS_LABEL : null;
  }

  /** Starts an empty search and puts focus in its field. */
  enter(): void {
    this.listPlace = null;
    this.host.requestUpdate();
    void this.host.updateComplete.then(() => this.host.shadowRoot?.querySelector('search-bar')?.focus());
  }

  /** Ends the search: the whole list comes back at its place, and focus to the search action. */
  private leave(): void {
    this.query = '';
    this.answer = null;
    clearTimeout(this.statusTimer);
    this.status = nothing;
    this.show(null);
    void this.host.updateComplete.then(() =>
      this.host.shadowRoot?.querySelector<HTMLElement>('.search-action')?.focus(),
    );
  }

  /** What opening the result in a row asks for: its article, opened at the block that matched. */
  openDetail(row: number): OpenArticleDetail | undefined {
    const hit = this.hits?.at(row);
    const article = hit && this.list.articles().at(hit.article);
    if (!hit || !article || !this.answer) return undefined;
    const { kind, block } = hit;
    return { article, index: hit.article, find: { kind, block, words: this.answer.words } };
  }

  private readonly handleInput = (event: CustomEvent<string>): void => {
    this.query = event.detail;
    this.lastInput = performance.now();
    // The count said so far belongs to another text; the new one comes once typing pauses.
    this.status = nothing;
    this.client.search(this.query, this.handleAnswer);
    this.scheduleStatus();
    this.host.requestUpdate();
  };

  private readonly handleAnswer = (answer: SearchAnswer): void => {
    if (answer.query !== this.query) return;
    if (!this.isReady) {
      // The rows show the list's articles: an answer that comes before them waits for them.
      this.ready.then(
        () => this.handleAnswer(answer),
        () => undefined,
      );
      return;
    }
    // A text that folds to the words shown (a space before the next word, a haraka) keeps their
    // place, and their whole answer until the new one is whole too.
    const fresh = !sameWords(this.answer?.words, answer.words);
    if (!fresh && !answer.complete && this.answer?.complete) return;
    this.answer = answer;
    if (fresh) this.lines.clear();
    this.show(answer.words.length === 0 ? null : answer.hits, fresh);
    this.scheduleStatus();
  };

  private readonly handleDown = (): void => {
    if (this.rows) this.list.focus.restore();
  };

  /**
   * Puts results in the list's rows, or the whole list back at the place it
   * had. A new query's results start at their top.
   */
  private show(hits: SearchHits | null, fresh = false): void {
    const { focus } = this.list;
    const fromList = this.hits === null;
    if (hits && fromList) this.listPlace = { scrollTop: this.list.scrollOffset(), focused: focus.focusedIndex };
    const back = !hits && !fromList ? this.listPlace : null;
    this.hits = hits;
    if (fromList || fresh) this.rowsGiven = 0;
    if (hits && (fromList || fresh)) focus.moveTo(0);
    if (back) focus.moveTo(back.focused);
    this.host.requestUpdate();
    if (!hits && fromList) return;
    void this.host.updateComplete.then(() => {
      const box = this.list.scroller();
      if (!box) return;
      // Only when the place changes: the write lays out the rows just drawn at once, a long task on
      // a large collection, which the next frame does anyway.
      const place = back ? back.scrollTop : fromList || fresh ? 0 : null;
      if (place !== null && this.list.scrollOffset() !== place) box.scrollTop = place;
    });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.host.requestUpdate();
  }

  /** Sets the status line once typing has paused for STATUS_PAUSE_MS and the count is in. */
  private scheduleStatus(): void {
    clearTimeout(this.statusTimer);
    const wait = this.lastInput + STATUS_PAUSE_MS - performance.now();
    if (wait > 0) this.statusTimer = setTimeout(() => this.scheduleStatus(), wait);
    else this.setStatus();
  }

  private setStatus(): void {
    this.status = this.statusText();
    this.host.requestUpdate();
  }

  private statusText(): unknown {
    if (this.failed) return SEARCH_FAILED;
    // An answer to the text before says nothing: the field's own comes later.
    const answer = this.answer?.query === this.query ? this.answer : null;
    if (!answer || answer.words.length === 0 || answer.count === null) return nothing;
    if (answer.count > 0) return countText(answer.count);
    // A long query is quoted by its first words: the line stays a line, and is read out quickly.
    return html`${NO_RESULTS} لـ«<bdi>${firstWords(answer.query, QUOTED_LENGTH)}</bdi>». ${FEWER_WORDS_HINT}`;
  }

  /** The search bar, in place of the list's top bar. */
  renderBar() {
    return html`<search-bar
      .status=${this.status}
      ?busy=${this.busy}
      @search-input=${this.handleInput}
      @search-close=${closeSearch}
      @search-down=${this.handleDown}
    ></search-bar>`;
  }

  /** The result in a row of the list. */
  renderRow(row: number, tabIndex: number) {
    const hit = this.hits?.at(row);
    const article = hit && this.list.articles().at(hit.article);
    if (!hit || !article || !this.answer) return nothing;
    let lines = this.lines.get(hit.article);
    if (!lines) {
      lines = resultLines(article, hit, this.answer.words);
      this.lines.set(hit.article, lines);
    }
    return resultRow(lines[0], lines[1], tabIndex);
  }
}

/** The search of the page, made at its first opening and kept for the life of the page. */
let session: SearchSession | null = null;

/** Opens the search, empty, on the list screen, with its worker started at the action's press. */
export function searchSession(search: SearchOwner<SearchSession>, started: StartedSearch): SearchSession {
  session ??= new SearchSession(search, started);
  session.enter();
  return session;
}

/** The bar's back control: the search's history entry goes, and with it the search. */
const closeSearch = () => history.back();

/** A result's two lines: its title, and a line from the block that matched or, for a title, the article's opening. */
function resultLines(article: Article, hit: SearchHit, words: readonly string[]): readonly [MarkedText, MarkedText] {
  const title = { text: article.nom, marks: matchRanges(article.nom, words) };
  if (hit.kind === 'title') {
    return [
      title,
      { text: firstWords(article.text.length > 0 ? entryText(article.text[0]) : '', OPENING_LENGTH), marks: [] },
    ];
  }
  const entries = hit.kind === 'paragraph' ? article.text : article.footnote;
  return [title, snippet(entryText(entries[hit.block]), words)];
}

/** Whether two queries' folded words are the same, in the same order. */
function sameWords(shown: readonly string[] | undefined, words: readonly string[]): boolean {
  return shown?.length === words.length && words.every((word, i) => word === shown[i]);
}
