/*
 * Checks both sides of the offline copy: the keys under which files are kept and requests are
 * looked up, and the build step that lists the files and writes the worker script. keyOfRequest
 * must arrive at the same key as keyOfFile, or a kept file would never be found. The build tests
 * write small folders to the temporary directory and run appFiles on them.
 */
import { mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { keyOfFile, keyOfRequest } from '../../src/platform/offline_files';
import { MAX_KEPT_BYTES, appFiles, workerScript } from '../../tools/vite/service_worker';

/**
 * The scope ends in a slash, and the cases below rely on that boundary: /apple/index.html shares
 * the letters of /app but lies outside it.
 */
const SCOPE = 'https://reader.example/app/';
const FILES = { 'index.html': 'h1', 'assets/data.json': 'd1', 'static/main-x1.js': 'm1' };

describe('which requests the offline copy answers', () => {
  test.each([
    ['the app itself', 'https://reader.example/app/', 'index.html'],
    ['the app with a query', 'https://reader.example/app/?x=1', 'index.html'],
    ['the app with an empty query and a fragment', 'https://reader.example/app/?=1#top', 'index.html'],
    ['its page by name, with a query', 'https://reader.example/app/index.html?a=1&b', 'index.html'],
    ['the content file', 'https://reader.example/app/assets/data.json', 'assets/data.json'],
    ['a script', 'https://reader.example/app/static/main-x1.js?import', 'static/main-x1.js'],
    ['a folder under the app', 'https://reader.example/app/a/b/', null],
    ['a file the build did not write', 'https://reader.example/app/static/old-x0.js', null],
    ['a name that is an object key', 'https://reader.example/app/constructor', null],
    ['the folder above the app', 'https://reader.example/', null],
    ['a path beside the app sharing its start', 'https://reader.example/apple/index.html', null],
    ['another origin', 'https://elsewhere.example/app/index.html', null],
    ['another port', 'https://reader.example:8443/app/', null],
  ])('%s', (_case, url, file) => {
    const key = keyOfRequest(url, SCOPE, FILES);
    // A null file passes straight through the && and expects a null key; otherwise the key is made
    // from the file's name and its hash in FILES.
    expect(key).toBe(file && keyOfFile(file, FILES[file as keyof typeof FILES], SCOPE));
  });

  test("a file's key changes with its hash and only then; a file named by its hash is kept under its address", () => {
    expect(keyOfFile('index.html', 'h1', SCOPE)).toBe(keyOfFile('index.html', 'h1', SCOPE));
    expect(keyOfFile('index.html', 'h2', SCOPE)).not.toBe(keyOfFile('index.html', 'h1', SCOPE));
    expect(keyOfFile('static/main-Ab3_x9Zq.js', '', SCOPE)).toBe(`${SCOPE}static/main-Ab3_x9Zq.js`);
  });
});

/** A hash of a file's bytes, as the list holds it. */
const HASHED: unknown = expect.stringMatching(/^[0-9a-f]{12}$/);

describe("the build's list of kept files", () => {
  let dir = '';
  // A test that builds nothing still gets here with the folder of an earlier test, already
  // removed; force keeps rmSync from throwing on the missing path.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function build(files: Record<string, string>): string {
    dir = mkdtempSync(join(tmpdir(), 'kept-'));
    for (const [path, body] of Object.entries(files)) {
      // Joining '..' to the file's path gives its parent folder. For index.html that is the build
      // folder itself, which recursive lets mkdirSync accept although it exists.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), body);
    }
    return dir;
  }

  test('holds every file the app can ask for, with a hash of its bytes unless its name has one, but the worker and the woff font', () => {
    const kept = appFiles(
      build({
        'index.html': '<p>',
        'sw.js': 'worker',
        'assets/data.json': '{}',
        'static/main-Ab3_x9Zq.js': 'a',
        'static/plain.js': 'a',
        'static/icons-Qw-12345.woff2': 'w2',
        'static/icons-Qw-12345.woff': 'w1',
        'top-Ab3_x9Zq.js': 'a',
        'icons/icon-192.png': 'png',
        'manifest.webmanifest': '{}',
        'notes.txt': 'not the app',
      }),
    );
    // The comparison covers the whole object, so it also shows that sw.js, the .woff font and
    // notes.txt are left out. The top-level script gets a hash although its name looks like a
    // hashed one, because it isn't in static.
    expect(kept).toEqual({
      'assets/data.json': HASHED,
      'icons/icon-192.png': HASHED,
      'index.html': HASHED,
      'manifest.webmanifest': HASHED,
      // Named by the build with their hash, in its own folder.
      'static/icons-Qw-12345.woff2': '',
      'static/main-Ab3_x9Zq.js': '',
      'static/plain.js': HASHED,
      'top-Ab3_x9Zq.js': HASHED,
    });
    // Both files hold the single byte "a", so equal hashes show that the name plays no part in
    // them.
    expect(kept['static/plain.js']).toBe(kept['top-Ab3_x9Zq.js']);
    expect(kept['index.html']).not.toBe(kept['static/plain.js']);
  });

  test('refuses a file too large for the copy, naming it', () => {
    build({ 'index.html': '<p>', 'assets/data.json': '' });
    // Truncating to a greater length extends the empty file with zeros, which gives one byte over
    // the limit without building that much data in memory.
    truncateSync(join(dir, 'assets/data.json'), MAX_KEPT_BYTES + 1);
    expect(() => appFiles(dir)).toThrow(/assets\/data\.json is \d+ bytes/);
  });

  test('the worker names a new version whenever a kept file changes', async () => {
    const before = await workerScript({ 'index.html': 'h1', 'static/a.js': 'a1' });
    const after = await workerScript({ 'index.html': 'h1', 'static/a.js': 'a2' });
    // The file list stands in the script's text with its hashes, so a changed hash alone already
    // makes a different script.
    expect(before).toContain('"static/a.js":`a1`');
    // Not only the list: the name of the version's cache changes too.
    expect(before.replaceAll('a1', 'a2')).not.toBe(after);
    // A worker loaded as a classic script can't parse static import or export statements, so the
    // script has to carry all it needs.
    expect(before).not.toMatch(/\bimport\b|\bexport\b/);
  });
});
