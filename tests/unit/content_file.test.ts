/*
 * Checks how the app turns a content file into its list of articles, one layer at a time: parsed
 * data, then raw bytes, then a fetched response. Accepted data is compared through the titles of
 * the resulting list, refused data through the exact message of the error thrown. A property test
 * ties the quick yes-or-no check of an element to the function that lists its faults, so the two
 * cannot drift apart. The two helpers at the end serve the whole file and are hoisted, so the
 * tests above can call them.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Article, type ArticleList } from '../../src/article';
import {
  ContentError,
  articleFaults,
  fetchContentFile,
  isArticleObject,
  readArticles,
  readContentFile,
} from '../../src/content/content_file';

const article = (nom: string) => ({ nom, text: ['a'], footnote: ['n'] });

describe('decoding the content file', () => {
  test('keeps file order and the decoded lists themselves', () => {
    const text = ['first', null, 'third'];
    const footnote = ['note'];
    const data = { articles: [{ nom: 'one', text, footnote }, article('two'), article('one')] };

    const articles = readArticles(data);

    expect(titles(articles)).toEqual(['one', 'two', 'one']);
    const first = articles.at(0)!;
    expect(first).toBeInstanceOf(Article);
    // Identity, not equality: the record must hold the very array that was decoded, so loading
    // makes no second copy of the paragraphs. The null inside it also shows that entries are not
    // checked here.
    expect(first.text).toBe(text);
    expect(first.footnote).toBe(footnote);
    expect(Object.isFrozen(first)).toBe(true);
  });

  test.each([
    ['an empty list', { articles: [] }, []],
    ['empty paragraphs and notes', { articles: [{ nom: '', text: [], footnote: [] }] }, ['']],
    [
      'extra members at both levels',
      { version: 3, articles: [{ footnote: [], id: 7, text: [], nom: 'x', author: null }] },
      ['x'],
    ],
    [
      'entries of any kind inside the lists',
      { articles: [{ nom: 'x', text: [1, true, { a: 1 }, null], footnote: [2, null] }] },
      ['x'],
    ],
    ['untouched text', { articles: [{ nom: '  عنوان \u0651', text: [' a '], footnote: [] }] }, ['  عنوان \u0651']],
  ])('accepts %s', (_case, data, expected) => {
    // Only titles are compared, so a row passes when nothing is thrown and the count, order and
    // exact text of the titles hold; the Arabic title keeps its leading spaces and its combining
    // mark.
    expect(titles(readArticles(data))).toEqual(expected);
  });

  test.each([
    ['an array at the top', [], 'top level: an array, not an object'],
    ['null at the top', null, 'top level: null, not an object'],
    ['a string at the top', '{}', 'top level: a string, not an object'],
    ['no "articles"', { article: [] }, 'top level: "articles" is missing, not an array'],
    ['null "articles"', { articles: null }, 'top level: "articles" is null, not an array'],
    ['an object as "articles"', { articles: {} }, 'top level: "articles" is an object, not an array'],
    ['a string as "articles"', { articles: 'x' }, 'top level: "articles" is a string, not an array'],
    ['a number as "articles"', { articles: 3 }, 'top level: "articles" is a number, not an array'],
    ['an element that is an array', { articles: [article('a'), []] }, 'articles[1]: an array, not an object'],
    ['an element that is null', { articles: [null] }, 'articles[0]: null, not an object'],
    ['a number as "nom"', { articles: [{ ...article('a'), nom: 5 }] }, 'articles[0]: "nom" is a number, not a string'],
    ['a null "nom"', { articles: [{ ...article('a'), nom: null }] }, 'articles[0]: "nom" is null, not a string'],
    ['no "nom"', { articles: [{ text: [], footnote: [] }] }, 'articles[0]: "nom" is missing, not a string'],
    [
      'a string as "text"',
      { articles: [{ ...article('a'), text: 'p' }] },
      'articles[0]: "text" is a string, not an array',
    ],
    [
      'a null "footnote"',
      { articles: [{ ...article('a'), footnote: null }] },
      'articles[0]: "footnote" is null, not an array',
    ],
    // The members are checked in the order nom, text, footnote: the first fault is the one named.
    ['several faults in one element', { articles: [{ text: 1 }] }, 'articles[0]: "nom" is missing, not a string'],
    [
      '"text" and "footnote" both wrong',
      { articles: [{ nom: 'a', text: {}, footnote: 1 }] },
      'articles[0]: "text" is an object, not an array',
    ],
  ])('refuses %s', (_case, data, message) => {
    expect(faultOf(data)).toBe(message);
  });

  test('the third of five without "footnote" fails the whole load, naming it', () => {
    // map also passes the index and the array, but article takes one parameter and ignores them.
    const elements: unknown[] = ['a', 'b', 'c', 'd', 'e'].map(article);
    // Deleting the member, rather than setting it to undefined, gives what a parsed file without
    // it would hold. Index 2 is the third element, hence articles[2] in the message.
    delete (elements[2] as { footnote?: unknown }).footnote;
    expect(faultOf({ articles: elements })).toBe('articles[2]: "footnote" is missing, not an array');
  });
});

describe('the list that the loader keeps', () => {
  test('makes each record once, from the decoded lists, and has nothing outside its range', () => {
    const text = ['p'];
    const list = readArticles({ articles: [{ nom: 'one', text, footnote: [] }, article('two')] });

    expect(list.length).toBe(2);
    expect(list.nomAt(1)).toBe('two');
    const first = list.at(0)!;
    expect(first).toBeInstanceOf(Article);
    expect(first.text).toBe(text);
    // A second call must return the same object, so callers can compare records by identity.
    expect(list.at(0)).toBe(first);
    // A plain array's at() would answer three of these: -1 gives the last element, while 0.5 and
    // NaN are truncated to 0 and give the first. The list must refuse them all, along with 2,
    // which equals its length.
    for (const outside of [-1, 2, 0.5, Number.NaN]) expect(list.at(outside)).toBeUndefined();
  });

  test('accepts exactly the elements that have no fault', () => {
    // Elements shaped like articles, with members of any kind or missing, arrays carrying
    // such members, and anything else.
    const member = fc.oneof(fc.string(), fc.array(fc.anything()), fc.anything());
    // With no required keys, each of the three members may be absent, which is how the "is
    // missing" faults get generated.
    const shaped = fc.record({ nom: member, text: member, footnote: member }, { requiredKeys: [] });
    // The middle shape is an array that carries nom, text and footnote as properties. Reading the
    // members alone would accept it, so it exercises the rule that an element must not be an
    // array.
    const element = fc.oneof(
      shaped,
      shaped.map((members) => Object.assign([], members)),
      fc.anything(),
    );
    fc.assert(
      fc.property(element, (value) => {
        // Compares only whether there are faults, so the index 0 passed here has no bearing on the
        // result.
        expect(isArticleObject(value)).toBe(articleFaults(value, 0).length === 0);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('reading the bytes of a content file', () => {
  const encoder = new TextEncoder();
  const bytesOf = (text: string) => encoder.encode(text);
  const one = JSON.stringify({ articles: [article('البحر')] });

  test('decodes UTF-8, dropping a byte-order mark and showing bad bytes as U+FFFD', () => {
    expect(titles(readContentFile(bytesOf(`\uFEFF${one}`)))).toEqual(['البحر']);
    // The byte 0xC7 opens a two-byte UTF-8 sequence, but the quote after it cannot continue one.
    // The decoder therefore puts a single U+FFFD in its place and keeps the quote, so the JSON
    // still parses.
    const bad = Uint8Array.from([
      ...bytesOf('{"articles": [{"nom": "'),
      0xc7,
      ...bytesOf('", "text": [], "footnote": []}]}'),
    ]);
    expect(titles(readContentFile(bad))).toEqual(['\uFFFD']);
  });

  test.each([
    ['text that is not JSON', '{"articles": [', SyntaxError],
    ['a second byte-order mark, which JSON does not allow', `\uFEFF\uFEFF${one}`, SyntaxError],
    ['a broken rule', '{"articles": [null]}', ContentError],
  ])('refuses %s', (_case, text, kind) => {
    // The error class tells the stages apart: SyntaxError comes from parsing, ContentError from
    // the rules on the parsed value. In the second row the decoder drops the first mark and the
    // other reaches the parser.
    expect(() => readContentFile(bytesOf(text))).toThrow(kind);
  });

  describe('fetched', () => {
    // Puts the real fetch back even when the test fails, so the stub cannot reach later tests.
    afterEach(() => vi.unstubAllGlobals());

    test('gives the articles of a successful answer, and names the address of a failed one', async () => {
      // A Response body can be read only once, so each answer serves a single request.
      const answers: Record<string, Response> = {
        'assets/data.json': new Response(one, { status: 200 }),
        'assets/gone.json': new Response('', { status: 404, statusText: 'Not Found' }),
      };
      // Looks the answer up by the exact address; the 404 arrives as a resolved promise, as with
      // the real fetch, so the loader has to check the status itself.
      vi.stubGlobal('fetch', (url: string) => Promise.resolve(answers[url]));

      expect(titles(await fetchContentFile('assets/data.json'))).toEqual(['البحر']);
      await expect(fetchContentFile('assets/gone.json')).rejects.toThrow('assets/gone.json: HTTP 404 Not Found');
    });
  });
});

/** The titles of a list of articles, in order. */
function titles(list: ArticleList): string[] {
  // Goes through length and nomAt, so it works on the list without asking for the article records.
  return Array.from({ length: list.length }, (_, i) => list.nomAt(i));
}

/** The message of the ContentError that decoding throws. */
function faultOf(data: unknown): string {
  try {
    readArticles(data);
  } catch (error) {
    // Any other error, such as a TypeError from reading a member of null, fails the test here
    // instead of lending its message.
    expect(error).toBeInstanceOf(ContentError);
    return (error as ContentError).message;
  }
  // Stands after the try block so that the catch above cannot swallow it.
  throw new Error('decoding succeeded');
}
