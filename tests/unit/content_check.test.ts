/*
 * Tests checkContent in two ways. A table pairs file contents with the exact report lines
 * expected, which reportLines makes from the findings. A property test then edits valid files at
 * random and compares the report with readContentFile, the app's own loader: the two must agree on
 * whether the file loads, on the number of articles when it does, and on the path of the first
 * fault when the JSON is sound but a rule is broken. The generators at the end supply the valid
 * files and the edits, and reshape makes the edits of structure.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { ContentError, readContentFile } from '../../src/content/content_file';
import { checkContent, describeFinding } from '../../tools/check_content/content_check';
import { findSyntaxError } from '../../tools/check_content/json_syntax';
import { BOM, article, concat, file } from './content_fixtures';

const encoder = new TextEncoder();

/** The checker's report lines for a file given as text (UTF-8) or as raw bytes. */
function reportLines(content: string | Uint8Array): string[] {
  // The encoder turns a lone surrogate into U+FFFD, so the table's row on lone surrogates spells
  // them as escapes inside the JSON text, where they survive until the text is parsed.
  const bytes = typeof content === 'string' ? encoder.encode(content) : content;
  return checkContent(bytes).findings.map(describeFinding);
}

describe('checking a content file', () => {
  // Lines, columns and characters count from 1, array indexes from 0. Columns count characters,
  // not bytes: in the code page row, four spaces, the brace, a space, "nom", the colon, a space,
  // the quote, ب and a space fill columns 1 to 16, so the first bad byte is at column 17 although
  // ب takes two bytes. A byte-order mark takes no column in the syntax error's place.
  test.each<[string, string | Uint8Array, string[]]>([
    ['a clean file', file(article('a'), article('b')), []],
    [
      'members the app ignores, at both levels',
      JSON.stringify({ version: 2, articles: [{ id: 1, ...article('a'), author: null }] }),
      [],
    ],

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

    [
      'lone surrogates, in any string and in member names, by place and character; a whole pair and an escaped backslash pass',
      String.raw`{"articles": [{"nom": "a\ud800b", "text": ["\ud83d\ude00", "\\ud800", "\ude00x"], "footnote": ["n\udbff"]}], "v\udc00": {"w": ["\ud800"]}}`,
      [
        'articles[0].nom: a lone surrogate (U+D800) at character 2',
        'articles[0].text[2]: a lone surrogate (U+DE00) at character 1',
        'articles[0].footnote[0]: a lone surrogate (U+DBFF) at character 2',
        "v\udc00: in the member's name, a lone surrogate (U+DC00) at character 2",
        'v\udc00.w[0]: a lone surrogate (U+D800) at character 1',
      ].map(
        (place) =>
          `error: ${place}, half of a character, which UTF-8 cannot hold: write the whole character, or remove it`,
      ),
    ],

    // What the app accepts but shows badly.
    [
      'a byte-order mark',
      `${BOM}${file(article('a'))}`,
      ['warning: line 1, column 1: a byte-order mark, which the app skips'],
    ],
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
      [
        'warning: articles[2].nom: the same title as articles[0]',
        'warning: articles[3].nom: the same title as articles[0]',
      ],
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
      'paragraphs and notes over 10,000 characters, counted as characters and not UTF-16 units',
      file(
        article('long', {
          text: ['ب'.repeat(10_000), 'ب'.repeat(10_001), '😀'.repeat(10_000), null],
          footnote: ['x'.repeat(25_000)],
        }),
        article('ب'.repeat(20_000)),
      ),
      [
        'warning: articles[0].text[1]: over 10,000 characters (10,001): split it into paragraphs: the reading page slows down',
        'warning: articles[0].text[3]: null, shown as a bare paragraph number',
        'warning: articles[0].footnote[0]: over 10,000 characters (25,000): split it into paragraphs: the reading page slows down',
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
    // Compares whole lists, so an extra line or a different order fails as well as a missing line.
    expect(reportLines(content)).toEqual(expected);
  });

  test('agrees with the app on random mutations of a valid file', () => {
    // The generators are constants defined further down. They can be used here because the test's
    // body runs after the whole module has loaded.
    fc.assert(
      fc.property(validFile, fc.array(mutation, { minLength: 1, maxLength: 3 }), (data, mutations) => {
        let bytes: Uint8Array = encoder.encode(JSON.stringify(data, null, 2));
        // Each edit works on the result of the one before, so a later edit may meet bytes that are
        // no longer JSON or no longer UTF-8.
        for (const mutate of mutations) bytes = mutate(bytes);

        const app = loadAsTheAppDoes(bytes);
        const report = checkContent(bytes);
        // Decoding drops a leading byte-order mark and puts U+FFFD for bad bytes, so
        // findSyntaxError gets text with neither.
        const text = new TextDecoder().decode(bytes);
        // Undefined when there are no findings, so it is looked at below just for files that the
        // app refuses.
        const first = report.findings[0];

        expect(report.loads).toBe(app.loads);
        // No syntax error found must mean exactly that the app could parse the text, in both
        // directions.
        expect(findSyntaxError(text) === null).toBe(app.parsed);
        if (app.loads) expect(report.articleCount).toBe(app.articles);
        else if (app.parsed) expect(first).toMatchObject({ severity: 'error', path: app.fault.path });
        else {
          // For text that is not JSON, the first finding must be an error with a line number, and
          // its message must say more than "not JSON".
          expect(first).toMatchObject({ severity: 'error', line: expect.any(Number) as number });
          expect(first.message).not.toMatch(/^not JSON/);
        }
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * What the app makes of the bytes, through the loader it calls itself: a
 * SyntaxError when the text is not JSON, a ContentError for a broken rule.
 */
function loadAsTheAppDoes(bytes: Uint8Array) {
  try {
    // The const assertions keep true and false as literal types, so testing loads and then parsed
    // tells the compiler which result carries articles and which carries fault.
    return { parsed: true, loads: true, articles: readContentFile(bytes).length } as const;
  } catch (error) {
    if (error instanceof SyntaxError) return { parsed: false, loads: false } as const;
    // Anything else is a crash and not a refusal, so it is thrown on and fails the property.
    if (!(error instanceof ContentError)) throw error;
    return { parsed: true, loads: false, fault: error } as const;
  }
}

/**
 * Holds é both as one character and as e with a combining accent, so text in and out of normal
 * form C turns up. The quote, backslash and newline need escapes in JSON. The length counts units:
 * eight 😀 make 16 UTF-16 code units.
 */
const shownText = fc.string({
  unit: fc.constantFrom('a', ' ', 'ب', 'ة', '\u0651', '\u064e', 'é', 'e\u0301', '"', '\\', '\n', '😀'),
  maxLength: 8,
});

/**
 * fc.option mixes null into text, which the checker reports as a warning, so the file still loads.
 * The list of articles may be empty.
 */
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
      insert: fc.constantFrom(
        '',
        '{',
        '}',
        '[',
        ']',
        '"',
        ',',
        ':',
        '\\',
        '\n',
        '0',
        '-',
        'x',
        'null',
        '\u00a0',
        BOM,
        '“',
      ),
    })
    .map(({ at, cut, insert }) => (bytes: Uint8Array) => {
      // Decoding drops a leading byte-order mark, so this edit also undoes a mark that an earlier
      // edit put in front.
      const text = new TextDecoder().decode(bytes);
      // Brings the number into 0 to text.length, the end included: with 10 characters, 10 stays 10
      // and 11 becomes 0.
      const i = at % (text.length + 1);
      // Replaces cut characters at i by the insert: "abc" with i 1, cut 1 and "x" gives "axc", and
      // cut 0 just inserts. Positions are UTF-16 units, so an edit may split an emoji, and the
      // encoder then writes U+FFFD for the half left over.
      return encoder.encode(text.slice(0, i) + insert + text.slice(i + cut));
    }),
  // Bytes that are not text.
  fc
    .record({ at: fc.nat(), added: fc.uint8Array({ minLength: 1, maxLength: 3 }) })
    .map(({ at, added }) => (bytes: Uint8Array) => {
      // Positions are bytes here, so the added ones may land inside a character of several bytes
      // and break it too.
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
          // An earlier edit may have broken the syntax. There is then no structure to change, and
          // the bytes pass on as they are.
          return bytes;
        }
        const reshaped = reshape(data, at, key, value);
        return encoder.encode(JSON.stringify(reshaped === undefined ? null : reshaped));
      }),
  },
);

/** The data with one value changed: the top level, "articles", an element, or a member of one; null removes it. */
function reshape(data: unknown, at: number, key: string | null, value: unknown): unknown {
  // Changes the holder in place. A null value removes the member here, while the other branches of
  // reshape store or return null itself.
  const replace = (holder: Record<string, unknown>, name: string) => {
    if (value === null) Reflect.deleteProperty(holder, name);
    else holder[name] = value;
  };
  // Gives undefined for null, for a plain value and for an object without the member, since an
  // earlier edit may have replaced the top level.
  const list = (data as { articles?: unknown } | null)?.articles;
  if (key === null) return value;
  // Without a list that has elements, a key such as "nom" also falls on "articles". This keeps the
  // remainder below from being taken by zero. A top level that is not an object is returned
  // unchanged.
  if (key === 'articles' || !Array.isArray(list) || list.length === 0) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data))
      replace(data as Record<string, unknown>, 'articles');
    return data;
  }
  // Picks an element by remainder: 7 in a list of 5 gives index 2.
  const element: unknown = list[at % list.length];
  // A member can be set on an object. Any other element, such as a null left by an earlier edit,
  // is replaced whole.
  if (typeof element === 'object' && element !== null && !Array.isArray(element))
    replace(element as Record<string, unknown>, key);
  else list[at % list.length] = value;
  return data;
}
