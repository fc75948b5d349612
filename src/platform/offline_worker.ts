// The service worker. Each version keeps every file of its build in a cache
// of its own, answers the app's requests from it, and once it takes over
// (when no window of the version before is open) drops the caches before it.
import { CACHE_PREFIX, FILE_HASH_LENGTH, keyOfFile, keyOfRequest, type AppFiles } from './offline_files';

/** Written by the build: the files of this version and their hashes. */
declare const APP_FILES: AppFiles;
/** Written by the build: a hash of the whole list. */
declare const APP_VERSION: string;

interface ExtendableEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const files: AppFiles = APP_FILES;
const CACHE = CACHE_PREFIX + APP_VERSION;
const scope = worker.registration.scope;

/** A copy a cache takes: a redirected response may not answer a page's own load. */
async function keepable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { status, statusText, headers } = response;
  return new Response(await response.blob(), { status, statusText, headers });
}

/** The hash that the build's list gives a file's bytes: the start of their SHA-256, in hex. */
async function hashOf(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  return Array.from(digest.subarray(0, FILE_HASH_LENGTH / 2), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function keepFiles(): Promise<void> {
  const cache = await caches.open(CACHE);
  const kept = await Promise.allSettled(
    Object.entries(files).map(async ([path, hash]) => {
      const key = keyOfFile(path, hash, scope);
      // A file the version before kept with the same hash is taken from there.
      let response = await caches.match(key);
      if (!response) {
        // Past the browser's HTTP cache, which may still hold the version before.
        response = await fetch(new URL(path, scope), { cache: 'reload' });
        if (!response.ok) throw new Error(`${path}: ${response.status}`);
        // A server part-way through a deploy may still give the file before: kept, it would be this
        // version's copy, and the next's too, since it goes by the hash. The install fails instead,
        // the version before goes on serving, and the browser tries again at a later start.
        if (hash && (await hashOf(response.clone())) !== hash) throw new Error(`${path}: not this version's bytes`);
      }
      await cache.put(key, await keepable(response));
    }),
  );
  const failed = kept.find((result) => result.status === 'rejected');
  if (failed) {
    // Nothing of a version that could not be kept whole stays on the device.
    await caches.delete(CACHE);
    throw failed.reason;
  }
}

async function dropOldFiles(): Promise<void> {
  // The caches of the versions before, and the one of the first offline builds.
  const old = (name: string) =>
    (name.startsWith(CACHE_PREFIX) && name !== CACHE) || name === `workbox-precache-v2-${scope}`;
  const names = await caches.keys();
  await Promise.all(names.filter(old).map((name) => caches.delete(name)));
}

async function answer(request: Request, key: string): Promise<Response> {
  const kept = await (await caches.open(CACHE)).match(key);
  return kept ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(keepFiles()));
// The first version takes over the page that installed it, so that the code that page fetches later
// (the search's) comes from the copy too, with the network gone. A later version activates only once no
// page of the one before is open, so it takes over none in the middle of a visit.
worker.addEventListener('activate', (event) => event.waitUntil(dropOldFiles().then(() => worker.clients.claim())));
worker.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const key = keyOfRequest(event.request.url, scope, files);
  if (key) event.respondWith(answer(event.request, key));
});
