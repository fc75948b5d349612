/*
 * Checks the text format in both directions without touching the disk: named byte strings go in,
 * and content text, text files or a list of problems come out. Import is tested for what it
 * accepts, refuses and merely warns of; export for its file names and for whatever a text file
 * cannot express. The closing properties chain the two on generated articles: whatever export lets
 * through must come back from import character for character. Both functions return either a
 * result or the reasons against it, so the tests look for the "faults" or "refusals" member before
 * using the rest.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { exportContent, importFolder, type NamedBytes } from '../../tools/content_text/text_collection';
import { compareFileNames } from '../../tools/content_text/text_format';
import { articlesOf } from './content_fixtures';

const encoder = new TextEncoder();

/** A folder given as file names and their contents, text (as UTF-8) or bytes. */
function folder(files: Record<string, string | number[]>): NamedBytes[] {
  // Object.entries keeps the order in which these names are written, so a row can hand over files
  // out of order and leave the sorting to the import.
  return Object.entries(files).map(([name, content]) => ({
    name,
    bytes: typeof content === 'string' ? encoder.encode(content) : Uint8Array.from(content),
  }));
}

/** The articles of the content file a folder gives, or its faults as `file:line: message`. */
function imported(files: Record<string, string | number[]>): unknown {
  const made = importFolder(folder(files));
  // The two outcomes share one return value, so a row that expects articles but meets a fault
  // prints the fault in its failure message.
  if ('faults' in made) return made.faults.map(({ file, line, message }) => `${file}:${line}: ${message}`);
  return articlesOf(made.content);
}

const BOM = '\uFEFF';

describe('making the content file from a folder of texts', () => {
  test('writes two-space indentation, the members in the app order, and a final newline', () => {
    const made = importFolder(folder({ '1.txt': '# البحر\n\nفقرة\n\n---\n- حاشية\n' }));
    // Matches the content alone, because a successful import also returns its warnings.
    expect(made).toMatchObject({
      content:
        '{\n  "articles": [\n    {\n      "nom": "البحر",\n      "text": [\n        "فقرة"\n      ],\n' +
        '      "footnote": [\n        "حاشية"\n      ]\n    }\n  ]\n}\n',
    });
  });

  // The file-name row shows several rules at once: 01-one.TXT sorts as 1 and its upper-case
  // extension counts, 10 comes after 2, and the two files named 2-two are ordered by extension,
  // .md first. In the line-end row a lone CR ends a line just as CRLF does, so "three" and "four"
  // are joined with a space.
  test.each<[string, Record<string, string | number[]>, unknown]>([
    [
      'paragraphs: lines trimmed and joined with one space, any number of blank lines between',
      { 'a.txt': '\n\n#   البحر  \n  first line \n\tsecond line\n\n\n \nthird\n' },
      [{ nom: 'البحر', text: ['first line second line', 'third'], footnote: [] }],
    ],
    [
      'CRLF line ends, and a lone CR',
      { 'a.txt': '# T\r\none\r\ntwo\r\n\r\nthree\rfour\r\n---\r\n- n\r\n' },
      [{ nom: 'T', text: ['one two', 'three four'], footnote: ['n'] }],
    ],
    ['a byte-order mark, dropped', { 'a.txt': `${BOM}# T\n\np\n` }, [{ nom: 'T', text: ['p'], footnote: [] }]],
    [
      'notes with continuation lines, up to a blank line, inner text kept as written',
      { 'a.txt': '# T\n\np\n\n---\n\n-  first note\n   goes on\n- second - with a dash\n\n- third  has  runs\n' },
      [{ nom: 'T', text: ['p'], footnote: ['first note goes on', 'second - with a dash', 'third  has  runs'] }],
    ],
    [
      'no notes, no paragraphs, a title alone',
      { 'a.txt': '# Only a title', 'b.txt': '# T\n\n---\n- n\n' },
      [
        { nom: 'Only a title', text: [], footnote: [] },
        { nom: 'T', text: [], footnote: ['n'] },
      ],
    ],
    [
      'file names in number order, .md beside .txt, other files ignored',
      {
        '10-ten.txt': '# 10',
        '2-two.md': '# 2',
        '01-one.TXT': '# 1',
        '2-two.txt': '# 2 txt',
        'notes.json': '{}',
        '.3-hidden.txt': '# hidden',
        README: 'not an article',
      },
      ['1', '2', '2 txt', '10'].map((nom) => ({ nom, text: [], footnote: [] })),
    ],
    [
      'lines that look like marks where they mean nothing',
      { 'a.txt': '# # not a second title\n\n# a paragraph\n- not a note\n' },
      [{ nom: '# not a second title', text: ['# a paragraph - not a note'], footnote: [] }],
    ],
    ['an empty folder', {}, []],
  ])('%s', (_case, files, articles) => {
    expect(imported(files)).toEqual(articles);
  });

  test.each<[string, string | number[], string]>([
    [
      'an empty file',
      ' \n\n',
      'a.txt:1: no title line: the file is empty; an article starts with its title, written "# Title"',
    ],
    ['no title line', '\nJust text.\n', 'a.txt:2: no title line: an article starts with its title, written "# Title"'],
    [
      'text before the title',
      'A line.\n\n# T\n',
      'a.txt:1: text before the title, which is on line 3: the title comes first',
    ],
    ['a title line without "# "', '#Title\n', 'a.txt:1: the title line starts with "# ", a hash and a space'],
    ['a title line of two hashes', '## Title\n', 'a.txt:1: the title line starts with "# ", a hash and a space'],
    ['an empty title', '\n#   \np\n', 'a.txt:2: an empty title: write it after the "# "'],
    [
      'two "---" lines',
      '# T\n\np\n---\n- n\n\n---\n',
      'a.txt:7: a second "---" line: the notes began after the one on line 4',
    ],
    [
      'text after "---" that is not a note',
      '# T\n---\n\nA paragraph.\n',
      'a.txt:4: text after "---" that is not a note: each note starts with "- "',
    ],
    [
      'text after a blank line that ends a note',
      '# T\n---\n- n\n\nmore\n',
      'a.txt:5: text after "---" that is not a note: each note starts with "- "',
    ],
    ['an empty note', '# T\n---\n- n\n-\n- m\n', 'a.txt:4: an empty note: write it after the "- "'],
    [
      'bytes that are not UTF-8, on their line',
      [...encoder.encode('# T\r\n\r\nok\r\n'), 0xe3, 0xd1],
      'a.txt:4: bytes that are not UTF-8: is the file saved as UTF-8?',
    ],
  ])('refuses %s, naming the file and the line', (_case, content, fault) => {
    // The list has exactly one entry, so a file stops at its first fault.
    expect(imported({ 'a.txt': content })).toEqual([fault]);
  });

  test.each<[string, string, string[], object]>([
    [
      'lines that start like notes before any "---", once a paragraph',
      '# T\n\np\n\n- n1\n- n2\n\nq\n- n3\n---\n- n4\n',
      ['a.txt:5: notes come after a line ---', 'a.txt:9: notes come after a line ---'],
      { text: ['p', '- n1 - n2', 'q - n3'], footnote: ['n4'] },
    ],
    [
      'a second title line, wherever it is among the paragraphs',
      '# T\n\n# U\n\np\n# V\n',
      ['a.txt:3: a second title line is read as a paragraph', 'a.txt:6: a second title line is read as a paragraph'],
      { text: ['# U', 'p # V'], footnote: [] },
    ],
    [
      'nothing for marks without their space, a dash inside a line, or a title line after "---"',
      '# # T\n\n-p\n#q\na - b\n---\n- n\n# not a title\n',
      [],
      { text: ['-p #q a - b'], footnote: ['n # not a title'] },
    ],
  ])('keeps, and warns of, %s', (_case, content, warnings, article) => {
    const made = importFolder(folder({ 'a.txt': content }));
    // Throwing shows the unexpected faults, and also narrows the type so that the lines below can
    // use the warnings and the content.
    if ('faults' in made) throw new Error(JSON.stringify(made.faults));
    expect(made.warnings.map(({ file, line, message }) => `${file}:${line}: ${message}`)).toEqual(warnings);
    // The title is not part of the row, so a partial match on the first article is enough.
    expect(articlesOf(made.content)[0]).toMatchObject(article);
  });

  test('reports the first fault of every file, and makes nothing', () => {
    // The good file between the two bad ones adds nothing to the result, and there is no content
    // member: one bad file is enough to stop the whole import.
    const made = importFolder(folder({ '2.txt': 'x', '1.txt': '# ok', '10.txt': '# T\n---\n---' }));
    expect(made).toEqual({
      faults: [
        { file: '2.txt', line: 1, message: 'no title line: an article starts with its title, written "# Title"' },
        { file: '10.txt', line: 3, message: 'a second "---" line: the notes began after the one on line 2' },
      ],
    });
  });

  // Digits compare as numbers, so 02 comes after 1 although plain text order would put it first,
  // and a9 comes before a10 because digits inside a name count too. When the numbers are equal the
  // rest decides: 9.txt follows 9.md. The last pair lies beyond what a double can hold exactly,
  // where converting both to Number would make them equal.
  test.each([
    ['2-b', '10-a', -1],
    ['01-a', '1-a', -1],
    ['02', '1', 1],
    ['a9', 'a10', -1],
    ['9.txt', '9.md', 1],
    ['100000000000000000001', '100000000000000000002', -1],
  ])('orders %s against %s', (a, b, order) => {
    expect(Math.sign(compareFileNames(a, b))).toBe(order);
    // Swapping the arguments must flip the sign, or sorting could depend on the order the files
    // arrive in. No row expects 0, whose negation is -0, which toBe tells apart from 0.
    expect(Math.sign(compareFileNames(b, a))).toBe(-order);
  });
});

/** The content file of the given articles, as text. */
const contentOf = (articles: unknown[], extra: object = {}) => JSON.stringify({ articles, ...extra });

describe('taking a content file apart into text files', () => {
  test('names the files by position, each in the text format', () => {
    // The declared return type makes the empty lists string arrays; without it, the filled-in
    // first article assigned below would not type-check.
    const articles = Array.from({ length: 12 }, (_, i): { nom: string; text: string[]; footnote: string[] } => ({
      nom: `T${i + 1}`,
      text: [],
      footnote: [],
    }));
    articles[0] = { nom: 'البحر', text: ['p1', 'p2'], footnote: ['n1', 'n2'] };
    const exported = exportContent(encoder.encode(contentOf(articles)));
    // A refusal would otherwise appear as a missing member; throwing prints the reasons and
    // narrows the type for the checks below.
    if (!('files' in exported)) throw new Error(exported.refusals.join('\n'));
    // A Map keeps insertion order, so this also shows that the files come in the order of the
    // articles.
    expect([...exported.files.keys()].slice(0, 2)).toEqual(['001.txt', '002.txt']);
    expect(exported.files.size).toBe(12);
    expect(exported.files.get('001.txt')).toBe('# البحر\n\np1\n\np2\n\n---\n\n- n1\n- n2\n');
    // An article without paragraphs or notes is its title line alone, with no --- line after it.
    expect(exported.files.get('012.txt')).toBe('# T12\n');
  });

  test('pads the numbers to the longest', () => {
    // One thousand is the first count that needs four digits. Every name then gets four, so the
    // first becomes 0001.txt; shorter lists keep at least three, as 001.txt among twelve shows.
    const articles = Array.from({ length: 1000 }, () => ({ nom: 'T', text: [], footnote: [] }));
    const exported = exportContent(encoder.encode(contentOf(articles)));
    // If the export were refused, the left side would give false, which is not the expected name,
    // so the test fails without a separate check.
    expect('files' in exported && [...exported.files.keys()].at(-1)).toBe('1000.txt');
    expect('files' in exported && exported.files.has('0001.txt')).toBe(true);
  });

  test('refuses, naming the article and the entry, whatever a text file cannot say', () => {
    // Unlike import, which stops at a file's first fault, export gathers every reason, starting
    // with the top-level member and then going article by article. The entries "ok" are skipped
    // but still counted, so the first refusal in the text list is at index 1. The no-break space
    // after "trail" is white space that trimming would remove, and the article with an empty title
    // is named by its position alone.
    const exported = exportContent(
      encoder.encode(
        contentOf(
          [
            {
              nom: 'البحر',
              text: ['ok', null, 3, 'two\nlines', '', ' lead', 'trail\u00a0', '---'],
              footnote: ['ok', '', 'a\r\nb', {}],
            },
            { nom: '', text: [], footnote: [] },
            { nom: ' T', text: [], footnote: [], id: 7 },
          ],
          { version: 2 },
        ),
      ),
    );
    expect(exported).toEqual({
      refusals: [
        'version: a member other than "articles", which text files have no place for',
        'articles[0].text[1] (in "البحر"): null: a text file holds only text',
        'articles[0].text[2] (in "البحر"): a number: a text file holds only text',
        'articles[0].text[3] (in "البحر"): a line break inside the paragraph: a text file would join its lines with a space',
        'articles[0].text[4] (in "البحر"): an empty paragraph: a text file cannot hold one',
        'articles[0].text[5] (in "البحر"): white space at the start or the end of the paragraph: a text file trims it',
        'articles[0].text[6] (in "البحر"): white space at the start or the end of the paragraph: a text file trims it',
        'articles[0].text[7] (in "البحر"): a paragraph that is "---": in a text file that line starts the notes',
        'articles[0].footnote[1] (in "البحر"): an empty note: a text file cannot hold one',
        'articles[0].footnote[2] (in "البحر"): a line break inside the note: a text file would join its lines with a space',
        'articles[0].footnote[3] (in "البحر"): an object: a text file holds only text',
        'articles[1].nom: an empty title: a text file cannot hold one',
        'articles[2].nom (in " T"): white space at the start or the end of the title: a text file trims it',
        'articles[2].id (in " T"): a member other than "nom", "text" and "footnote", which a text file has no place for',
      ],
    });
  });

  test.each<[string, string | number[], string]>([
    ['a file the app would not load', '{"articles": [{"nom": "a"}]}', 'error: articles[0].text: missing'],
    [
      'text that is not JSON',
      '{"articles": [',
      "error: line 1, column 15: the file ends inside an array opened at line 1, column 14: is a ']' missing?",
    ],
    [
      'bytes that are not UTF-8',
      [...encoder.encode('{"articles": [\n{"nom": "'), 0xff, ...encoder.encode('", "text": [], "footnote": []}]}')],
      'line 2: bytes that are not UTF-8, which the app shows as \uFFFD: mend them first',
    ],
    [
      'a lone surrogate, which the checker lets the app load',
      String.raw`{"articles": [{"nom": "T", "text": ["ok", "a\udfffb"], "footnote": []}]}`,
      'articles[0].text[1] (in "T"): a lone surrogate (U+DFFF) at character 2, half of a character, which UTF-8 cannot hold: a text file would hold U+FFFD in its place',
    ],
  ])('refuses %s', (_case, content, first) => {
    const exported = exportContent(typeof content === 'string' ? encoder.encode(content) : Uint8Array.from(content));
    // Only the first reason is compared; if the export succeeded, the value would be false and the
    // row would fail.
    expect('refusals' in exported && exported.refusals[0]).toBe(first);
  });
});

describe('export then import', () => {
  // Text made of what the format treats specially: spaces of several kinds, line
  // ends, the marks of titles, rules and notes, a byte-order mark, Arabic, an emoji.
  const unit = fc.constantFrom(
    'a',
    'ب',
    ' ',
    '  ',
    '\t',
    '\u00a0',
    '\n',
    '\r',
    '#',
    '# ',
    '-',
    '- ',
    '---',
    '\uFEFF',
    '😀',
    'é',
  );
  // The length limit counts units, not characters, so six units can give up to 18 dashes, and
  // neighbouring units can combine into a mark such as "- " from "-" and " ".
  const entry = fc.string({ unit, maxLength: 6 });
  // What a text file can say: trimmed, single-line, non-empty text.
  const sayable = entry
    .map((text) => text.replace(/[\r\n]/g, '').trim())
    .filter((text) => text !== '' && text !== '---');
  // Mostly what a text file can say, so that most collections get through the
  // export whole and the few odd entries meet the import.
  const odd = fc.oneof(
    entry,
    fc.constantFrom('', ' ', '---', ' --- ', '-', '- ', '#', '# ', 'a\nb', '- a\n- b', '\uFEFFa', 'a\ud800', '\udc00'),
  );
  // Twelve to one in favour of plain text matters because a single refused entry ends the whole
  // trip. A collection holds at most 4 × (1 + 4 + 3) = 32 entries, so with more odd ones hardly
  // any large collection would reach the import.
  const mostlySayable = fc.oneof({ weight: 12, arbitrary: sayable }, { weight: 1, arbitrary: odd });
  const collectionOf = (text: fc.Arbitrary<string | null>, note: fc.Arbitrary<string>, title: fc.Arbitrary<string>) =>
    fc.array(
      fc.record({ nom: title, text: fc.array(text, { maxLength: 4 }), footnote: fc.array(note, { maxLength: 3 }) }),
      { maxLength: 4 },
    );

  /** The content file that importing the exported files gives, or the refusals. */
  function roundTrip(content: string): string | { refusals: readonly string[] } {
    // A refusal is a legitimate answer and is handed back for the caller to judge.
    const exported = exportContent(encoder.encode(content));
    if ('refusals' in exported) return exported;
    // The exported texts are encoded again because import reads bytes, and they keep their
    // numbered names, from which import recovers the order of the articles.
    const made = importFolder([...exported.files].map(([name, text]) => ({ name, bytes: encoder.encode(text) })));
    // A fault at this point means that export wrote something import cannot read, so it counts as
    // a failure and not as one more kind of refusal.
    if ('faults' in made) throw new Error(`the exported files do not import: ${JSON.stringify(made.faults)}`);
    // Warnings are left aside: a paragraph that starts with "- " comes back unchanged but earns
    // one.
    return made.content;
  }

  test('gives the same file exactly, for every file the export does not refuse', () => {
    // Null goes among the paragraphs only, and rarely, to bring in an entry that is not text at
    // all.
    const paragraph = fc.oneof({ weight: 20, arbitrary: mostlySayable }, { weight: 1, arbitrary: fc.constant(null) });
    fc.assert(
      fc.property(collectionOf(paragraph, mostlySayable, mostlySayable), (articles) => {
        // Uses the layout that import writes, two-space indentation and a final newline, so the
        // texts can be compared as strings. JSON.stringify writes a lone surrogate as an escape,
        // so it reaches the export intact instead of becoming U+FFFD in the encoder.
        const content = `${JSON.stringify({ articles }, null, 2)}\n`;
        const back = roundTrip(content);
        // Refused collections pass unchecked, so this property alone would hold for an export that
        // refused everything; the next one rules that out.
        if (typeof back === 'string') expect(back).toBe(content);
      }),
      { numRuns: 1000 },
    );
  });

  test('refuses no file whose entries are trimmed, single-line, non-empty text, and no paragraph "---"', () => {
    fc.assert(
      fc.property(collectionOf(sayable, sayable, sayable), (articles) => {
        const content = `${JSON.stringify({ articles }, null, 2)}\n`;
        // With sayable entries only, a refusal is an object and not the expected string, so it
        // fails here.
        expect(roundTrip(content)).toBe(content);
      }),
      { numRuns: 500 },
    );
  });
});
