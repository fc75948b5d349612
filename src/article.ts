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

/** An element of "articles" that passed every check: what the list holds until an article is asked for. */
export interface ArticleObject {
  readonly nom: string;
  readonly text: readonly unknown[];
  readonly footnote: readonly unknown[];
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
