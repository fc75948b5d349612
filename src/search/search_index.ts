// search/: the search's own copy of the collection, folded, and the scan of it. Pure, no DOM; the worker runs it.
import type { ArticleObject } from '../article.js';
import { entryText } from '../reading/article_blocks.js';
import { BLOCK_BREAK, FoldBuffer, foldPackedInto, pack } from './arabic_fold.js';
import { PROCLITICS, findWord } from './block_match.js';

/** Where a hit was found: the title, a paragraph or a note, as a number the worker sends. */
export const enum HitKind {
  Title,
  Paragraph,
  Note,
}

/**
 * Folded units in one string of the search's texts, about: whole articles go
 * in one, so that a block never spans two, and a character outside one-byte
 * range (which makes the engine store a string in two bytes a unit) costs
 * only its own string.
 */
const CHUNK_UNITS = 1 << 16;

const BREAK = String.fromCharCode(BLOCK_BREAK);

const PACKED_PROCLITICS: ReadonlySet<string> = new Set(PROCLITICS.map(pack));

/**
 * Folded blocks of every article, in strings of whole articles. Each article
 * is a block break, then its blocks with a block break between each two.
 */
class FoldedTexts {
  /** The strings. */
  readonly texts: string[] = [];
  /** The first article of each string, and the number of articles after the last. */
  readonly firstArticles: number[] = [0];
  /** Each article's offset in its string: where its first block break is. */
  readonly starts: Int32Array;
  /** Units in all the strings. */
  units = 0;

  private articles = 0;

  constructor(count: number) {
    this.starts = new Int32Array(count);
  }

  /**
   * Adds the next article's blocks, its entries in the order the reading page shows them,
   * folded through a buffer that only the building holds.
   */
  add(buffer: FoldBuffer, entries: readonly unknown[]): void {
    buffer.breakBlock();
    this.starts[this.articles++] = buffer.length - 1;
    // Room for the whole article at once, as its texts stand: the fold seldom writes more.
    let units = entries.length;
    for (const entry of entries) if (typeof entry === 'string') units += entry.length;
    buffer.reserve(units);
    for (let i = 0; i < entries.length; i++) {
      if (i > 0) buffer.breakBlock();
      foldPackedInto(entryText(entries[i]), buffer);
    }
    if (buffer.length >= CHUNK_UNITS) this.cut(buffer);
  }

  /** Ends the last string. */
  finish(buffer: FoldBuffer): void {
    if (buffer.length > 0 || this.texts.length === 0) this.cut(buffer);
  }

  private cut(buffer: FoldBuffer): void {
    this.units += buffer.length;
    this.texts.push(buffer.text());
    this.firstArticles.push(this.articles);
    buffer.clear();
  }
}

/** The search's copy of a collection: folded titles, folded paragraphs and notes, and where each article is. */
export class SearchIndex {
  private readonly titles: FoldedTexts;
  private readonly bodies: FoldedTexts;
  /** How many paragraphs each article has: the blocks after them are its notes. */
  private readonly paragraphCounts: Int32Array;

  constructor(articles: readonly ArticleObject[]) {
    const count = articles.length;
    this.titles = new FoldedTexts(count);
    this.bodies = new FoldedTexts(count);
    this.paragraphCounts = new Int32Array(count);
    // The buffers grow to the longest string and go once the index is built. They hold bytes
    // until a unit beyond ASCII comes, and UTF-16 units from then on (FoldBuffer).
    const titleBuffer = new FoldBuffer(true);
    const bodyBuffer = new FoldBuffer(true);
    for (let i = 0; i < count; i++) {
      const { nom, text, footnote } = articles[i];
      this.titles.add(titleBuffer, [nom]);
      this.bodies.add(bodyBuffer, text.concat(footnote));
      this.paragraphCounts[i] = text.length;
    }
    this.titles.finish(titleBuffer);
    this.bodies.finish(bodyBuffer);
  }

  /** The number of articles. */
  get length(): number {
    return this.paragraphCounts.length;
  }

  /** Units of folded text kept, for the benchmark's report. */
  get units(): number {
    return this.titles.units + this.bodies.units;
  }

  /** A new scan for a query's folded words, which must be at least one. */
  search(words: readonly string[]): SearchRun {
    return new SearchRun(this, words);
  }

  /** The kind and number of the block that a folded block's number in an article is. */
  blockOf(article: number, block: number): [HitKind, number] {
    const paragraphs = this.paragraphCounts[article];
    return block < paragraphs ? [HitKind.Paragraph, block] : [HitKind.Note, block - paragraphs];
  }

  /** @internal The folded titles or bodies, for the scan. */
  texts(titles: boolean): FoldedTexts {
    return titles ? this.titles : this.bodies;
  }
}

/**
 * One query's scan of an index, in steps: first every title, then the
 * paragraphs and notes of the articles whose title did not match. Hits are
 * one for each article, in that order: titles in list order, then the rest
 * in list order, each with the first block in which every word matched.
 */
export class SearchRun {
  /** The matching articles' positions in the list, in hit order. */
  readonly articles: number[] = [];
  /** Each hit's kind (HitKind). */
  readonly kinds: number[] = [];
  /** Each hit's paragraph or note number; 0 for a title. */
  readonly blocks: number[] = [];
  /** Whether every title and block has been scanned. */
  done = false;

  private readonly words: string[];
  private readonly titleHits: Uint8Array;
  private inTitles = true;
  private string = 0;

  constructor(
    private readonly index: SearchIndex,
    words: readonly string[],
  ) {
    // The longest word leads the scan: it is likely the rarest.
    this.words = [...new Set(words.map(pack))].sort((a, b) => b.length - a.length);
    this.titleHits = new Uint8Array(index.length);
  }

  /** Scans string after string until `enough` says so after one, or all are done. */
  scan(enough: () => boolean): void {
    while (!this.done) {
      const texts = this.index.texts(this.inTitles);
      if (this.string < texts.texts.length) this.scanString(texts, this.string++);
      if (this.string >= texts.texts.length) {
        if (this.inTitles) {
          this.inTitles = false;
          this.string = 0;
        } else this.done = true;
      }
      if (enough()) return;
    }
  }

  private scanString(texts: FoldedTexts, index: number): void {
    const text = texts.texts[index];
    const first = texts.firstArticles[index];
    const last = texts.firstArticles[index + 1];
    const { starts } = texts;
    const [lead, ...others] = this.words;
    // Where each other word is next found; recomputed once the scan passes it.
    const next = others.map(() => -1);
    /** The offset where the article after a position's article starts, or the string's end. */
    const articleAfter = (article: number) => (article + 1 < last ? starts[article + 1] : text.length);
    let article = first;
    let from = 0;
    for (;;) {
      const at = findWord(text, lead, from, PACKED_PROCLITICS);
      if (at < 0) return;
      while (article + 1 < last && starts[article + 1] <= at) article++;
      if (!this.inTitles && this.titleHits[article]) {
        from = articleAfter(article);
        continue;
      }
      const blockStart = text.lastIndexOf(BREAK, at);
      let blockEnd = text.indexOf(BREAK, at);
      if (blockEnd < 0) blockEnd = text.length;
      from = blockEnd;
      let all = true;
      for (let i = 0; i < others.length; i++) {
        if (next[i] < blockStart) next[i] = findWord(text, others[i], blockStart, PACKED_PROCLITICS);
        // A word found nowhere further on: no block of this string has them all.
        if (next[i] < 0) return;
        if (next[i] >= blockEnd) {
          all = false;
          // No block before the one where this word is next found can have them all.
          from = Math.max(from, text.lastIndexOf(BREAK, next[i]));
        }
      }
      if (!all) continue;
      this.hit(article, text, starts[article], blockStart);
      from = articleAfter(article);
    }
  }

  private hit(article: number, text: string, start: number, blockStart: number): void {
    this.articles.push(article);
    if (this.inTitles) {
      this.titleHits[article] = 1;
      this.kinds.push(HitKind.Title);
      this.blocks.push(0);
      return;
    }
    // The block's number: the block breaks from the article's first one to the block's own.
    let block = 0;
    for (let at = text.indexOf(BREAK, start + 1); at >= 0 && at <= blockStart; at = text.indexOf(BREAK, at + 1)) {
      block++;
    }
    const [kind, number] = this.index.blockOf(article, block);
    this.kinds.push(kind);
    this.blocks.push(number);
  }
}
