/*
 * Runs real Vite builds and development servers with the contentFile plugin over small projects on
 * disk, and checks the content file that comes out. The build tests write a project, build it
 * through builtContent, and look at the shipped text or the error message. The server tests edit
 * files under a running server and fetch the content file again to see what it holds now. All
 * projects live under one temporary folder, and the running server is kept in a shared variable so
 * that it can be closed after each server test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, createLogger, createServer, type ViteDevServer } from 'vite';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { contentFile } from '../../tools/vite/content_file';
import { articlesOf } from './content_fixtures';

const top = mkdtempSync(path.join(tmpdir(), 'zudera-build-'));
afterAll(() => rmSync(top, { recursive: true, force: true }));

/**
 * Raised before each use, so the first project gets folder 1 and the next folder 2. With separate
 * roots, sources and dist/ output of one test cannot turn up in another.
 */
let round = 0;

/** A small project: a page, and the given files (content/…, public/…). */
function project(files: Record<string, string>): string {
  const root = path.join(top, String(++round));
  for (const [name, text] of Object.entries({ 'index.html': '<!doctype html><title>t</title>', ...files })) {
    // Names may contain folders, as public/assets/data.json does, so the parent is made before the
    // file.
    mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    writeFileSync(path.join(root, name), text);
  }
  return root;
}

/** Builds a project with the content step alone and gives the content file it ships, or the build's error. */
async function builtContent(root: string): Promise<string> {
  try {
    await build({ root, configFile: false, logLevel: 'silent', plugins: [contentFile()] });
  } catch (error) {
    // The error comes back as text instead of being thrown, so the tests on faults can search it,
    // and an unexpected failure shows its message in the comparison.
    return `failed: ${(error as Error).message}`;
  }
  return readFileSync(path.join(root, 'dist/assets/data.json'), 'utf8');
}

const READY_FILE = JSON.stringify({ articles: [{ nom: 'ready', text: [], footnote: [] }] });

describe('the build', () => {
  test('makes the content file from content/ when there is one', async () => {
    const content = await builtContent(project({ 'content/2.txt': '# two\n\np\n', 'content/10.txt': '# ten' }));
    // The order is by number: 2.txt comes before 10.txt, where a plain sort of the names would put
    // 10.txt first.
    expect(articlesOf(content)).toEqual([
      { nom: 'two', text: ['p'], footnote: [] },
      { nom: 'ten', text: [], footnote: [] },
    ]);
  });

  test('ships a ready file in public/ as it is when there is no content/', async () => {
    // The raw text is compared, not the parsed articles, so even a change of spacing would fail.
    expect(await builtContent(project({ 'public/assets/data.json': READY_FILE }))).toBe(READY_FILE);
  });

  test.each([
    ['a ready file', { 'public/assets/data.json': READY_FILE }],
    ['content/', { 'content/1.txt': '# ok' }],
  ])('never ships a temporary file that a write killed halfway left in public/, beside %s', async (_case, files) => {
    const root = project({
      ...files,
      'public/assets/.data.json.4321.tmp': '{"articles": [',
      'public/.texts.4321.tmp/001.txt': '# half',
    });
    // Both rows hold one article. A second one would mean that the half-written text was read as
    // well.
    expect(articlesOf(await builtContent(root))).toHaveLength(1);
    // The full listing catches any other file copied from public/. It is sorted because the order
    // in which a folder is read is not something to rely on.
    expect(readdirSync(path.join(root, 'dist'), { recursive: true }).sort()).toEqual([
      'assets',
      'assets/data.json',
      'index.html',
    ]);
  });

  test.each([
    [
      'a broken content/, with the importer report',
      { 'content/1.txt': '# ok', 'content/2.txt': '# T\n---\nnot a note' },
      'content/: the texts have faults, so there is no content file\n' +
        'error: content/2.txt:3: text after "---" that is not a note: each note starts with "- "',
    ],
    [
      'both content/ and a ready file, saying which to remove',
      { 'content/1.txt': '# ok', 'public/assets/data.json': READY_FILE },
      'both content/ and public/assets/data.json exist, and the app ships one content file: ' +
        'remove public/assets/data.json to build from the texts in content/, or remove content/ to ship that file as it is',
    ],
    [
      'a ready file the app would not load',
      { 'public/assets/data.json': '{"articles": {}}' },
      'public/assets/data.json: the app would not load this file\nerror: articles: an object, not an array',
    ],
    [
      'a ready file with a lone surrogate, which the app would load',
      { 'public/assets/data.json': JSON.stringify({ articles: [{ nom: 'a\ud800', text: [], footnote: [] }] }) },
      'public/assets/data.json: the app would not show it as written\nerror: articles[0].nom: a lone surrogate (U+D800)',
    ],
    [
      'a content/ without a text file',
      { 'content/notes.doc': '# not an article', 'content/.hidden.txt': '# hidden' },
      'content/: no text file (.txt or .md) in it, so no article to ship',
    ],
    [
      'no content at all',
      {},
      'no content: write the texts in content/, or put a content file at public/assets/data.json',
    ],
  ])('stops on %s', async (_case, files, message) => {
    // Looks for the message inside the error, so text that the build puts around it does not
    // matter.
    expect(await builtContent(project(files))).toContain(message);
  });
});

describe('the development server', () => {
  let server: ViteDevServer | undefined;
  /**
   * Serves the project at `root` with the content plugin, and reports what the
   * server says through `logger`: its reloads, and the titles it serves now.
   */
  async function serve(root: string, logger = createLogger('silent')) {
    server = await createServer({
      root,
      configFile: false,
      customLogger: logger,
      plugins: [contentFile()],
      server: { host: '127.0.0.1', port: 0, ws: false },
    });
    // The address is known once the server listens, so resolvedUrls may be read after this and not
    // before. Port 0 lets the system pick a free port, which the URL then carries.
    await server.listen();
    // The spy shows reload messages without a browser connected. It sees those sent from here on.
    const reloads = vi.spyOn(server.ws, 'send');
    const url = `${server.resolvedUrls!.local[0]}assets/data.json`;
    // Fetches again on each call, so the titles are those served at that moment.
    const titles = async () => articlesOf(await (await fetch(url)).text()).map((article) => article.nom);
    return { reloads, titles };
  }

  afterEach(async () => {
    // The variable is still undefined if the server could not be created, hence the optional call.
    await server?.close();
    server = undefined;
  });

  test('serves content/ from memory, makes it again on a save and reloads, and keeps the last good content on a fault', async () => {
    const root = project({ 'content/1.txt': '# first' });
    const logger = createLogger('silent');
    const errors = vi.spyOn(logger, 'error');
    const { reloads, titles } = await serve(root, logger);

    expect(await titles()).toEqual(['first']);
    // The watcher takes a moment to see the folder; a save is made until it is seen.
    await vi.waitFor(
      () => {
        writeFileSync(path.join(root, 'content/2.txt'), '# second');
        expect(reloads).toHaveBeenCalledWith({ type: 'full-reload', path: '*' });
      },
      { timeout: 5000, interval: 200 },
    );
    expect(await titles()).toEqual(['first', 'second']);

    // Forgets the reloads of the saves above, so that the check below speaks of the faulty save
    // alone.
    reloads.mockClear();
    writeFileSync(path.join(root, 'content/1.txt'), 'the title forgotten');
    // The error shows that the save has been handled. Without this wait, the check for no reload
    // could pass just because nothing had happened yet.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled(), { timeout: 5000 });
    expect(errors.mock.lastCall![0]).toBe(
      'content/: the texts have faults, the last good content stays\n' +
        'error: content/1.txt:1: no title line: an article starts with its title, written "# Title"',
    );
    expect(reloads).not.toHaveBeenCalled();
    expect(await titles()).toEqual(['first', 'second']);
  });

  test('serves the last of a burst of saves, made once the folder is quiet', async () => {
    const root = project({ 'content/1.txt': '# save 0' });
    const { reloads, titles } = await serve(root);
    // The reload shows that the watcher has seen the folder. Without it, the burst below could go
    // by before anything was watching.
    await vi.waitFor(
      () => {
        writeFileSync(path.join(root, 'content/2.txt'), '# other');
        expect(reloads).toHaveBeenCalled();
      },
      { timeout: 5000, interval: 200 },
    );

    // Saves 0 to 2 ms apart, as an editor that writes a file in several steps makes them.
    for (let save = 1; save <= 50; save++) {
      writeFileSync(path.join(root, 'content/1.txt'), `# save ${save}`);
      await new Promise((resolve) => setTimeout(resolve, save % 3));
    }
    // Retried until it holds, so an earlier save may be served for a while, but the server must
    // end on the fiftieth.
    await vi.waitFor(async () => expect(await titles()).toEqual(['save 50', 'other']), { timeout: 3000 });
  });
});
