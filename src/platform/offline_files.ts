/**
 * The files of one version of the app that its service worker keeps: each
 * file's path relative to the app's address, with the hash of its bytes, or
 * '' for a file whose name already carries one (the build's scripts, styles
 * and fonts).
 */
export type AppFiles = Readonly<Record<string, string>>;

/** How many hex digits of a file's SHA-256 the list gives as its hash. */
export const FILE_HASH_LENGTH = 12;

/** The start of the name of each version's cache; the rest is the version's name. */
export const CACHE_PREFIX = 'app-files-';

/** The page a request for the app's own address gets. */
export const APP_PAGE = 'index.html';

/**
 * The cache key of a kept file: its address with its hash, so that a file
 * that did not change between two versions is found under the same key and
 * need not be fetched again.
 */
export function keyOfFile(path: string, hash: string, scope: string): string {
  return new URL(hash ? `${path}?v=${hash}` : path, scope).href;
}

/**
 * The key under which the answer to a GET of `url` is kept, or null when the
 * address is not a file of the app (another origin, outside the app's folder,
 * or a path the build did not write). The app's own address answers with the
 * page; a query names no other file, so it is left out.
 */
export function keyOfRequest(url: string, scope: string, files: AppFiles): string | null {
  const asked = new URL(url);
  const base = new URL(scope);
  if (asked.origin !== base.origin || !asked.pathname.startsWith(base.pathname)) return null;
  const path = asked.pathname.slice(base.pathname.length) || APP_PAGE;
  return Object.hasOwn(files, path) ? keyOfFile(path, files[path], scope) : null;
}
