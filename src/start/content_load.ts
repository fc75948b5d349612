import type { ArticleList } from '../article.js';
import { fetchContentFile } from '../content/content_file.js';

/** Where the packaged content file is, relative to the app. */
export const CONTENT_URL = 'assets/data.json';

/** The one read of the content file in the life of the page. */
let started: Promise<ArticleList> | null = null;

/**
 * The read of the content file, started at the first call and the same one
 * after: the page starts it before the app's code has arrived, and the list
 * screen's loader takes that read up.
 */
export function startContentLoad(): Promise<ArticleList> {
  started ??= fetchContentFile(CONTENT_URL);
  return started;
}
