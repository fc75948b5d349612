/**
 * One text of the content file: its title, its paragraphs and its notes.
 *
 * The lists are the decoded arrays themselves, never copied or cleaned. The
 * file format allows strings (and null in `text`), but nothing here checks the
 * entries: the reading page shows whatever it meets.
 */
export class Article {
  constructor(
    readonly nom: string,
    readonly text: readonly unknown[],
    readonly footnote: readonly unknown[],
  ) {
    Object.freeze(this);
  }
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
  /** Where the fault is, e.g. `articles[2]` or `top level`. */
  readonly where: string;
  /** What is wrong there, e.g. `"footnote" is missing, not an array`. */
  readonly fault: string;

  constructor(
    /** The fault itself, with its parts. */
    readonly detail: ContentFault,
  ) {
    super(`${detail.where}: ${detail.description}`);
    this.name = 'ContentError';
    this.where = detail.where;
    this.fault = detail.description;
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

/** An element of "articles" that passed every check: what the list holds until an article is asked for. */
export interface ArticleObject {
  readonly nom: string;
  readonly text: readonly unknown[];
  readonly footnote: readonly unknown[];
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
 * The articles of a content file that passed every check, in file order. Each
 * Article record is made the first time it is asked for, and kept: a file of
 * 100,000 articles shows its first titles without making 100,000 records.
 */
export class ArticleList {
  private readonly made: Article[] = [];

  constructor(private readonly elements: readonly ArticleObject[]) {}

  /** How many articles there are. */
  get length(): number {
    return this.elements.length;
  }

  /** The title of the article at a position of the list, which must be in it. */
  nomAt(index: number): string {
    return this.elements[index].nom;
  }

  /** The article at a position of the list, the same record each time; undefined outside the list. */
  at(index: number): Article | undefined {
    const element = Number.isInteger(index) ? this.elements[index] : undefined;
    if (element === undefined) return undefined;
    return (this.made[index] ??= new Article(element.nom, element.text, element.footnote));
  }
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

/**
 * Turns the decoded content file into its list of articles, in file order.
 * Throws a ContentError naming the first fault; nothing is returned unless
 * every element passes.
 */
export function decodeArticles(data: unknown): Article[] {
  const list = readArticles(data);
  return Array.from({ length: list.length }, (_, i) => list.at(i)!);
}
