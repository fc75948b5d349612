// The commands' writes under a disk that fills up halfway through one: what
// was there before stays byte for byte, and no temporary file is left.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EXIT } from '../../tools/command_line/command';
import { runExport, runImport } from '../../tools/content_text/cli';

vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, writeFile: vi.fn(actual.writeFile) };
});

const { writeFile } = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises');

/** From the `writes`-th write on (counted from 1), each writes the first half of its data, then finds the disk full. */
function diskFullFrom(writes: number): void {
  let count = 0;
  vi.mocked(fs.writeFile).mockImplementation(async (file, data, options) => {
    if (++count < writes) return writeFile(file, data, options);
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : (data as Uint8Array);
    await writeFile(file, bytes.subarray(0, Math.ceil(bytes.length / 2)));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  });
}

const top = mkdtempSync(path.join(tmpdir(), 'zudera-writes-'));
afterAll(() => rmSync(top, { recursive: true, force: true }));

let dir: string;
let round = 0;
beforeEach(() => {
  dir = path.join(top, String(++round));
  mkdirSync(path.join(dir, 'texts'), { recursive: true });
});
afterEach(() => vi.mocked(fs.writeFile).mockReset());

async function run(command: typeof runImport, ...args: string[]) {
  let err = '';
  const status = await command(args, { root: dir, cwd: dir, out: () => undefined, err: (text) => (err += text) });
  return { status, err };
}

/** Every file and folder under the working directory, with the bytes of each file. */
function snapshot(): Record<string, string | null> {
  return Object.fromEntries(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .sort()
      .map((name) => {
        const location = path.join(dir, name);
        return [name, statSync(location).isFile() ? readFileSync(location).toString('hex') : null];
      }),
  );
}

describe('a disk that fills up halfway through a write', () => {
  test('content:import leaves the previous content file byte for byte, and no temporary file', async () => {
    writeFileSync(path.join(dir, 'texts/1.txt'), `# T\n\n${'ب'.repeat(5000)}\n`);
    mkdirSync(path.join(dir, 'out'));
    writeFileSync(path.join(dir, 'out/data.json'), '{"articles": []}\n');
    const before = snapshot();
    diskFullFrom(1);
    expect(await run(runImport, 'texts', '-o', 'out/data.json')).toEqual({
      status: EXIT.unreadable,
      err: 'content:import: cannot write out/data.json: ENOSPC: no space left on device, write\n',
    });
    expect(snapshot()).toEqual(before);
  });

  test.each([
    ['a new folder, which is not made', 'new/texts'],
    ['an empty folder, which stays empty', 'empty'],
  ])('content:export into %s, with no temporary folder left', async (_case, folder) => {
    const articles = ['one', 'two', 'three'].map((nom) => ({ nom, text: ['p'], footnote: [] }));
    writeFileSync(path.join(dir, 'data.json'), JSON.stringify({ articles }));
    mkdirSync(path.join(dir, 'empty'));
    mkdirSync(path.join(dir, 'new'));
    const before = snapshot();
    diskFullFrom(2);
    expect(await run(runExport, folder, '-i', 'data.json')).toEqual({
      status: EXIT.unreadable,
      err: `content:export: cannot write ${folder}: ENOSPC: no space left on device, write\n`,
    });
    expect(snapshot()).toEqual(before);
  });
});
