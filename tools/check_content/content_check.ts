/**
 * The content file checker for the people who write `assets/data.json`: it
 * decodes the bytes as the app does, applies the decoder's own rules to every
 * article instead of stopping at the first fault, and warns about what the app
 * accepts but shows badly.
 */
import {
  articleFaults,
  type ArticleMember,
  decodeContentText,
  describeJson,
  isArticleObject,
  isJsonObject,
  topLevelFault,
} from '../../src/content/content_file.js';
import { findSyntaxError, LineIndex, type TextPosition } from './json_syntax.js';
import { hasUtf8Bom, visitInvalidUtf8 } from './utf8_scan.js';

/**
 * An error is to be mended before the file ships: most stop the app from
 * loading it, and a lone surrogate keeps it from being read back the same. A
 * warning is for what the app accepts but shows badly.
 */
export type Severity = 'error' | 'warning';

/** Where a finding is: a JSON path such as `articles[2].footnote`, or a line and column of the file. */
export type Place = { readonly path: string } | TextPosition;

/** One problem of a content file. */
export type Finding = Place & {
  readonly severity: Severity;
  readonly message: string;
};

/** The outcome of checking one content file. */
export interface ContentReport {
  /** True when the app would load the file and list its articles (even with an error that loses no article). */
  readonly loads: boolean;
  /** The length of "articles", or null when the file has no such list. */
  readonly articleCount: number | null;
  /** The errors, then the warnings, each in file order. */
  readonly findings: readonly Finding[];
}

const REPLACEMENT_CHARACTER = '\uFFFD';

/** A surrogate without its other half; in a Unicode pattern a whole pair is one character, and never matches. */
const LONE_SURROGATE = /\p{Surrogate}/u;

const MEND_SURROGATE = 'write the whole character, or remove it';

/** A JSON escape of a surrogate (U+D800 to U+DFFF), the only way a content file's text holds one. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** The member whose null entries the reading page shows as a bare paragraph number. */
const PARAGRAPHS: ArticleMember = 'text';

/**
 * The longest paragraph or note, in characters, that the reading page lays out
 * without a stall: one justified block of a few megabytes takes minutes, the
 * same text in paragraphs a second or two.
 */
export const LONGEST_ENTRY = 10_000;

/** The members whose entries the reading page shows, one by one. */
const SHOWN_LISTS: readonly ArticleMember[] = [PARAGRAPHS, 'footnote'];

/** Checks the bytes of a content file and reports every fault and warning it finds. */
export function checkContent(bytes: Uint8Array): ContentReport {
  // The app's own decode, which drops a byte-order mark and turns bad bytes
  // into U+FFFD; the warnings below tell the author about both.
  const text = decodeContentText(bytes);
  // Only a syntax error or a bad byte needs line numbers; most files have neither.
  let lineIndex: LineIndex | undefined;
  const lines = () => (lineIndex ??= new LineIndex(text));
  const errors: Finding[] = [];
  const warnings: Finding[] = [];

  if (hasUtf8Bom(bytes)) {
    warnings.push(newFinding('warning', { line: 1, column: 1 }, 'a byte-order mark, which the app skips'));
  }
  if (text.includes(REPLACEMENT_CHARACTER)) addEncodingWarnings(bytes, lines(), warnings);

  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (parseError) {
    errors.push(syntaxError(text, lines(), parseError));
    return { loads: false, articleCount: null, findings: [...errors, ...warnings] };
  }

  const top = topLevelFault(data);
  if (top) {
    errors.push(newFinding('error', { path: top.path }, faultMessage(top.found, top.expected)));
    return { loads: false, articleCount: null, findings: [...errors, ...warnings] };
  }

  const list = (data as { articles: unknown[] }).articles;
  if (list.length === 0) warnings.push(newFinding('warning', { path: 'articles' }, 'empty, the app lists no titles'));
  const firstWithTitle = new Map<string, number>();
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isArticleObject(element)) {
      for (const fault of articleFaults(element, i)) {
        errors.push(newFinding('error', { path: fault.path }, faultMessage(fault.found, fault.expected)));
      }
    }
    if (isJsonObject(element)) addArticleWarnings(element, i, firstWithTitle, warnings);
  }
  const loads = errors.length === 0;
  // UTF-8 bytes never decode to a lone surrogate: only an escape such as \ud83d writes one. A plain
  // search for the backslash and u goes first, some ten times quicker than the pattern on a big file.
  if (text.includes('\\u') && SURROGATE_ESCAPE.test(text)) addSurrogateErrors(data, '', errors);
  return { loads, articleCount: list.length, findings: [...errors, ...warnings] };
}

/** True when a report has no error: the file may ship as it is. */
export function passes(report: ContentReport): boolean {
  return report.findings.every((finding) => finding.severity !== 'error');
}

/**
 * Where the first lone surrogate of a string is, and which: one half of a
 * character written as two UTF-16 units, which no UTF-8 file can hold (an
 * encoder writes U+FFFD in its place). Null when the string has none.
 */
export function loneSurrogate(value: string): { readonly character: number; readonly code: string } | null {
  const found = LONE_SURROGATE.exec(value);
  if (!found) return null;
  const code = value.charCodeAt(found.index).toString(16).toUpperCase();
  return { character: [...value.slice(0, found.index)].length + 1, code: `U+${code}` };
}

/** A lone surrogate, in the words of the content tools' messages. */
export function describeSurrogate(surrogate: NonNullable<ReturnType<typeof loneSurrogate>>): string {
  return `a lone surrogate (${surrogate.code}) at character ${surrogate.character}, half of a character, which UTF-8 cannot hold`;
}

/** A finding with its members in the order a reader of --json output expects them. */
function newFinding(severity: Severity, place: Place, message: string): Finding {
  return { severity, ...place, message };
}

/** The place of a finding as a person reads it: `articles[2].footnote` or `line 3, column 5`. */
export function placeOf(finding: Place): string {
  return 'path' in finding ? finding.path : `line ${finding.line}, column ${finding.column}`;
}

/** One line of the checker's report, e.g. `error: articles[2].footnote: missing`. */
export function describeFinding(finding: Finding): string {
  return `${finding.severity}: ${placeOf(finding)}: ${finding.message}`;
}

/** Adds the warnings about what the app accepts in one article object but shows badly. */
function addArticleWarnings(
  article: Record<string, unknown>,
  index: number,
  firstWithTitle: Map<string, number>,
  warnings: Finding[],
): void {
  const where = `articles[${index}]`;
  const warn = (path: string, message: string) => warnings.push(newFinding('warning', { path }, message));

  const title = article.nom;
  if (typeof title === 'string') {
    const path = `${where}.nom`;
    if (title === '') warn(path, 'empty, the list shows a blank title');
    else if (title.trim() === '') warn(path, 'only white space, the list shows a blank title');
    const first = firstWithTitle.get(title);
    if (first === undefined) firstWithTitle.set(title, index);
    else warn(path, `the same title as articles[${first}]`);
    checkNormalForm(title, path, warn);
  }

  for (const key of SHOWN_LISTS) {
    const entries = article[key];
    if (!Array.isArray(entries)) continue;
    for (let i = 0; i < entries.length; i++) {
      const entry: unknown = entries[i];
      const path = `${where}.${key}[${i}]`;
      if (typeof entry === 'string') {
        checkNormalForm(entry, path, warn);
        checkLength(entry, path, warn);
      } else if (entry === null && key === PARAGRAPHS) warn(path, 'null, shown as a bare paragraph number');
      else warn(path, `${describeJson(entry)}, not a string`);
    }
  }
}

/** Warns when a string is not in normal form C, naming the first character that differs from it. */
function checkNormalForm(value: string, path: string, warn: (path: string, message: string) => void): void {
  const normal = value.normalize('NFC');
  if (normal === value) return;
  let differs = 0;
  while (value[differs] === normal[differs]) differs++;
  const character = [...value.slice(0, differs)].length + 1;
  warn(path, `not in Unicode normal form C (NFC), from character ${character}`);
}

/** Warns when a paragraph or note is longer than the reading page lays out quickly. */
function checkLength(value: string, path: string, warn: (path: string, message: string) => void): void {
  // Counting characters walks the string: only one that may be too long is walked.
  if (value.length <= LONGEST_ENTRY) return;
  const characters = [...value].length;
  if (characters <= LONGEST_ENTRY) return;
  const over = `over ${LONGEST_ENTRY.toLocaleString('en')} characters (${characters.toLocaleString('en')})`;
  warn(path, `${over}: split it into paragraphs: the reading page slows down`);
}

/**
 * Adds an error for each string, member names among them, that holds a lone surrogate, by its JSON path,
 * in the file's order. The walk keeps its own stack: an entry may nest deeper than the call stack goes.
 */
function addSurrogateErrors(value: unknown, path: string, errors: Finding[]): void {
  /** What is left to look at, the next on top: a value, or a member's name. */
  const pending: Array<{ value: unknown; path: string; name?: string }> = [{ value, path }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const text = next.name ?? next.value;
    if (typeof text === 'string') {
      const surrogate = loneSurrogate(text);
      if (!surrogate) continue;
      const where = next.name === undefined ? '' : "in the member's name, ";
      errors.push(
        newFinding('error', { path: next.path }, `${where}${describeSurrogate(surrogate)}: ${MEND_SURROGATE}`),
      );
    } else if (Array.isArray(text)) {
      for (let i = text.length - 1; i >= 0; i--) pending.push({ value: text[i], path: `${next.path}[${i}]` });
    } else if (isJsonObject(text)) {
      const members = Object.entries(text);
      for (let i = members.length - 1; i >= 0; i--) {
        const [key, entry] = members[i];
        const member = next.path === '' ? key : `${next.path}.${key}`;
        // The member's name before its value.
        pending.push({ value: entry, path: member }, { value: undefined, path: member, name: key });
      }
    }
  }
}

/** Adds one warning per line that holds bytes which are not UTF-8. */
function addEncodingWarnings(bytes: Uint8Array, lines: LineIndex, warnings: Finding[]): void {
  // A file in a single-byte code page has a bad place in nearly every character:
  // only the first of each line gets a line and column, which cost a search.
  let first: TextPosition | null = null;
  let count = 0;
  let nextLine = 0;
  const flush = () => {
    if (!first) return;
    const places = count === 1 ? 'a place' : `${count} places`;
    const message = `not UTF-8 in ${places} on this line, which the app shows as ${REPLACEMENT_CHARACTER}: is the file saved as UTF-8?`;
    warnings.push(newFinding('warning', first, message));
  };
  visitInvalidUtf8(bytes, (offset) => {
    if (offset < nextLine) {
      count++;
      return;
    }
    flush();
    first = lines.position(offset);
    count = 1;
    nextLine = lines.startOf(first.line + 1);
  });
  flush();
}

/** The error for a text that JSON.parse refuses, placed by the syntax scanner. */
function syntaxError(text: string, lines: LineIndex, parseError: unknown): Finding {
  const fault = findSyntaxError(text, lines);
  if (fault) return newFinding('error', lines.position(fault.offset), fault.message);
  // The scanner follows the JSON grammar exactly; the engine's own message is kept for what lies beyond it.
  const message = parseError instanceof Error ? parseError.message : String(parseError);
  return newFinding('error', { line: 1, column: 1 }, `not JSON: ${message}`);
}

/** The checker's wording of a decoder fault: `missing`, or `a number, not a string`. */
function faultMessage(found: string, expected: string): string {
  return found === describeJson(undefined) ? found : `${found}, not ${expected}`;
}
