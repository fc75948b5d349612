/**
 * A folder of article text files and the content file, each made from the
 * other: the folder in the order of its file names becomes the content file,
 * and a content file becomes one text file per article. Both sides are plain
 * data here; reading and writing the disk is the command line's part.
 */
import { checkContent, describeFinding } from '../check_content/content_check.js';
import { visitInvalidUtf8 } from '../check_content/utf8_scan.js';
import { decodeContentText, isJsonObject } from '../../src/content/content_file.js';
import {
  type Refusal,
  type TextArticle,
  type TextLines,
  articleRefusals,
  compareFileNames,
  readArticleText,
  writeArticleText,
} from './text_format.js';

/** A file of a folder: its name in the folder, and its bytes. */
export interface NamedBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** A fault of the folder: which file, which line (from 1), what. */
export interface FolderFault {
  readonly file: string;
  readonly line: number;
  readonly message: string;
}

/** Where one article of a made content file came from: its file, and the lines of its parts. */
export interface ArticleSource {
  readonly file: string;
  readonly lines: TextLines;
}

/** A content file made from a folder, with where each article came from; or every fault found. */
export type FolderImport =
  | {
      readonly content: string;
      readonly sources: readonly ArticleSource[];
      /** The lines that the files read otherwise than they look, in file order. */
      readonly warnings: readonly FolderFault[];
    }
  | { readonly faults: readonly FolderFault[] };

/** A content file taken apart into text files; or all that the text files could not say. */
export type ContentExport = { readonly files: ReadonlyMap<string, string> } | { readonly refusals: readonly string[] };

/** True for the name of an article file: `.txt` or `.md`, and not hidden (an editor's swap file, say). */
export function isArticleFile(name: string): boolean {
  return /\.(txt|md)$/i.test(name) && !name.startsWith('.');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Makes the content file from the article files of a folder, the others
 * ignored: articles in file-name order, written with two-space indentation and
 * a final newline. Any fault in any file, and there is no content file.
 */
export function importFolder(files: readonly NamedBytes[]): FolderImport {
  const articles: TextArticle[] = [];
  const sources: ArticleSource[] = [];
  const faults: FolderFault[] = [];
  const warnings: FolderFault[] = [];
  const names = files.filter((file) => isArticleFile(file.name)).sort((a, b) => compareFileNames(a.name, b.name));
  for (const { name, bytes } of names) {
    let content: string;
    try {
      content = strictUtf8.decode(bytes);
    } catch {
      faults.push({
        file: name,
        line: firstBadLine(bytes),
        message: 'bytes that are not UTF-8: is the file saved as UTF-8?',
      });
      continue;
    }
    const reading = readArticleText(content);
    if ('fault' in reading) faults.push({ file: name, ...reading.fault });
    else {
      articles.push(reading.article);
      sources.push({ file: name, lines: reading.lines });
      warnings.push(...reading.warnings.map((warning) => ({ file: name, ...warning })));
    }
  }
  if (faults.length > 0) return { faults };
  return { content: contentFileText(articles), sources, warnings };
}

/** The content file of a list of articles, as the importer writes it. */
export function contentFileText(articles: readonly TextArticle[]): string {
  return `${JSON.stringify({ articles }, null, 2)}\n`;
}

/**
 * Takes a content file apart into one text file per article, named by its
 * position (`001.txt`, …), or refuses, naming every article and entry that a
 * text file cannot say: then nothing is to be written.
 */
export function exportContent(bytes: Uint8Array): ContentExport {
  const report = checkContent(bytes);
  if (!report.loads) {
    const errors = report.findings.filter((finding) => finding.severity === 'error').map(describeFinding);
    return { refusals: [...errors, 'the app would not load this file: mend it first (npm run check-content)'] };
  }
  try {
    strictUtf8.decode(bytes);
  } catch {
    return {
      refusals: [
        `line ${firstBadLine(bytes)}: bytes that are not UTF-8, which the app shows as \uFFFD: mend them first`,
      ],
    };
  }

  const data = JSON.parse(decodeContentText(bytes)) as Record<string, unknown>;
  const articles = data.articles as Array<Record<string, unknown>>;
  const refusals: Refusal[] = [];
  for (const key of Object.keys(data)) {
    if (key !== 'articles')
      refusals.push({ path: key, message: 'a member other than "articles", which text files have no place for' });
  }
  articles.forEach((article, i) => refusals.push(...articleRefusals(article, `articles[${i}]`)));
  if (refusals.length > 0) return { refusals: refusals.map((refusal) => describeRefusal(refusal, articles)) };

  const width = Math.max(3, String(articles.length).length);
  const files = new Map<string, string>();
  articles.forEach((article, i) => {
    files.set(`${String(i + 1).padStart(width, '0')}.txt`, writeArticleText(article as unknown as TextArticle));
  });
  return { files };
}

/** A refusal as the author reads it, the article named by its path and its title. */
function describeRefusal(refusal: Refusal, articles: readonly unknown[]): string {
  const index = /^articles\[(\d+)\]/.exec(refusal.path);
  const article = index ? articles[Number(index[1])] : undefined;
  const nom = isJsonObject(article) && typeof article.nom === 'string' ? article.nom : '';
  const title = nom === '' ? '' : ` (in "${nom.length > 40 ? `${nom.slice(0, 40)}…` : nom}")`;
  return `${refusal.path}${title}: ${refusal.message}`;
}

/** The line (from 1) of the first byte sequence that is not UTF-8. */
function firstBadLine(bytes: Uint8Array): number {
  let first = -1;
  visitInvalidUtf8(bytes, (offset) => {
    if (first === -1) first = offset;
  });
  return decodeContentText(bytes)
    .slice(0, first)
    .split(/\r\n|\n|\r/).length;
}

/** The file and line that a JSON path of a made content file comes from, e.g. `articles[2].text[4]`. */
export function sourceOf(path: string, sources: readonly ArticleSource[]): { file: string; line: number } | null {
  const match = /^articles\[(\d+)\](?:\.(nom|text|footnote)(?:\[(\d+)\])?)?$/.exec(path);
  const source = match ? sources[Number(match[1])] : undefined;
  if (!match || !source) return null;
  const member = match[2];
  if (member !== 'text' && member !== 'footnote') return { file: source.file, line: source.lines.nom };
  // A path to the list itself has no index, and NaN is below no length.
  const index = Number(match[3]);
  const lines = source.lines[member];
  return index < lines.length ? { file: source.file, line: lines[index] } : null;
}
