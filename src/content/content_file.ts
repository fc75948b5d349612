// content/: the content file's reading, shared by the app, the author's tools and the benchmark.

/**
 * The content file as the app reads it: the bytes fetched whole, decoded in
 * one go, parsed, and checked article by article before any record is made.
 * The list screen loads through here, and the content checker, its tests and
 * its benchmark read a file exactly the same way.
 */
import { ArticleList, type ArticleObject } from '../article.js';

// A standard UTF-8 decode: a byte-order mark is dropped and bytes that are not
// UTF-8 become U+FFFD, as they would in any other way the page could read text.
const contentDecoder = new TextDecoder('utf-8');

/**
 * Fetches a content file and gives its articles, all or none. Throws when the
 * answer is not a success, the text is not JSON, or the file breaks a rule.
 */
export async function fetchContentFile(url: string): Promise<ArticleList> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status} ${response.statusText}`);
  // The bytes decoded in one go, then parsed: some 15% quicker for a large file
  // than decoding piece by piece as the bytes arrive.
  return readContentFile(new Uint8Array(await response.arrayBuffer()));
}

/**
 * The articles of a content file's bytes, all or none: throws a SyntaxError
 * for text that is not JSON, a ContentError naming the first broken rule.
 */
export function readContentFile(bytes: Uint8Array): ArticleList {
  return readArticles(JSON.parse(decodeContentText(bytes)));
}

/** The text of a content file's bytes, as the app decodes it. */
export function decodeContentText(bytes: Uint8Array): string {
  return contentDecoder.decode(bytes);
}

/** The place name of the whole file, the top-level value. */
export const TOP_LEVEL = 'top level';

/**
 * One breach of the content file's rules, as plain data: a checker makes them
 * by the hundred thousand, which Error objects, each with its stack, would slow.
 */
export class ContentFault {
  constructor(
    /** Where the fault is, e.g. `articles[2]` or `top level`. */
    readonly where: string,
    /** The member of `where` that is wrong, e.g. `footnote`, or null when `where` itself is. */
    readonly member: string | null,
    /** What the app found there, as describeJson names it, e.g. `missing`. */
    readonly found: string,
    /** What the app needs there, e.g. `an array`. */
    readonly expected: string,
  ) {}

  /** What is wrong at `where`, e.g. `"footnote" is missing, not an array`. */
  get description(): string {
    const kinds = `${this.found}, not ${this.expected}`;
    return this.member === null ? kinds : `"${this.member}" is ${kinds}`;
  }

  /** The JSON path of the wrong value, e.g. `articles[2].footnote`, `articles` or `top level`. */
  get path(): string {
    if (this.member === null) return this.where;
    return this.where === TOP_LEVEL ? this.member : `${this.where}.${this.member}`;
  }
}

/** A content file that the app refuses, with the place of the first fault. */
export class ContentError extends Error {
  constructor(
    /** The fault itself, with its parts. */
    readonly detail: ContentFault,
  ) {
    super(`${detail.where}: ${detail.description}`);
    this.name = 'ContentError';
  }

  /** The JSON path of the wrong value, e.g. `articles[2].footnote`. */
  get path(): string {
    return this.detail.path;
  }
}

/** The members of an article object, in the order in which they are checked. */
export const ARTICLE_MEMBERS = [
  { key: 'nom', accepts: (value: unknown) => typeof value === 'string', expected: 'a string' },
  { key: 'text', accepts: Array.isArray, expected: 'an array' },
  { key: 'footnote', accepts: Array.isArray, expected: 'an array' },
] as const;

/** The name of an article member. */
export type ArticleMember = (typeof ARTICLE_MEMBERS)[number]['key'];

/** True for a JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON kind of a decoded value, as an author reads it: `a number`, `null`, `missing`. */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

/**
 * The fault of the top-level value, or null when it is an object whose
 * "articles" is an array.
 */
export function topLevelFault(data: unknown): ContentFault | null {
  if (!isJsonObject(data)) {
    return new ContentFault(TOP_LEVEL, null, describeJson(data), 'an object');
  }
  const list = data.articles;
  if (!Array.isArray(list)) {
    return new ContentFault(TOP_LEVEL, 'articles', describeJson(list), 'an array');
  }
  return null;
}

/** True when an element of "articles" passes every check of ARTICLE_MEMBERS. */
export function isArticleObject(element: unknown): element is ArticleObject {
  // The checks of ARTICLE_MEMBERS written out: this runs for every article of
  // the file before the list can show, and a generic loop costs several times more.
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return false;
  const { nom, text, footnote } = element as Record<string, unknown>;
  return typeof nom === 'string' && Array.isArray(text) && Array.isArray(footnote);
}

/**
 * The faults of one element of "articles", in checking order; the loader
 * stops at the first, a checker may want them all.
 */
export function articleFaults(element: unknown, index: number): ContentFault[] {
  const where = `articles[${index}]`;
  if (!isJsonObject(element)) {
    return [new ContentFault(where, null, describeJson(element), 'an object')];
  }
  const faults: ContentFault[] = [];
  for (const member of ARTICLE_MEMBERS) {
    const value = element[member.key];
    if (!member.accepts(value)) {
      faults.push(new ContentFault(where, member.key, describeJson(value), member.expected));
    }
  }
  return faults;
}

/**
 * Checks the decoded content file and gives its articles, all or none:
 * throws a ContentError naming the first fault.
 */
export function readArticles(data: unknown): ArticleList {
  const fault = topLevelFault(data);
  if (fault) throw new ContentError(fault);
  const list = (data as { articles: unknown[] }).articles;
  for (let i = 0; i < list.length; i++) {
    if (!isArticleObject(list[i])) throw new ContentError(articleFaults(list[i], i)[0]);
  }
  return new ArticleList(list as ArticleObject[]);
}
