/*
 * Runs the import and export commands against real folders, checking exit status, printed text and
 * the files left on disk. Most tests call the command function directly, with its output streams
 * replaced by strings; one starts the npm script in a child process. Each test works in its own
 * numbered folder under one temporary folder, which is removed at the end. A command gets both a
 * project root, for its default files, and a working directory, for the paths in its arguments,
 * and the helpers vary the two separately.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { EXIT } from '../../tools/command_line/command';
import { runExport, runImport } from '../../tools/content_text/cli';
import { articlesOf } from './content_fixtures';

/** The project's root, where the commands find their default files. */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Created once as the module loads, under a name that mkdtemp makes unique, so parallel runs do
 * not meet.
 */
const top = mkdtempSync(path.join(tmpdir(), 'zudera-texts-'));
afterAll(() => rmSync(top, { recursive: true, force: true }));

/** A fresh working directory for each test. */
let dir: string;
/**
 * Counts up and is never reset, so no test sees files that an earlier one left.
 */
let round = 0;
beforeEach(() => {
  dir = path.join(top, String(++round));
  mkdirSync(dir);
});

/** Writes files under the working directory, making their folders. */
function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) {
    // With recursive set, a folder that exists already is not an error, so several files can share
    // one.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
}

/** The files under a folder, by their paths in it. */
const filesUnder = (folder: string) =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) =>
    statSync(path.join(folder, name)).isFile(),
  );

const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');

/** Runs a command in the working directory, as part of this project. */
async function run(command: typeof runImport, ...args: string[]) {
  // The root is this real project, so the runs here that write files name them with -o or -i and
  // leave the project's own content alone.
  return runIn(ROOT, command, ...args);
}

/** Runs a command as part of the project at `root`, from the working directory or from `cwd`. */
async function runIn(root: string, command: typeof runImport, ...args: string[]) {
  return runFrom(dir, root, command, ...args);
}

/**
 * Both commands share one signature, which is why typeof runImport also types runExport. Printed
 * pieces are joined in the order they arrive, and the two streams are kept apart so that a test
 * can show one of them stayed empty.
 */
async function runFrom(cwd: string, root: string, command: typeof runImport, ...args: string[]) {
  let out = '';
  let err = '';
  const status = await command(args, {
    root,
    cwd,
    out: (text) => (out += text),
    err: (text) => (err += text),
  });
  return { status, out, err };
}

describe('content:import', () => {
  test('writes the content file and prints the checker findings, placed in the text files', async () => {
    // Twelve thousand characters are written, but the trailing space is trimmed from the
    // paragraph, which leaves the 11,999 in the warning and is still over the limit.
    write({ 'texts/1.txt': '# البحر\n\nفقرة\n', 'texts/2.txt': `# البحر\n\n${'ب '.repeat(6000)}\n` });
    // Warnings do not fail the command: the status is passed and the file is written. Comparing
    // the whole result also shows that findings go to the normal output, before the summary line.
    expect(await run(runImport, 'texts', '-o', 'out/data.json')).toEqual({
      status: EXIT.passed,
      out:
        'warning: texts/2.txt:1: the same title as texts/1.txt\n' +
        'warning: texts/2.txt:3: over 10,000 characters (11,999): split it into paragraphs: the reading page slows down\n' +
        'out/data.json: made from 2 text files in texts; the app would load its 2 articles, with 2 warnings\n',
      err: '',
    });
    expect(articlesOf(read('out/data.json')).map((a) => a.nom)).toEqual(['البحر', 'البحر']);
  });

  test('writes nothing when a text file has a fault: the previous content file stays, and no temporary file', async () => {
    // The first text file is fine, so this shows that one faulty file holds back the entire
    // import, not just its own article.
    write({ 'texts/1.txt': '# ok\n', 'texts/2.txt': 'no title\n', 'out/data.json': 'the previous file' });
    expect(await run(runImport, 'texts', '-o', 'out/data.json')).toEqual({
      status: EXIT.failed,
      out:
        'error: texts/2.txt:1: no title line: an article starts with its title, written "# Title"\n' +
        'texts: 1 text file with a fault; nothing written, out/data.json stays as it was\n',
      err: '',
    });
    expect(read('out/data.json')).toBe('the previous file');
    // The listing must hold the old file alone: a temporary file left behind would show up here
    // even though the content is intact.
    expect(readdirSync(path.join(dir, 'out'))).toEqual(['data.json']);
  });

  test('writes nothing from a folder without a text file: the previous content file stays', async () => {
    // Neither file counts: one has another extension, the other starts with a dot. A folder
    // without texts could be read as an empty collection, and writing that would replace the
    // previous articles with none.
    write({
      'texts/notes.doc': '# not an article\n',
      'texts/.hidden.txt': '# hidden\n',
      'out/data.json': 'the previous file',
    });
    expect(await run(runImport, 'texts', '-o', 'out/data.json')).toEqual({
      status: EXIT.failed,
      out: 'texts: no text file (.txt or .md) in it; nothing written, out/data.json stays as it was\n',
      err: '',
    });
    expect(read('out/data.json')).toBe('the previous file');
  });

  test('warns of lines that the format reads otherwise than they look, naming the file and line', async () => {
    write({ 'texts/1.txt': '# T\n\np\n- n\n\n# U\n' });
    expect(await run(runImport, 'texts', '-o', 'data.json')).toEqual({
      status: EXIT.passed,
      out:
        'warning: texts/1.txt:4: notes come after a line ---\n' +
        'warning: texts/1.txt:6: a second title line is read as a paragraph\n' +
        'data.json: made from 1 text file in texts; the app would load its 1 article, with 2 warnings\n',
      err: '',
    });
    expect(articlesOf(read('data.json'))).toEqual([{ nom: 'T', text: ['p - n', '# U'], footnote: [] }]);
  });

  test('reads a link to a text file as the file itself', async () => {
    write({ 'texts/1.txt': '# الأول\n', 'elsewhere/2.txt': '# الثاني\n' });
    // A directory listing reports a link as a link and not as a file, so its target has to be
    // looked up before the entry can count as a text file.
    symlinkSync(path.join(dir, 'elsewhere/2.txt'), path.join(dir, 'texts/2.txt'));
    expect((await run(runImport, 'texts', '-o', 'data.json')).status).toBe(EXIT.passed);
    expect(articlesOf(read('data.json')).map((a) => a.nom)).toEqual(['الأول', 'الثاني']);
  });

  test.each([
    ['a missing folder', ['nowhere', '-o', 'data.json'], /^content:import: cannot read nowhere: ENOENT/],
    ['no folder', [], /^content:import: which folder\? DIR is missing/],
    ['an unknown option', ['texts', '--strict'], /^content:import: unknown option --strict/],
  ])('fails with status 2 on %s', async (_case, args, message) => {
    const { status, err } = await run(runImport, ...args);
    expect(status).toBe(EXIT.unreadable);
    // The patterns are anchored at the start only, since the rest of a system error message
    // depends on the platform and the path.
    expect(err).toMatch(message);
  });
});

describe('content:export', () => {
  const content = JSON.stringify({ articles: [{ nom: 'T', text: ['p'], footnote: ['n'] }] });

  test.each([
    ['a new folder', 'new/texts'],
    ['an empty folder', 'empty'],
  ])('writes one text file per article into %s', async (_case, folder) => {
    write({ 'data.json': content });
    // Made in both rows although only the second uses it; the first needs a folder that does not
    // exist yet.
    mkdirSync(path.join(dir, 'empty'));
    expect(await run(runExport, folder, '-i', 'data.json')).toEqual({
      status: EXIT.passed,
      out: `${folder}: 1 text file, one per article of data.json\n`,
      err: '',
    });
    expect(readdirSync(path.join(dir, folder))).toEqual(['001.txt']);
    // Reading the file back fixes the layout: blank lines around paragraphs and around the ---
    // line, then the notes.
    expect(read(`${folder}/001.txt`)).toBe('# T\n\np\n\n---\n\n- n\n');
  });

  test('refuses a folder that holds anything, and leaves it as it was', async () => {
    write({ 'data.json': content, 'texts/mine.txt': '# mine' });
    const { status, err } = await run(runExport, 'texts', '-i', 'data.json');
    expect(status).toBe(EXIT.unreadable);
    expect(err).toBe(
      'content:export: cannot export into texts: it holds 1 entry already: give a new or empty folder\n',
    );
    // Refusing must come before any writing, so the existing file is still the only entry.
    expect(readdirSync(path.join(dir, 'texts'))).toEqual(['mine.txt']);
  });

  test('writes nothing when an entry cannot be said in a text file', async () => {
    // The app accepts null as an entry, so this is a loadable file that export must still turn
    // down.
    write({ 'data.json': JSON.stringify({ articles: [{ nom: 'T', text: [null], footnote: [] }] }) });
    expect(await run(runExport, 'texts', '-i', 'data.json')).toEqual({
      status: EXIT.failed,
      out: 'refused: articles[0].text[0] (in "T"): null: a text file holds only text\ndata.json: nothing written, since text files cannot say all of it\n',
      err: '',
    });
    // Neither the target folder nor a temporary one may appear, so the check has to finish before
    // anything is created.
    expect(readdirSync(dir)).toEqual(['data.json']);
  });

  test('writes into the folder it is given, never removing or replacing it: . from an empty folder', async () => {
    write({ 'data.json': content });
    const here = path.join(dir, 'here');
    mkdirSync(here);
    // The inode number identifies the folder itself. Building the result elsewhere and renaming it
    // into place would leave the same name with another inode, and would pull the folder from
    // under a shell working in it.
    const folder = statSync(here).ino;
    // Both arguments are relative to the folder the command runs in, so the content file is one
    // level up.
    expect((await runFrom(here, ROOT, runExport, '.', '-i', '../data.json')).status).toBe(EXIT.passed);
    expect(statSync(here).ino).toBe(folder);
    expect(readdirSync(here)).toEqual(['001.txt']);
  });

  test('runs from npm, paths meant from where npm was started', () => {
    write({ 'data.json': content });
    // Imitates npm, which runs a script from the project's root and passes the folder where the
    // user started it in INIT_CWD. The relative paths must be resolved against that folder;
    // resolved against the process's own directory they would point into the project.
    const result = spawnSync(
      process.execPath,
      [path.join(ROOT, 'tools/content_text/run.mjs'), 'export', 'texts', '-i', 'data.json'],
      {
        cwd: ROOT,
        env: { ...process.env, INIT_CWD: dir },
        encoding: 'utf8',
      },
    );
    expect(result.stdout).toBe('texts: 1 text file, one per article of data.json\n');
    expect(result.status).toBe(EXIT.passed);
    // Confirms where the file landed, which the printed text cannot show because it repeats the
    // relative path.
    expect(existsSync(path.join(dir, 'texts/001.txt'))).toBe(true);
  });
});

// A temporary name ends in the id of the process writing it, as in .data.json.123.tmp. A command
// can thus tell a leftover, whose process has ended, from a write still under way, and must remove
// only the former.
describe('what a write killed halfway left', () => {
  // A process that has ended, and one that runs as long as these tests do.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  // The parent of the test process outlives these tests, so its id stands for a writer that is
  // still running.
  const running = process.ppid;
  const content = JSON.stringify({ articles: [{ nom: 'T', text: [], footnote: [] }] });

  // The last three columns are the folder to look in, the start of the temporary name, and whether
  // a running write is set up beside the leftover.
  test.each<[string, typeof runImport, string[], string, string, boolean]>([
    ['content:import, beside the content file', runImport, ['texts', '-o', 'out/data.json'], 'out', '.data.json', true],
    ['content:export, beside a new folder', runExport, ['out/texts', '-i', 'data.json'], 'out', '.texts', true],
    // A running export's folder inside it would make the folder not empty, and refused.
    ['content:export, inside an empty folder', runExport, ['out', '-i', 'data.json'], 'out', '.export', false],
  ])('%s: removed, and what a running write is writing kept', async (_case, command, args, folder, name, writing) => {
    const left = `${folder}/${name}.${ended}.tmp`;
    const kept = `${name}.${running}.tmp`;
    // Both kinds of input are written, so one body serves import and export. The leftover is made
    // as a folder with a file in it, so removing it has to be recursive, even in the import row.
    write({ 'texts/1.txt': '# T\n', 'data.json': content, [`${left}/001.txt`]: 'half of a file' });
    if (writing) write({ [`${folder}/${kept}`]: 'a file being written' });
    expect((await run(command, ...args)).status).toBe(EXIT.passed);
    // The finished output lies in the same folder, so only names starting with a dot are compared.
    expect(readdirSync(path.join(dir, folder)).filter((found) => found.startsWith('.'))).toEqual(writing ? [kept] : []);
  });
});

describe('without -o or -i, the project', () => {
  const READY = `${JSON.stringify({ articles: [{ nom: 'ready', text: [], footnote: [] }] })}\n`;
  // Each row gives the project's files, the command with its arguments, the expected status and
  // printed text, and then the new files with their contents. An empty last column means that
  // nothing may be created.
  test.each<[string, Record<string, string>, typeof runImport, string[], number, string, Record<string, string>]>([
    [
      'import refuses to write a content file beside content/, which would stop the build',
      { 'content/1.txt': '# mine\n', 'texts/1.txt': '# new\n' },
      runImport,
      ['texts'],
      EXIT.unreadable,
      'content:import: this project builds its content file from the texts in content/, and a public/assets/data.json ' +
        'beside them would stop the build: give the file to write with -o FILE\n',
      {},
    ],
    [
      'import writes the ready file of a project without content/',
      { 'texts/1.txt': '# new\n' },
      runImport,
      ['texts'],
      EXIT.passed,
      'public/assets/data.json: made from 1 text file in texts; the app would load its 1 article, with no warnings\n',
      {
        'public/assets/data.json':
          '{\n  "articles": [\n    {\n      "nom": "new",\n      "text": [],\n      "footnote": []\n    }\n  ]\n}\n',
      },
    ],
    [
      'export takes the texts of content/ apart, as the build makes them',
      { 'content/1.txt': '#   mine\nline one\nline two\n' },
      runExport,
      ['out'],
      EXIT.passed,
      'out: 1 text file, one per article of content/\n',
      { 'out/001.txt': '# mine\n\nline one line two\n' },
    ],
    [
      'export takes the ready file apart',
      { 'public/assets/data.json': READY },
      runExport,
      ['out'],
      EXIT.passed,
      'out: 1 text file, one per article of public/assets/data.json\n',
      { 'out/001.txt': '# ready\n' },
    ],
    [
      'export says what is wrong with content/, and writes nothing',
      { 'content/1.txt': 'no title\n' },
      runExport,
      ['out'],
      EXIT.failed,
      'error: content/1.txt:1: no title line: an article starts with its title, written "# Title"\ncontent/: 1 text file with a fault; nothing written\n',
      {},
    ],
    [
      'export of a project with neither says so',
      {},
      runExport,
      ['out'],
      EXIT.unreadable,
      'content:export: no content: write the texts in content/, or put a content file at public/assets/data.json\n',
      {},
    ],
  ])('%s', async (_case, files, command, args, status, printed, written) => {
    write(files);
    const before = new Set(filesUnder(dir));
    // The working folder doubles as the project's root here, so the default content/ and
    // public/assets/data.json are those of the row and not of the real project.
    const result = await runIn(dir, command, ...args);
    expect(result.status).toBe(status);
    // The streams are joined, so a row lists what is printed without saying on which stream.
    expect(result.out + result.err).toBe(printed);
    // Input files are left out by comparing with the listing taken before the run, so the expected
    // column names new files only.
    const madeFiles = filesUnder(dir).filter((name) => !before.has(name));
    expect(Object.fromEntries(madeFiles.map((name) => [name, read(name)]))).toEqual(written);
  });
});
