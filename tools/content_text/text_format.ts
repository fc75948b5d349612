/**
 * The plain-text form of one article, the way its author writes it:
 *
 *     # The title
 *
 *     A paragraph, on as many lines
 *     as the author likes.
 *
 *     Another paragraph.
 *
 *     ---
 *     - A note,
 *       and its second line.
 *     - Another note.
 *
 * The first non-blank line is the title, after `# `. Paragraphs are runs of
 * non-blank lines between blank lines, each line trimmed and the lines joined
 * with one space. A `---` line ends the paragraphs; after it each `- ` line
 * starts a note, and the lines right below it that do not start with `- `
 * continue it, up to a blank line.
 */
import { describeSurrogate, loneSurrogate } from '../check_content/content_check.js';
import { describeJson } from '../../src/content/content_file.js';

/** An article as a text file gives it: strings only, in the content file's member order. */
export interface TextArticle {
  readonly nom: string;
  readonly text: readonly string[];
  readonly footnote: readonly string[];
}

/** The lines (counted from 1) where an article's title, paragraphs and notes begin in its file. */
export interface TextLines {
  readonly nom: number;
  readonly text: readonly number[];
  readonly footnote: readonly number[];
}

/** What is wrong with a text file, and on which line (counted from 1). */
export interface TextFault {
  readonly line: number;
  readonly message: string;
}

/**
 * The outcome of reading one text file: its article, where each part began,
 * and the lines that it reads otherwise than they look (valid, so kept as they
 * are); or its first fault.
 */
export type TextReading =
  | { readonly article: TextArticle; readonly lines: TextLines; readonly warnings: readonly TextFault[] }
  | { readonly fault: TextFault };

/** The line that ends the paragraphs and begins the notes. */
const NOTES_RULE = '---';

const TITLE_MARK = '# ';
const NOTE_MARK = '- ';

/** The warning for a line that starts like a note among the paragraphs, where it is a paragraph's text. */
const NOTES_BEFORE_RULE = `notes come after a line ${NOTES_RULE}`;

/** The warning for a line that starts like the title after it, where it is a paragraph's text. */
const SECOND_TITLE = 'a second title line is read as a paragraph';

/** Every line end a text file may use: LF, CRLF, or a lone CR from an old editor. */
const LINE_BREAK = /\r\n|\n|\r/;

/** Reads the text of one article file (already decoded, its byte-order mark dropped). */
export function readArticleText(content: string): TextReading {
  const lines = content.split(LINE_BREAK).map((line) => line.trim());
  const fault = (index: number, message: string) => ({ fault: { line: index + 1, message } });

  let i = lines.findIndex((line) => line !== '');
  if (i === -1)
    return fault(0, 'no title line: the file is empty; an article starts with its title, written "# Title"');
  const first = lines[i];
  if (!first.startsWith('#')) {
    const title = lines.findIndex((line, j) => j > i && line.startsWith(TITLE_MARK));
    if (title === -1) return fault(i, 'no title line: an article starts with its title, written "# Title"');
    return fault(i, `text before the title, which is on line ${title + 1}: the title comes first`);
  }
  if (first !== '#' && !first.startsWith(TITLE_MARK))
    return fault(i, 'the title line starts with "# ", a hash and a space');
  const nom = first.slice(1).trim();
  if (nom === '') return fault(i, 'an empty title: write it after the "# "');
  const nomLine = i + 1;

  const text: string[] = [];
  const textLines: number[] = [];
  const warnings: TextFault[] = [];
  let run: string[] = [];
  // Whether the paragraph being read was warned of a line that looks like a note: once is enough.
  let warnedOfNotes = false;
  const endParagraph = () => {
    if (run.length > 0) text.push(run.join(' '));
    run = [];
    warnedOfNotes = false;
  };
  for (i++; i < lines.length && lines[i] !== NOTES_RULE; i++) {
    const line = lines[i];
    if (line === '') {
      endParagraph();
      continue;
    }
    if (run.length === 0) textLines.push(i + 1);
    run.push(line);
    if (line.startsWith(TITLE_MARK)) warnings.push({ line: i + 1, message: SECOND_TITLE });
    else if (!warnedOfNotes && isNoteLine(line)) {
      warnings.push({ line: i + 1, message: NOTES_BEFORE_RULE });
      warnedOfNotes = true;
    }
  }
  endParagraph();

  const footnote: string[] = [];
  const footnoteLines: number[] = [];
  const rule = i;
  // The parts of the note being read, or null between notes (after a blank line).
  let note: string[] | null = null;
  const endNote = (): TextFault | null => {
    if (note === null) return null;
    const joined = note.filter((part) => part !== '').join(' ');
    note = null;
    if (joined === '')
      return { line: footnoteLines[footnoteLines.length - 1], message: 'an empty note: write it after the "- "' };
    footnote.push(joined);
    return null;
  };
  for (i++; i < lines.length; i++) {
    const line = lines[i];
    if (line === '') {
      const empty = endNote();
      if (empty) return { fault: empty };
    } else if (line === NOTES_RULE) {
      return fault(i, `a second "${NOTES_RULE}" line: the notes began after the one on line ${rule + 1}`);
    } else if (isNoteLine(line)) {
      const empty = endNote();
      if (empty) return { fault: empty };
      note = [line.slice(1).trim()];
      footnoteLines.push(i + 1);
    } else if (note !== null) {
      note.push(line);
    } else {
      return fault(i, `text after "${NOTES_RULE}" that is not a note: each note starts with "- "`);
    }
  }
  const empty = endNote();
  if (empty) return { fault: empty };

  return {
    article: { nom, text, footnote },
    lines: { nom: nomLine, text: textLines, footnote: footnoteLines },
    warnings,
  };
}

/** True for a line that starts a note, once the notes have begun. */
function isNoteLine(line: string): boolean {
  return line === '-' || line.startsWith(NOTE_MARK);
}

/** The text file of an article that `articleRefusals` finds nothing to refuse in. */
export function writeArticleText(article: TextArticle): string {
  const blocks = [`${TITLE_MARK}${article.nom}`, ...article.text];
  if (article.footnote.length > 0)
    blocks.push(NOTES_RULE, article.footnote.map((note) => `${NOTE_MARK}${note}`).join('\n'));
  return `${blocks.join('\n\n')}\n`;
}

/** Something of a content file that a text file cannot say: where (a JSON path) and why. */
export interface Refusal {
  readonly path: string;
  readonly message: string;
}

/** What a UTF-8 text file holds in place of a lone surrogate. */
const REPLACEMENT = 'U+FFFD';

/** The members of an article that a text file holds. */
const ARTICLE_KEYS = new Set(['nom', 'text', 'footnote']);

/**
 * Everything in one article object (one the app loads) that its text file
 * could not say, or would read back differently: exactly what keeps
 * `readArticleText(writeArticleText(article))` from giving the article back.
 */
export function articleRefusals(article: Record<string, unknown>, where: string): Refusal[] {
  const refusals: Refusal[] = [];
  const refuse = (path: string, message: string | null) => {
    if (message !== null) refusals.push({ path, message });
  };
  refuse(`${where}.nom`, entryRefusal(article.nom, 'title'));
  const text = article.text as readonly unknown[];
  text.forEach((entry, i) => refuse(`${where}.text[${i}]`, entryRefusal(entry, 'paragraph')));
  const footnote = article.footnote as readonly unknown[];
  footnote.forEach((entry, i) => refuse(`${where}.footnote[${i}]`, entryRefusal(entry, 'note')));
  for (const key of Object.keys(article)) {
    if (!ARTICLE_KEYS.has(key))
      refuse(`${where}.${key}`, 'a member other than "nom", "text" and "footnote", which a text file has no place for');
  }
  return refusals;
}

/** Why one title, paragraph or note cannot go into a text file as it is, or null when it can. */
function entryRefusal(entry: unknown, kind: 'title' | 'paragraph' | 'note'): string | null {
  if (typeof entry !== 'string') return `${describeJson(entry)}: a text file holds only text`;
  if (/[\r\n]/.test(entry)) return `a line break inside the ${kind}: a text file would join its lines with a space`;
  if (entry === '') return `an empty ${kind}: a text file cannot hold one`;
  if (entry !== entry.trim()) return `white space at the start or the end of the ${kind}: a text file trims it`;
  if (kind === 'paragraph' && entry === NOTES_RULE)
    return `a paragraph that is "${NOTES_RULE}": in a text file that line starts the notes`;
  const surrogate = loneSurrogate(entry);
  if (surrogate) return `${describeSurrogate(surrogate)}: a text file would hold ${REPLACEMENT} in its place`;
  return null;
}

/**
 * Orders file names as an author numbers them: runs of digits compare as
 * numbers (`2-…` before `10-…`), the rest by character code; names equal that
 * way (`01-a` and `1-a`) fall back to plain character order.
 */
export function compareFileNames(a: string, b: string): number {
  const parts = (name: string) => name.match(/\d+|\D+/g) ?? [];
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = comparePart(left[i], right[i]);
    if (order !== 0) return order;
  }
  if (left.length !== right.length) return left.length - right.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparePart(a: string, b: string): number {
  const digits = /^\d/;
  if (digits.test(a) && digits.test(b)) {
    // Numbers of any length: without leading zeros, the longer is the larger.
    a = a.replace(/^0+(?=\d)/, '');
    b = b.replace(/^0+(?=\d)/, '');
    if (a.length !== b.length) return a.length - b.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}
