// search/: the search's worker, started at the first press of the search action, in the list's
// first load, so that it reads and folds the texts while the rest of the search's code comes.
import { CONTENT_URL } from '../start/content_load.js';
import type { SearchReply } from './search_worker.js';

/** The search's worker once started, and what it said before the search's client came to listen. */
export interface StartedSearch {
  readonly worker: Worker;
  /** The worker's messages and errors that came before the client, in order: the client takes them up. */
  readonly early: Array<MessageEvent<SearchReply> | ErrorEvent>;
}

/** Starts the search's worker at once, on the content file at `contentUrl`, relative to the page. */
export function startSearch(contentUrl = CONTENT_URL): StartedSearch {
  // The worker's name is the content file's address: it asks for the file as soon as it runs.
  const worker = new Worker(new URL('./search_worker.ts', import.meta.url), {
    type: 'module',
    name: new URL(contentUrl, document.baseURI).href,
  });
  const early: StartedSearch['early'] = [];
  worker.onmessage = (event) => early.push(event);
  worker.onerror = (event) => {
    // The client says why the search failed; until it comes, the console is spared the error.
    event.preventDefault();
    early.push(event);
  };
  return { worker, early };
}
