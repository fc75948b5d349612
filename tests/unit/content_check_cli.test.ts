/*
 * Runs the check-content command on small files in a temporary folder and checks its exit status
 * and what it prints on each stream. Most tests call runChecker in this process through run, which
 * collects the output in strings. One builds a project of its own to be the root, and the last
 * starts the command as a separate process. The shared files are written while the tests are being
 * collected, because the table of exit statuses needs their names.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { EXIT } from '../../tools/command_line/command';
import { runChecker } from '../../tools/check_content/cli';
import { article, file } from './content_fixtures';

/** The project's root, where the commands find their default files. */
const ROOT = path.resolve(__dirname, '../..');

describe('the check-content command', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zudera-check-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // write can be called before its declaration because functions are hoisted, but it reads dir, so
  // dir has to be set first.
  const clean = write('clean.json', file(article('a')));
  const odd = write('odd.json', file(article('a', { text: [null] })));
  const broken = write('broken.json', file(article('a'), { nom: 'b', text: [] }));
  const halved = write('halved.json', file(article('a\ud800')));
  mkdirSync(path.join(dir, 'folder'));

  function write(name: string, content: string): string {
    writeFileSync(path.join(dir, name), content);
    // Returns the bare name, not the full path. The command finds the file because run passes dir
    // as cwd, and the reports show the same short name.
    return name;
  }

  async function run(...args: string[]) {
    let out = '';
    let err = '';
    const status = await runChecker(args, {
      root: ROOT,
      cwd: dir,
      out: (text) => (out += text),
      err: (text) => (err += text),
    });
    return { status, out, err };
  }

  test.each([
    ['a clean file', [clean], EXIT.passed],
    ['a file with warnings', [odd], EXIT.passed],
    ['a file with warnings, strictly', ['--strict', odd], EXIT.failed],
    ['a clean file, strictly', [clean, '--strict'], EXIT.passed],
    ['a file the app would not load', [broken], EXIT.failed],
    ['a file the app would load, but with a lone surrogate', [halved], EXIT.failed],
    ['a missing file', ['missing.json'], EXIT.unreadable],
    ['a directory', ['folder'], EXIT.unreadable],
    ['an unknown option', ['--fix', clean], EXIT.unreadable],
    ['two files', [clean, odd], EXIT.unreadable],
  ])('exit status for %s', async (_case, args, status) => {
    // Warnings alone pass unless --strict is given, while a lone surrogate fails even though the
    // app would load the file.
    expect((await run(...args)).status).toBe(status);
  });

  test('prints the findings, one a line, then the verdict', async () => {
    expect(await run(broken)).toEqual({
      status: EXIT.failed,
      out: 'error: articles[1].footnote: missing\nbroken.json: the app would not load this file (1 error, 0 warnings)\n',
      err: '',
    });
    expect((await run('--strict', odd)).out).toBe(
      'warning: articles[0].text[0]: null, shown as a bare paragraph number\n' +
        'odd.json: the app would load its 1 article, but --strict fails it on 1 warning\n',
    );
  });

  test('gives the same findings as JSON', async () => {
    const { out, status } = await run('--json', '--strict', odd);
    expect(status).toBe(EXIT.failed);
    // The file loads and yet does not pass: loads follows the errors, of which there are none, and
    // passed takes --strict into account.
    expect(JSON.parse(out)).toEqual({
      file: 'odd.json',
      readable: true,
      loads: true,
      strict: true,
      passed: false,
      articles: 1,
      errors: 0,
      warnings: 1,
      findings: [
        { severity: 'warning', path: 'articles[0].text[0]', message: 'null, shown as a bare paragraph number' },
      ],
    });
  });

  test('says why a file cannot be read, on the error stream', async () => {
    const { out, err } = await run('missing.json');
    expect(out).toBe('');
    // The pattern is open at the end, since the rest of the system's message holds a path that
    // differs from run to run.
    expect(err).toMatch(/^check-content: cannot read missing\.json: ENOENT/);
  });

  test('checks the shipped texts by default, made into a content file, and they pass strictly', async () => {
    const { status, out } = await run('--strict');
    // This reads the project's real texts, so a text with a warning fails here. The number of
    // articles is left open, so adding one does not.
    expect(out).toMatch(/^content\/: the app would load its \d+ articles, with no warnings\n$/);
    expect(status).toBe(EXIT.passed);
  });

  test("counts the text files' own warnings in a project's content/, which --strict fails", async () => {
    const project = path.join(dir, 'project');
    mkdirSync(path.join(project, 'content'), { recursive: true });
    writeFileSync(path.join(project, 'content/1.txt'), '# T\n\n# U\n');
    let out = '';
    // No file is named and root differs from cwd, so the content/ that is checked must be the one
    // found under root.
    const status = await runChecker(['--strict'], {
      root: project,
      cwd: dir,
      out: (text) => (out += text),
      err: () => undefined,
    });
    expect(out).toBe(
      'warning: content/1.txt:3: a second title line is read as a paragraph\n' +
        'content/: the app would load its 1 article, but --strict fails it on 1 warning\n',
    );
    expect(status).toBe(EXIT.failed);
  });

  test('runs from npm, reading FILE from where npm was started', () => {
    // npm sets INIT_CWD to the folder it was started in. The process itself runs in the project's
    // root, while broken.json lies in dir, so the file is found just when INIT_CWD is followed.
    const result = spawnSync(process.execPath, [path.join(ROOT, 'tools/check_content/run.mjs'), broken], {
      cwd: ROOT,
      env: { ...process.env, INIT_CWD: dir },
      encoding: 'utf8',
    });
    expect(result.status).toBe(EXIT.failed);
    expect(result.stdout).toMatch(/^error: articles\[1\]\.footnote: missing\n/);
  });
});
