// shell/: what holds the screens together: the screen stack and its history, events, top bar, theme.

import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { Article, ArticleList } from '../article.js';
import { BACK_EVENT, type FindInArticle, OPEN_ARTICLE_EVENT, type OpenArticleDetail } from './events.js';

/** An open reading screen: which article, and which visit (each opening is a new one). */
export interface Visit {
  readonly article: Article;
  readonly index: number;
  readonly id: number;
  /** Where a search result opens the article. */
  readonly find?: FindInArticle;
}

/** The history entry of an open article holds its position under this key. */
const HISTORY_KEY = 'zuderaArticle';

/** The article position kept in a history entry of ours, if it is one. */
function readHistoryIndex(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const index = (state as Record<string, unknown>)[HISTORY_KEY];
  return Number.isInteger(index) && (index as number) >= 0 ? (index as number) : undefined;
}

/** Steps back that the app took itself, whose popstate has not come yet. */
let ownSteps = 0;

/**
 * Steps back to the entry below as the app's own move, not the reader's: a
 * start on an entry above the list's goes back to it, and so does a forward
 * into a search that was closed. A tap that waits meanwhile for its screen's
 * code is not overtaken by it.
 */
export function stepBackItself(): void {
  ownSteps++;
  history.back();
}

/** The element whose screens the stack holds. */
type StackHost = ReactiveControllerHost & HTMLElement;

/**
 * The stack of screens over the list, one reading screen at most, kept in step
 * with the browser's history: an opening pushes an entry, and back (the app's
 * control, the browser's, Android's) pops it. It listens on its host for the
 * list's open-article and the top bars' back events.
 */
export class ScreenStackController implements ReactiveController {
  /** The reading screen on top of the list, or null at the list. */
  visit: Visit | null = null;

  private visits = 0;

  /** Set from the first tap until its screen is up: the taps in between open nothing. */
  private opening = false;

  /** The list's articles, once it has shown: what an entry of ours names by position. */
  articles: ArticleList | null = null;

  /** The last visit closed by back, which forward brings back. */
  private closed: Omit<Visit, 'id'> | null = null;

  /**
   * Counts the moves through history. What waits for the screen's code goes
   * ahead only if no move came meanwhile: the screen follows the entry that
   * is current, never one the reader has already left.
   */
  private moves = 0;

  /** @param load fetches the reading screen's code, which an opening waits for. */
  constructor(
    private readonly host: StackHost,
    private readonly load: () => Promise<unknown>,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('popstate', this.handlePopState);
    this.host.addEventListener(OPEN_ARTICLE_EVENT, this.handleOpenArticle);
    this.host.addEventListener(BACK_EVENT, this.handleBack);
    // A reload or a new start always begins at the list, whatever the entry held:
    // back to the list's own entry, so that the article's waits ahead for forward.
    if (readHistoryIndex(history.state) !== undefined) stepBackItself();
  }

  hostDisconnected(): void {
    window.removeEventListener('popstate', this.handlePopState);
    this.host.removeEventListener(OPEN_ARTICLE_EVENT, this.handleOpenArticle);
    this.host.removeEventListener(BACK_EVENT, this.handleBack);
  }

  private readonly handleOpenArticle = (event: CustomEvent<OpenArticleDetail>): void => {
    void this.open(event.detail.article, event.detail.index, event.detail.find);
  };

  private readonly handleBack = (): void => {
    history.back();
  };

  private readonly handlePopState = (event: PopStateEvent): void => {
    if (ownSteps > 0) ownSteps--;
    else this.moves++;
    const index = readHistoryIndex(event.state);
    // Forward after a back: the same article again, on a new visit; after a
    // reload the article is found by its position.
    const article =
      index === undefined ? undefined : this.closed?.index === index ? this.closed.article : this.articles?.at(index);
    if (index !== undefined && article) void this.show(article, index);
    else this.close();
  };

  /** Pushes a reading screen for an article, with a history entry that back pops. */
  async open(article: Article, index: number, find?: FindInArticle): Promise<void> {
    // The flag is set before the first wait, so that a second tap while the
    // screen's code is on its way finds it set.
    if (this.visit || this.opening) return;
    this.opening = true;
    const move = this.moves;
    try {
      await this.load();
      // A back or forward while the code was on its way: the tap is overtaken.
      if (move !== this.moves) return;
      history.pushState({ [HISTORY_KEY]: index }, '');
      this.put(article, index, find);
    } finally {
      this.opening = false;
    }
  }

  /** Shows an article's screen for the entry that is current now, once its code is in. */
  private async show(article: Article, index: number): Promise<void> {
    const move = this.moves;
    await this.load();
    if (move === this.moves) this.put(article, index);
  }

  private put(article: Article, index: number, find?: FindInArticle): void {
    this.visit = { article, index, id: ++this.visits, find };
    this.closed = null;
    this.host.requestUpdate();
  }

  private close(): void {
    if (!this.visit) return;
    const { article, index } = this.visit;
    this.closed = { article, index };
    this.visit = null;
    this.host.requestUpdate();
  }
}
