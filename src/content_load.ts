import type { ArticleList } from './article.js';
import { fetchContentFile } from './content_file.js';

/** Where the packaged content file is, relative to the app. */
export const CONTENT_URL = 'assets/data.json';

/** The read of the content file that the page started, until the list screen takes it up. */
let started: Promise<ArticleList> | null = null;

/**
 * Starts reading the content file, once: the page does so before the app's
 * code has arrived, and the list screen's loader takes that read up.
 */
export function startContentLoad(): Promise<ArticleList> {
  started ??= fetchContentFile(CONTENT_URL);
  return started;
}

/**
 * The read that the page started, handed over once; a read of its own when
 * there was none, or when it was taken already.
 */
export function takeContentLoad(): Promise<ArticleList> {
  const load = started ?? fetchContentFile(CONTENT_URL);
  started = null;
  return load;
}
