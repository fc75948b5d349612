// The benchmark's web host: the built app from dist/, compressed the way a
// real host sends it, and the benchmark's own files (fixtures, the floor page)
// from memory. Loopback only.
import { createServer } from 'node:http';
import { readFile, readdir } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Brotli quality for the app's own files: the best, as a build step would precompress them. */
const APP_BROTLI_QUALITY = 11;

/** Brotli quality for the benchmark's large fixtures, which a host compresses on the fly. */
const FIXTURE_BROTLI_QUALITY = 5;

/** Gzip level for everything, for a browser that does not take brotli. */
const GZIP_LEVEL = 9;

/** Bodies smaller than this go out as they are: compression would not pay for its header. */
const MIN_COMPRESSED_SIZE = 256;

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** Types that are already compressed: sent as they are. */
const PRECOMPRESSED = new Set(['.woff2', '.woff', '.png']);

/**
 * One body in the three encodings a browser may ask for, compressed once.
 * @typedef {{ type: string, identity: Buffer, br?: Buffer, gzip?: Buffer, noStore: boolean }} Entry
 */

/**
 * @param {Buffer} body
 * @param {string} ext
 * @param {number} brotliQuality
 * @param {boolean} noStore
 * @returns {Entry}
 */
function makeEntry(body, ext, brotliQuality, noStore) {
  const type = CONTENT_TYPES[ext] ?? 'application/octet-stream';
  if (PRECOMPRESSED.has(ext) || body.length < MIN_COMPRESSED_SIZE) return { type, identity: body, noStore };
  return {
    type,
    identity: body,
    br: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [constants.BROTLI_PARAM_MODE]: ext === '.woff2' ? constants.BROTLI_MODE_FONT : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip: gzipSync(body, { level: GZIP_LEVEL }),
    noStore,
  };
}

/**
 * Every file under a folder, as paths relative to it with forward slashes.
 * @param {string} root
 */
async function listFiles(root) {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Starts the host on a free loopback port. The app's files are read and
 * compressed before it answers; `put` adds or replaces a file held in memory.
 * @param {string} root the built app's folder
 */
export async function startHost(root) {
  /** @type {Map<string, Entry>} */
  const files = new Map();
  const appPaths = await listFiles(root);
  for (const path of appPaths) {
    const body = await readFile(join(root, path));
    files.set(`/${path}`, makeEntry(body, extname(path), APP_BROTLI_QUALITY, false));
  }
  const page = files.get('/index.html');
  if (!page) throw new Error(`${root}/index.html is missing`);
  files.set('/', page);
  /** The encodings that browsers asked for, to report which one the figures saw. */
  const encodingsSeen = new Set();

  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    const entry = files.get(path);
    if (!entry || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const accepted = request.headers['accept-encoding'] ?? '';
    const encoding =
      entry.br && /\bbr\b/.test(accepted) ? 'br' : entry.gzip && /\bgzip\b/.test(accepted) ? 'gzip' : null;
    if (encoding) encodingsSeen.add(encoding);
    const body = (encoding && entry[encoding]) ?? entry.identity;
    /** @type {Record<string, string | number>} */
    const headers = {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': entry.noStore ? 'no-store' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (encoding) headers['content-encoding'] = encoding;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the host has no port');

  return {
    origin: `http://127.0.0.1:${address.port}`,
    encodingsSeen,
    /**
     * Holds a benchmark file in memory, never cached by the browser, so that
     * each fetch of it goes to the host.
     * @param {string} path
     * @param {Buffer} body
     */
    put(path, body) {
      files.set(path, makeEntry(body, extname(path), FIXTURE_BROTLI_QUALITY, true));
    },
    /**
     * The app's files and their size as sent to a browser that takes brotli.
     * @returns {{ path: string, served: number }[]}
     */
    appFiles() {
      return appPaths.map((path) => {
        const entry = /** @type {Entry} */ (files.get(`/${path}`));
        return { path, served: (entry.br ?? entry.identity).length };
      });
    },
    /** @returns {Promise<void>} */
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
