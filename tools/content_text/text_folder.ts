/**
 * The disk side of the text files: a folder read whole, a content file made
 * from it with the checker's findings placed in the files, and writes that
 * leave either the whole new result or the old state, never half of one.
 */
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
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
  /**
   * The faults of the text files; or the lines they read otherwise than they
   * look, then the checker's findings on the content file, each placed in its text file.
   */
  readonly report: readonly string[];
  /** The faults of the text files, each file named as in the report. */
  readonly faults: readonly FolderFault[];
  /** The lines that the text files read otherwise than they look, each file named as in the report. */
  readonly warnings: readonly FolderFault[];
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
    return { bytes: null, report, faults, warnings: [], findings: [], articleCount: 0 };
  }
  const bytes = new TextEncoder().encode(made.content);
  const checked = checkContent(bytes);
  const warnings = made.warnings.map((warning) => ({ ...warning, file: inFolder(warning.file) }));
  const report = [
    ...warnings.map((warning) => `warning: ${warning.file}:${warning.line}: ${warning.message}`),
    ...checked.findings.map((finding) => placedFinding(finding, made.sources, inFolder)),
  ];
  // The importer writes only what the app loads; a finding that stops it would be the importer's own fault.
  return {
    bytes: passes(checked) ? bytes : null,
    report,
    faults: [],
    warnings,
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

/**
 * True for the name of a temporary file or folder that a write makes beside
 * its target, `.data.json.<process id>.tmp`: a write killed halfway leaves one.
 */
export function isTemporaryName(name: string): boolean {
  return TEMPORARY.test(name);
}

const TEMPORARY = /^\..+\.(\d+)\.tmp$/;

/** The temporary name, in the same folder, under which this process writes `target` before it is renamed. */
function temporaryOf(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.tmp`);
}

/** True for a temporary file or folder that a process which has ended left behind, killed halfway through a write. */
function isLeftover(name: string): boolean {
  const pid = TEMPORARY.exec(name)?.[1];
  return pid !== undefined && !isRunning(Number(pid));
}

/** Removes what writes of `target` that were killed halfway left beside it. */
async function removeLeftovers(target: string): Promise<void> {
  const folder = path.dirname(target);
  const prefix = `.${path.basename(target)}.`;
  const names = await readdir(folder).catch(() => []);
  for (const name of names) {
    if (name.startsWith(prefix) && /^\d+\.tmp$/.test(name.slice(prefix.length)) && isLeftover(name))
      await rm(path.join(folder, name), { recursive: true, force: true });
  }
}

/** True while a process of that id runs (another user's among them). */
function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Writes a file whole or not at all: into a temporary file beside it, then renamed over it. */
export async function writeFileWhole(file: string, data: string | Uint8Array): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await removeLeftovers(file);
  const temporary = temporaryOf(file);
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
    // What an export killed halfway left in the folder does not count: the next one removes it.
    const entries = (await readdir(dir)).filter((name) => !isLeftover(name));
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
 * Writes files into a folder that is new or empty, whole or not at all: all of
 * them into a temporary folder first. A new folder is then that one, renamed
 * to its name; an empty one (the shell's own, say) is never removed or
 * replaced: the files are moved into it, and taken out again if a move fails.
 */
export async function writeFolderWhole(dir: string, files: ReadonlyMap<string, string>): Promise<void> {
  const exists = await stat(dir).then(
    (found) => found.isDirectory(),
    (error: unknown) => {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    },
  );
  // Beside a new folder, so that one rename makes it; inside one that exists, which is on the same disk.
  const temporary = exists ? temporaryOf(path.join(dir, 'export')) : temporaryOf(dir);
  await mkdir(path.dirname(temporary), { recursive: true });
  await removeLeftovers(exists ? path.join(dir, 'export') : dir);
  const moved: string[] = [];
  try {
    await mkdir(temporary);
    for (const [name, text] of files) await writeFile(path.join(temporary, name), text);
    if (!exists) await rename(temporary, dir);
    else {
      for (const name of files.keys()) {
        await rename(path.join(temporary, name), path.join(dir, name));
        moved.push(name);
      }
      await rm(temporary, { recursive: true });
    }
  } catch (error) {
    await Promise.all(moved.map((name) => rm(path.join(dir, name), { force: true })));
    await rm(temporary, { recursive: true, force: true });
    throw error;
  }
}
