// search/: the search of the collection. Only this controller, with the search action, and the
// worker's start come with the list's first load; the rest, and the worker, come at the first search.
import { html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { APP_SETTINGS } from '../platform/app_settings.js';
import type { SearchList, SearchOwner } from './search_owner.js';
import type { SearchSession } from './search_session.js';
import { stepBackItself } from '../shell/screen_stack.js';
import { type StartedSearch, startSearch } from './search_start.js';

/** The history entry of an open search holds this key. */
const HISTORY_KEY = 'zuderaSearch';

/**
 * The search on the list screen: the action in its top bar, and the search
 * that the action opens, kept in step with the browser's history. Opening
 * pushes an entry; back (the bar's control, the browser's, Android's) closes
 * the search and brings the whole list back at its place, with focus on the
 * action. The search itself is fetched at the first opening, and sets and
 * clears `session` from then on.
 */
export class SearchController implements ReactiveController, SearchOwner<SearchSession> {
  /** The open search, or null while the list shows its articles. */
  session: SearchSession | null = null;

  private opening = false;

  /** The search's worker, started at the first press while the search's code comes. */
  private started: StartedSearch | null = null;

  constructor(
    /** The list screen. */
    readonly host: ReactiveControllerHost & HTMLElement,
    readonly list: SearchList,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    window.addEventListener('popstate', this.handlePopState);
    // A reload on the search's entry starts at the list, as it does on an article's: the entry
    // the page starts on is met as one that back or forward came to.
    this.handlePopState(history);
  }

  hostDisconnected(): void {
    window.removeEventListener('popstate', this.handlePopState);
  }

  private readonly handleActionClick = async (): Promise<void> => {
    // The action is not there while the search is open: only a second press while its code comes is let pass.
    if (this.opening) return;
    this.opening = true;
    try {
      const started = (this.started ??= startSearch());
      const entries = history.length;
      const search = await import('./search_session.js');
      // An article opened while the code came (an entry of its own, the list's no longer current):
      // the press is overtaken, and the search stays closed.
      if (history.length !== entries || history.state !== null) return;
      history.pushState({ [HISTORY_KEY]: true }, '');
      this.session = search.searchSession(this, started);
    } catch (error) {
      // Without its code (a failed fetch) the search stays closed, and the action may be pressed again.
      console.warn('The search is not available:', error);
    } finally {
      this.opening = false;
    }
  };

  private readonly handlePopState = ({ state }: { readonly state: unknown }): void => {
    // Forward into a search that was closed, or a reload's way back through an article
    // opened from one: the search does not come back, the list stays. The open search
    // closes itself on the way back to the list's entry.
    if (!this.session && !this.opening && (state as Record<string, unknown> | null)?.[HISTORY_KEY]) stepBackItself();
  };

  /** The list's top bar with the search action at its end, or the open search's bar in its place. */
  renderBar(decorations: unknown) {
    // The action's accessible name, «بحث», is Arabic for "search".
    return (
      this.session?.renderBar() ??
      html`<top-bar headline=${APP_SETTINGS.listTitle} heading>
        <button slot="action" class="search-action" lang="ar" aria-label="بحث" @click=${this.handleActionClick}>
          ${decorations}<md-icon>search</md-icon>
        </button>
      </top-bar>`
    );
  }
}
