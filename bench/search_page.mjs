// The search benchmark's page, built by Vite from bench/search_page/ with the app's search client and
// worker, in memory: the host serves it under SEARCH_PAGE_PATH.
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build } from 'vite';

/** Where the host serves the search page's files. */
export const SEARCH_PAGE_PATH = '/bench/search/';

/**
 * The built page's files, by their paths on the host.
 * @returns {Promise<Array<{ path: string, body: Buffer }>>}
 */
export async function searchPageFiles() {
  const output = await build({
    configFile: false,
    root: 'bench/search_page',
    base: './',
    logLevel: 'silent',
    build: { write: false, target: 'es2022', assetsDir: 'static', modulePreload: false },
    // The worker as the app builds it (vite.config.ts).
    worker: { rolldownOptions: { output: { comments: { annotation: false } } } },
  });
  const bundles = Array.isArray(output) ? output : [output];
  /** @type {Array<{ path: string, body: Buffer }>} */
  const files = [];
  for (const bundle of bundles) {
    if (!('output' in bundle)) throw new Error('the search page did not build');
    for (const file of bundle.output) {
      const body = file.type === 'chunk' ? file.code : file.source;
      files.push({ path: SEARCH_PAGE_PATH + file.fileName, body: Buffer.from(body) });
    }
  }
  return files;
}

/**
 * Compressed bytes of a script, as the host sends the app's own files.
 * @param {Buffer} body
 */
function served(body) {
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
  }).length;
}

/** The search's modules that come only when a result is opened, after the first use. */
const OPENING_MODULES = ['find_in_page'];

/**
 * The search's scripts, compressed: its worker, and the code loaded on first use. That code is
 * the app's, from dist/, once the app loads the search (the chunks named for its modules, those
 * a result's opening loads too; the worker's start is in the list's first load, counted there);
 * before that, the search page's chunk of the
 * client alone.
 * @param {Array<{ path: string, body: Buffer }>} pageFiles
 */
export async function searchSizes(pageFiles) {
  const worker = pageFiles.find(({ path }) => /\/search_worker-[^/]*\.js$/.test(path));
  const client = pageFiles.find(({ path }) => /\/search_client-[^/]*\.js$/.test(path));
  if (!worker || !client) throw new Error('the search page has no search client or worker chunk');
  const appFiles = await readdir('dist/static').catch(() => []);
  // The chunks named for a module of src/search/: the search's screens, its matcher and the
  // marking of a result on the reading page (the worker apart).
  const searchModules = (await readdir('src/search')).map((file) => file.replace(/\.ts$/, ''));
  let code = 0;
  let opening = 0;
  for (const name of appFiles) {
    const module = /^(.+)-[\w-]{8}\.js$/.exec(name)?.[1];
    if (module === undefined || module === 'search_worker' || !searchModules.includes(module)) continue;
    const size = served(await readFile(join('dist/static', name)));
    if (OPENING_MODULES.includes(module)) opening += size;
    else code += size;
  }
  return code > 0
    ? { code, opening, worker: served(worker.body), from: "the app's build" }
    : {
        code: served(client.body),
        opening: 0,
        worker: served(worker.body),
        from: "the search page's build: the client alone",
      };
}
