// The events that pass between the app's elements: each name once, with what it carries. The search's
// bar declares its own (search/search_bar.ts), which come with the search's code, not the first load.
import type { Article, ArticleList } from '../article.js';

/** Sent by the list screen when a tile is chosen. */
export const OPEN_ARTICLE_EVENT = 'open-article';

/** What choosing a tile asks for: the article and its position in the list. */
export interface OpenArticleDetail {
  readonly article: Article;
  readonly index: number;
  /** For a search result: the block to open the article at, and the words to mark in it. */
  readonly find?: FindInArticle;
}

/** A block of an article that a search matched, and the search's folded words. */
export interface FindInArticle {
  readonly kind: 'title' | 'paragraph' | 'note';
  /** The paragraph or note's index from 0; 0 for the title. */
  readonly block: number;
  readonly words: readonly string[];
}

/** Sent by the list screen once its first tiles are up and the page is idle. */
export const LIST_SHOWN_EVENT = 'list-shown';

/** What the shown list holds: its articles, which history entries name by position. */
export interface ListShownDetail {
  readonly articles: ArticleList;
}

/** Sent by a top bar's back control. */
export const BACK_EVENT = 'top-bar-back';

declare global {
  interface HTMLElementEventMap {
    [OPEN_ARTICLE_EVENT]: CustomEvent<OpenArticleDetail>;
    [LIST_SHOWN_EVENT]: CustomEvent<ListShownDetail>;
    [BACK_EVENT]: Event;
  }
}
