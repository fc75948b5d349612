/**
 * The disk side of the text files: a folder read whole, a content file made
 * from it with the checker's findings placed in the files, and writes that
 * leave either the whole new result or the old state, never half of one.
 */
import { mkdir, readdir, readFile, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { checkContent, describeFinding, type Finding, passes } from '../check_content/content_check.js';
import {
  type ArticleSource,
  type FolderFault,
  type NamedBytes,
  importFolder,
  isArticleFile,
  sourceOf,
} from './text_collection.js';

/** The article files of a folder, with their bytes; throws when the folder cannot be read. */
export async function readTextFolder(dir: string): Promise<NamedBytes[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const names: string[] = [];
  for (const entry of entries) {
    if (!isArticleFile(entry.name)) continue;
    // A link to a file is an article like any other; a broken link fails the read, loudly.
    const isFile = entry.isSymbolicLink() ? (await stat(path.join(dir, entry.name))).isFile() : entry.isFile();
    if (isFile) names.push(entry.name);
  }
  return Promise.all(
    names.map(async (name) => ({ name, bytes: new Uint8Array(await readFile(path.join(dir, name))) })),
  );
}

/** A content file made from a folder, or why it was not made, with the lines that say so. */
export interface MadeContent {
  /** The content file, or null when a text file has a fault. */
  readonly bytes: Uint8Array | null;
  /** The faults of the text files, or the checker's findings on the content file, each placed in its text file. */
  readonly report: readonly string[];
  /** The faults of the text files, each file named as in the report. */
  readonly faults: readonly FolderFault[];
  /** The checker's findings on the content file, by JSON path (none when it was not made). */
  readonly findings: readonly Finding[];
  readonly articleCount: number;
}

/**
 * Makes the content file from the folder `dir` and checks it; `shown` is how
 * the folder is named in the report (as the author typed it, say). Throws
 * only when the folder cannot be read.
 */
export async function makeContentFile(dir: string, shown: string): Promise<MadeContent> {
  const made = importFolder(await readTextFolder(dir));
  const inFolder = (file: string) => path.join(shown, file);
  if ('faults' in made) {
    const faults = made.faults.map((fault) => ({ ...fault, file: inFolder(fault.file) }));
    const report = faults.map((fault) => `error: ${fault.file}:${fault.line}: ${fault.message}`);
    return { bytes: null, report, faults, findings: [], articleCount: 0 };
  }
  const bytes = new TextEncoder().encode(made.content);
  const checked = checkContent(bytes);
  const report = checked.findings.map((finding) => placedFinding(finding, made.sources, inFolder));
  // The importer writes only what the app loads; a finding that stops it would be the importer's own fault.
  return {
    bytes: passes(checked) ? bytes : null,
    report,
    faults: [],
    findings: checked.findings,
    articleCount: made.sources.length,
  };
}

function placedFinding(
  finding: Finding,
  sources: readonly ArticleSource[],
  inFolder: (file: string) => string,
): string {
  const source = 'path' in finding ? sourceOf(finding.path, sources) : null;
  if (!source) return describeFinding(finding);
  // An article the message names (`the same title as articles[0]`) is named by its file too.
  const message = finding.message.replace(/articles\[(\d+)\]/g, (path, index: string) => {
    const named = sources.at(Number(index));
    return named ? inFolder(named.file) : path;
  });
  return `${finding.severity}: ${inFolder(source.file)}:${source.line}: ${message}`;
}

/** Writes a file whole or not at all: into a temporary file beside it, then renamed over it. */
export async function writeFileWhole(file: string, data: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const temporary = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
  try {
    await writeFile(temporary, data);
    await rename(temporary, file);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** Why a folder cannot take an export: it holds files already, or it is not a folder. */
export async function unusableFolder(dir: string): Promise<string | null> {
  try {
    const entries = await readdir(dir);
    return entries.length === 0
      ? null
      : `it holds ${entries.length} ${entries.length === 1 ? 'entry' : 'entries'} already: give a new or empty folder`;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return null;
    return code === 'ENOTDIR' ? 'it is a file, not a folder' : (error as Error).message;
  }
}

/**
 * Writes a new folder of files whole or not at all: into a temporary folder
 * beside it, then renamed to its name (an empty folder of that name is replaced).
 */
export async function writeFolderWhole(dir: string, files: ReadonlyMap<string, string>): Promise<void> {
  const temporary = path.join(path.dirname(dir), `.${path.basename(dir)}.${process.pid}.tmp`);
  try {
    await mkdir(temporary, { recursive: true });
    for (const [name, text] of files) await writeFile(path.join(temporary, name), text);
    await rmdir(dir).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    });
    await rename(temporary, dir);
  } catch (error) {
    await rm(temporary, { recursive: true, force: true });
    throw error;
  }
}
