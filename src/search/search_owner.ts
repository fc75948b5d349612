import type { ReactiveControllerHost } from 'lit';
import type { ArticleList } from '../article.js';
import type { ListFocusController } from '../list/list_focus.js';

/** What the search needs of the list screen it searches from. */
export interface SearchList {
  articles(): ArticleList;
  /** Settles once the list has its articles, or has given up on them (a content file it could not read). */
  loaded(): Promise<unknown>;
  /** The list's scrolling box. */
  scroller(): HTMLElement | null;
  /** Where the box is scrolled to, as its last scroll event told: no layout is read for it. */
  scrollOffset(): number;
  /** The list's keyboard focus, which moves over the results as over the tiles. */
  readonly focus: ListFocusController;
}

/** What an open search needs of the list's search action, which opened it and keeps it. */
export interface SearchOwner<Session> {
  /** The list screen. */
  readonly host: ReactiveControllerHost & HTMLElement;
  readonly list: SearchList;
  /** The open search; the search clears it when it closes. */
  session: Session | null;
}
