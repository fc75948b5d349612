import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, describe, expect, test } from 'vitest';
import { ContentError, decodeArticles } from '../../src/article';
import { checkContent, describeFinding } from '../../tools/check_content/content_check';
import { findSyntaxError } from '../../tools/check_content/json_syntax';
import { visitInvalidUtf8 } from '../../tools/check_content/utf8_scan';
import { EXIT, runChecker } from '../../tools/check_content/cli';

const encoder = new TextEncoder();
const BOM = '\uFEFF';

const article = (nom: string, members: object = {}) => ({ nom, text: ['p'], footnote: [], ...members });
const file = (...articles: unknown[]) => JSON.stringify({ articles });

/** The checker's report lines for a file given as text (UTF-8) or as raw bytes. */
function reportLines(content: string | Uint8Array): string[] {
  const bytes = typeof content === 'string' ? encoder.encode(content) : content;
  return checkContent(bytes).findings.map(describeFinding);
}

describe('checking a content file', () => {
  test.each<[string, string | Uint8Array, string[]]>([
    ['a clean file', file(article('a'), article('b')), []],
    [
      'members the app ignores, at both levels',
      JSON.stringify({ version: 2, articles: [{ id: 1, ...article('a'), author: null }] }),
      [],
    ],

    // JSON syntax: the first error, with its line and column; columns count characters.
    [
      'a missing comma after an Arabic title',
      '{\n  "articles": [\n    { "nom": "البحر" "text": [], "footnote": [] }\n  ]\n}\n',
      [`error: line 3, column 22: expected ',' or '}' after a member, found '"': is a comma missing?`],
    ],
    [
      'a comma after the last article',
      '{"articles": [\n  {"nom": "a", "text": [], "footnote": []},\n]}',
      ["error: line 3, column 1: a comma before ']': JSON allows none after the last element"],
    ],
    [
      'paragraphs whose ] is missing',
      '{"articles": [\n  {"nom": "a", "text": ["p1", "p2", "footnote": []}\n]}',
      [
        "error: line 2, column 47: expected ',' or ']' after an element, found ':': is the array opened at line 2, column 24 missing its ']'?",
      ],
    ],
    [
      'a paragraph broken over two lines',
      '{"articles": [{"nom": "a", "text": ["first line\nsecond line"], "footnote": []}]}',
      ['error: line 1, column 48: a line break inside a string: is a closing " missing? (a line break in text is written \\n)'],
    ],
    [
      'a file cut short',
      '{"articles": [{"nom": "a", "text": [], "footnote": []}',
      ["error: line 1, column 55: the file ends inside an array opened at line 1, column 14: is a ']' missing?"],
    ],
    [
      'typographic quotes',
      '{"articles": [{"nom": “a”, "text": [], "footnote": []}]}',
      ['error: line 1, column 23: expected a value, found the typographic quote “ (JSON needs the straight quote ")'],
    ],
    [
      'an emoji counted as one column',
      '{"articles": [{"nom": "😀", "text": [] "footnote": []}]}',
      [`error: line 1, column 39: expected ',' or '}' after a member, found '"': is a comma missing?`],
    ],
    ['an empty file', '', ['error: line 1, column 1: the file is empty: expected a JSON value']],
    [
      'a byte-order mark and a syntax error, the mark not counted as a column',
      `${BOM}{"articles" []}`,
      [
        "error: line 1, column 13: expected ':' after the member name, found '['",
        'warning: line 1, column 1: a byte-order mark, which the app skips',
      ],
    ],

    // Shape: every fault, by JSON path.
    ['an array at the top', '[]', ['error: top level: an array, not an object']],
    ['no "articles"', '{"article": []}', ['error: articles: missing']],
    ['an object as "articles"', '{"articles": {}}', ['error: articles: an object, not an array']],
    [
      'the third of five without "footnote"',
      file(article('a'), article('b'), { nom: 'c', text: [] }, article('d'), article('e')),
      ['error: articles[2].footnote: missing'],
    ],
    [
      'every fault of every article',
      file(null, { nom: 7, text: 'p' }, article('ok'), { text: [] }),
      [
        'error: articles[0]: null, not an object',
        'error: articles[1].nom: a number, not a string',
        'error: articles[1].text: a string, not an array',
        'error: articles[1].footnote: missing',
        'error: articles[3].nom: missing',
        'error: articles[3].footnote: missing',
      ],
    ],
    [
      'errors first, then warnings',
      file(article('', { text: [null] }), { nom: 'x' }),
      [
        'error: articles[1].text: missing',
        'error: articles[1].footnote: missing',
        'warning: articles[0].nom: empty, the list shows a blank title',
        'warning: articles[0].text[0]: null, shown as a bare paragraph number',
      ],
    ],

    // What the app accepts but shows badly.
    ['a byte-order mark', `${BOM}${file(article('a'))}`, ['warning: line 1, column 1: a byte-order mark, which the app skips']],
    ['no articles at all', file(), ['warning: articles: empty, the app lists no titles']],
    [
      'entries that are not strings',
      file(article('a', { text: ['p', null, 3, true], footnote: [null, {}] })),
      [
        'warning: articles[0].text[1]: null, shown as a bare paragraph number',
        'warning: articles[0].text[2]: a number, not a string',
        'warning: articles[0].text[3]: a boolean, not a string',
        'warning: articles[0].footnote[0]: null, not a string',
        'warning: articles[0].footnote[1]: an object, not a string',
      ],
    ],
    [
      'blank titles',
      file(article(''), article(' \u00a0\t')),
      [
        'warning: articles[0].nom: empty, the list shows a blank title',
        'warning: articles[1].nom: only white space, the list shows a blank title',
      ],
    ],
    [
      'one title three times',
      file(article('البحر'), article('b'), article('البحر'), article('البحر')),
      ['warning: articles[2].nom: the same title as articles[0]', 'warning: articles[3].nom: the same title as articles[0]'],
    ],
    [
      'text outside normal form C: shadda typed before fatha, a decomposed é',
      file(article('\u0645\u0651\u064e', { text: ['ok', 'cafe\u0301'] })),
      [
        'warning: articles[0].nom: not in Unicode normal form C (NFC), from character 2',
        'warning: articles[0].text[1]: not in Unicode normal form C (NFC), from character 4',
      ],
    ],
    [
      'a title typed in a single-byte Arabic code page, one warning a line',
      concat(
        '{\n  "articles": [\n    { "nom": "ب ',
        [0xd3, 0xe1, 0xc7, 0xe3],
        '", "text": [],\n      "footnote": ["x',
        [0x80],
        '"] }\n  ]\n}\n',
      ),
      [
        'warning: line 3, column 17: not UTF-8 in 4 places on this line, which the app shows as �: is the file saved as UTF-8?',
        'warning: line 4, column 22: not UTF-8 in a place on this line, which the app shows as �: is the file saved as UTF-8?',
      ],
    ],
  ])('%s', (_case, content, expected) => {
    expect(reportLines(content)).toEqual(expected);
  });

  test('agrees with the app on random mutations of a valid file', () => {
    fc.assert(
      fc.property(validFile, fc.array(mutation, { minLength: 1, maxLength: 3 }), (data, mutations) => {
        let bytes: Uint8Array = encoder.encode(JSON.stringify(data, null, 2));
        for (const mutate of mutations) bytes = mutate(bytes);

        const app = loadAsTheAppDoes(bytes);
        const report = checkContent(bytes);
        const text = new TextDecoder().decode(bytes);
        const first = report.findings[0];

        expect(report.loads).toBe(app.loads);
        expect(findSyntaxError(text) === null).toBe(app.parsed);
        if (app.loads) expect(report.articleCount).toBe(app.articles);
        else if (app.parsed) expect(first).toMatchObject({ severity: 'error', path: app.fault!.path });
        else {
          expect(first).toMatchObject({ severity: 'error', line: expect.any(Number) });
          expect(first.message).not.toMatch(/^not JSON/);
        }
      }),
      { numRuns: 400 },
    );
  });
});

describe('finding bytes that are not UTF-8', () => {
  test('each sequence found is one replacement character of the standard decode', () => {
    const chunk = fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: 4 }),
      fc.string({ unit: 'binary', maxLength: 4 }).map((s) => encoder.encode(s)),
      fc.constantFrom(...[[0xef, 0xbf, 0xbd], [0xef, 0xbb, 0xbf], [0xed, 0xa0, 0x80], [0xf4, 0x90], [0xe0, 0x80]].map((b) => new Uint8Array(b))),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), (chunks) => {
        const bytes = concat(...chunks);
        const decoded = new TextDecoder().decode(bytes);
        const found: number[] = [];
        visitInvalidUtf8(bytes, (offset) => found.push(offset));
        const replacements = [...decoded.matchAll(/\uFFFD/g)].map((match) => match.index);
        const literal = replacements.filter((offset) => !found.includes(offset));

        expect(found.every((offset) => decoded[offset] === '\uFFFD')).toBe(true);
        expect(literal.length).toBe(countLiteralReplacements(bytes));
      }),
      { numRuns: 500 },
    );
  });
});

describe('the check-content command', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zudera-check-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const clean = write('clean.json', file(article('a')));
  const odd = write('odd.json', file(article('a', { text: [null] })));
  const broken = write('broken.json', file(article('a'), { nom: 'b', text: [] }));
  mkdirSync(path.join(dir, 'folder'));

  function write(name: string, content: string): string {
    writeFileSync(path.join(dir, name), content);
    return name;
  }

  async function run(...args: string[]) {
    let out = '';
    let err = '';
    const status = await runChecker(args, { cwd: dir, out: (text) => (out += text), err: (text) => (err += text) });
    return { status, out, err };
  }

  test.each([
    ['a clean file', [clean], EXIT.passed],
    ['a file with warnings', [odd], EXIT.passed],
    ['a file with warnings, strictly', ['--strict', odd], EXIT.failed],
    ['a clean file, strictly', [clean, '--strict'], EXIT.passed],
    ['a file the app would not load', [broken], EXIT.failed],
    ['a missing file', ['missing.json'], EXIT.unreadable],
    ['a directory', ['folder'], EXIT.unreadable],
    ['an unknown option', ['--fix', clean], EXIT.unreadable],
    ['two files', [clean, odd], EXIT.unreadable],
  ])('exit status for %s', async (_case, args, status) => {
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
    expect(JSON.parse(out)).toEqual({
      file: 'odd.json',
      readable: true,
      loads: true,
      strict: true,
      passed: false,
      articles: 1,
      errors: 0,
      warnings: 1,
      findings: [{ severity: 'warning', path: 'articles[0].text[0]', message: 'null, shown as a bare paragraph number' }],
    });
  });

  test('says why a file cannot be read, on the error stream', async () => {
    const { out, err } = await run('missing.json');
    expect(out).toBe('');
    expect(err).toMatch(/^check-content: cannot read missing\.json: ENOENT/);
  });

  test('checks the shipped file by default, and it passes strictly', async () => {
    const { status, out } = await run('--strict');
    expect(out).toMatch(/^public\/assets\/data\.json: the app would load its \d+ articles, with no warnings\n$/);
    expect(status).toBe(EXIT.passed);
  });

  test('runs from npm, reading FILE from where npm was started', () => {
    const root = path.resolve(__dirname, '../..');
    const result = spawnSync(process.execPath, [path.join(root, 'tools/check_content/run.mjs'), broken], {
      cwd: root,
      env: { ...process.env, INIT_CWD: dir },
      encoding: 'utf8',
    });
    expect(result.status).toBe(EXIT.failed);
    expect(result.stdout).toMatch(/^error: articles\[1\]\.footnote: missing\n/);
  });
});

/**
 * What the app makes of the bytes: response.json() as the WebView does it (a
 * standard UTF-8 decode, dropping one byte-order mark, then JSON.parse), then
 * decodeArticles. Node's own Response drops a second mark, which Chromium refuses.
 */
function loadAsTheAppDoes(bytes: Uint8Array) {
  let data: unknown;
  try {
    data = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return { parsed: false, loads: false } as const;
  }
  try {
    return { parsed: true, loads: true, articles: decodeArticles(data).length } as const;
  } catch (error) {
    if (!(error instanceof ContentError)) throw error;
    return { parsed: true, loads: false, fault: error } as const;
  }
}

const shownText = fc.string({ unit: fc.constantFrom('a', ' ', 'ب', 'ة', '\u0651', '\u064e', 'é', 'e\u0301', '"', '\\', '\n', '😀'), maxLength: 8 });

const validFile = fc.record({
  articles: fc.array(
    fc.record({
      nom: shownText,
      text: fc.array(fc.option(shownText), { maxLength: 3 }),
      footnote: fc.array(shownText, { maxLength: 2 }),
    }),
    { maxLength: 5 },
  ),
});

/** Edits of the bytes that an author's slip, a tool or the decoder's rules make interesting. */
const mutation: fc.Arbitrary<(bytes: Uint8Array) => Uint8Array> = fc.oneof(
  // A slip of the keyboard.
  fc
    .record({
      at: fc.nat(),
      cut: fc.integer({ min: 0, max: 3 }),
      insert: fc.constantFrom('', '{', '}', '[', ']', '"', ',', ':', '\\', '\n', '0', '-', 'x', 'null', '\u00a0', BOM, '“'),
    })
    .map(({ at, cut, insert }) => (bytes: Uint8Array) => {
      const text = new TextDecoder().decode(bytes);
      const i = at % (text.length + 1);
      return encoder.encode(text.slice(0, i) + insert + text.slice(i + cut));
    }),
  // Bytes that are not text.
  fc
    .record({ at: fc.nat(), added: fc.uint8Array({ minLength: 1, maxLength: 3 }) })
    .map(({ at, added }) => (bytes: Uint8Array) => {
      const i = at % (bytes.length + 1);
      return concat(bytes.subarray(0, i), added, bytes.subarray(i));
    }),
  fc.constant((bytes: Uint8Array) => concat(encoder.encode(BOM), bytes)),
  // A change of shape: a member or an element replaced or removed. Weighted up, since most slips above only break the syntax.
  {
    weight: 3,
    arbitrary: fc
      .record({
        at: fc.nat(),
        key: fc.constantFrom('nom', 'text', 'footnote', 'articles', null),
        value: fc.option(fc.jsonValue({ maxDepth: 2 })),
      })
      .map(({ at, key, value }) => (bytes: Uint8Array) => {
        let data: unknown;
        try {
          data = JSON.parse(new TextDecoder().decode(bytes));
        } catch {
          return bytes;
        }
        const reshaped = reshape(data, at, key, value);
        return encoder.encode(JSON.stringify(reshaped === undefined ? null : reshaped));
      }),
  },
);

/** The data with one value changed: the top level, "articles", an element, or a member of one; null removes it. */
function reshape(data: unknown, at: number, key: string | null, value: unknown): unknown {
  const replace = (holder: Record<string, unknown>, name: string) => {
    if (value === null) delete holder[name];
    else holder[name] = value;
  };
  const list = (data as { articles?: unknown })?.articles;
  if (key === null) return value;
  if (key === 'articles' || !Array.isArray(list) || list.length === 0) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) replace(data as Record<string, unknown>, 'articles');
    return data;
  }
  const element = list[at % list.length];
  if (typeof element === 'object' && element !== null && !Array.isArray(element)) replace(element as Record<string, unknown>, key);
  else list[at % list.length] = value;
  return data;
}

function concat(...parts: (string | ArrayLike<number>)[]): Uint8Array {
  const arrays = parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : Uint8Array.from(part)));
  const joined = new Uint8Array(arrays.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of arrays) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** How many U+FFFD the bytes spell out themselves, as EF BF BD; a lead byte cannot be swallowed by what precedes it. */
function countLiteralReplacements(bytes: Uint8Array): number {
  let count = 0;
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0xef && bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) count++;
  }
  return count;
}
