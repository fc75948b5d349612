// search/: the search's worker, started at the first press of the search action, in the list's
// first load, so that it reads and folds the texts while the rest of the search's code comes.
import { CONTENT_URL } from '../start/content_load.js';
import type { SearchReply } from './search_worker.js';

/** A worker's reply of hits. */
export type HitsReply = SearchReply & { readonly type: 'hits' };

/** The search's worker once started, before and after the search's client has come. */
export interface StartedSearch {
  readonly worker: Worker;
  /** Resolves when the worker can answer; rejects if the content file cannot be read or the worker not start. */
  readonly ready: Promise<void>;
  /** Where the worker's hits go: the client, once it has come. */
  onHits: ((reply: HitsReply) => void) | null;
}

/** Starts the search's worker at once, on the content file at `contentUrl`, relative to the page. */
export function startSearch(contentUrl = CONTENT_URL): StartedSearch {
  // The worker's name is the content file's address: it asks for the file as soon as it runs.
  const worker = new Worker(new URL('./search_worker.ts', import.meta.url), {
    type: 'module',
    name: new URL(contentUrl, document.baseURI).href,
  });
  const started: StartedSearch = {
    worker,
    onHits: null,
    ready: new Promise((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<SearchReply>) => {
        if (data.type === 'ready') resolve();
        else if (data.type === 'failed') reject(new Error(data.message));
        else started.onHits?.(data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`the search could not start: ${event.message || 'its script did not load'}`));
      };
    }),
  };
  // The screens that come with the client say why the search failed; until then the failure waits for them.
  started.ready.catch(() => undefined);
  return started;
}
