/**
 * The command lines that move texts between a folder of article text files and
 * a content file:
 *
 *     npm run content:import -- DIR [-o FILE]   the content file from the folder
 *     npm run content:export -- DIR [-i FILE]   one text file per article of the content file
 *
 * Both exit as the content checker does: 0 done, 1 the content has faults (and
 * nothing is written), 2 a file or folder cannot be read or written, or the
 * command line is wrong.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CheckerContext, EXIT } from '../check_content/cli.js';
import { SHIPPED_FILE } from './shipped_content.js';
import { exportContent } from './text_collection.js';
import { makeContentFile, unusableFolder, writeFileWhole, writeFolderWhole } from './text_folder.js';

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const IMPORT_USAGE = `usage: npm run content:import -- DIR [-o FILE]

Makes the content file from the article text files (.txt, .md) in DIR, in the
order of their names, and checks it (FILE defaults to ${SHIPPED_FILE}).
A fault in any text file and nothing is written.
exit status: 0 written, 1 a text file has a fault, 2 DIR or FILE cannot be read or written
`;

const EXPORT_USAGE = `usage: npm run content:export -- DIR [-i FILE]

Writes one text file per article of the content file FILE (default ${SHIPPED_FILE})
into DIR, a new or empty folder: 001.txt, 002.txt, … in the order of the file.
exit status: 0 written, 1 the file holds what text files cannot say, 2 FILE or DIR cannot be read or written
`;

/** Runs `content:import` on a command line (without `node` and the script) and returns its exit status. */
export async function runImport(args: readonly string[], context: CheckerContext): Promise<number> {
  const options = parseArguments(args, '-o', '--output');
  if ('usageError' in options) return usageError('content:import', options.usageError, IMPORT_USAGE, context);
  if (options.help) return help(IMPORT_USAGE, context);
  const output = options.file ?? SHIPPED_FILE;
  const outputPath = options.file ? path.resolve(context.cwd, options.file) : path.join(PROJECT_ROOT, SHIPPED_FILE);

  let made;
  try {
    made = await makeContentFile(path.resolve(context.cwd, options.folder), options.folder);
  } catch (error) {
    context.err(`content:import: cannot read ${options.folder}: ${reason(error)}\n`);
    return EXIT.unreadable;
  }
  if (made.bytes === null) {
    // One fault a file: the first, since what follows it may read differently once it is mended.
    context.out(
      `${made.report.join('\n')}\n${options.folder}: ${count(made.report.length, 'text file')} with a fault; ` +
        `nothing written, ${output} stays as it was\n`,
    );
    return EXIT.failed;
  }
  try {
    await writeFileWhole(outputPath, made.bytes);
  } catch (error) {
    context.err(`content:import: cannot write ${output}: ${reason(error)}\n`);
    return EXIT.unreadable;
  }
  const warnings = made.report.length;
  const verdict =
    `${output}: made from ${count(made.articleCount, 'text file')} in ${options.folder}; ` +
    `the app would load its ${count(made.articleCount, 'article')}, with ${warnings === 0 ? 'no warnings' : count(warnings, 'warning')}`;
  context.out(`${[...made.report, verdict].join('\n')}\n`);
  return EXIT.passed;
}

/** Runs `content:export` on a command line (without `node` and the script) and returns its exit status. */
export async function runExport(args: readonly string[], context: CheckerContext): Promise<number> {
  const options = parseArguments(args, '-i', '--input');
  if ('usageError' in options) return usageError('content:export', options.usageError, EXPORT_USAGE, context);
  if (options.help) return help(EXPORT_USAGE, context);
  const input = options.file ?? SHIPPED_FILE;
  const inputPath = options.file ? path.resolve(context.cwd, options.file) : path.join(PROJECT_ROOT, SHIPPED_FILE);
  const folder = path.resolve(context.cwd, options.folder);

  let bytes: Uint8Array;
  try {
    bytes = await readFile(inputPath);
  } catch (error) {
    context.err(`content:export: cannot read ${input}: ${reason(error)}\n`);
    return EXIT.unreadable;
  }
  const unusable = await unusableFolder(folder);
  if (unusable) {
    context.err(`content:export: cannot export into ${options.folder}: ${unusable}\n`);
    return EXIT.unreadable;
  }
  const exported = exportContent(bytes);
  if ('refusals' in exported) {
    const lines = exported.refusals.map((refusal) => `refused: ${refusal}`);
    context.out(`${lines.join('\n')}\n${input}: nothing written, since text files cannot say all of it\n`);
    return EXIT.failed;
  }
  try {
    await writeFolderWhole(folder, exported.files);
  } catch (error) {
    context.err(`content:export: cannot write ${options.folder}: ${reason(error)}\n`);
    return EXIT.unreadable;
  }
  context.out(`${options.folder}: ${count(exported.files.size, 'text file')}, one per article of ${input}\n`);
  return EXIT.passed;
}

interface Options {
  readonly folder: string;
  readonly file: string | undefined;
  readonly help: boolean;
}

function parseArguments(args: readonly string[], short: string, long: string): Options | { usageError: string } {
  const folders: string[] = [];
  let file: string | undefined;
  let help = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === short || arg === long) {
      if (i + 1 === args.length) return { usageError: `${arg} needs a file` };
      file = args[++i];
    } else if (arg === '--help' || arg === '-h') help = true;
    else if (arg.startsWith('-') && arg !== '-') return { usageError: `unknown option ${arg}` };
    else folders.push(arg);
  }
  if (help) return { folder: '', file, help };
  if (folders.length !== 1)
    return { usageError: folders.length === 0 ? 'which folder? DIR is missing' : 'one folder at a time' };
  return { folder: folders[0], file, help };
}

function usageError(command: string, message: string, usage: string, context: CheckerContext): number {
  context.err(`${command}: ${message}\n${usage}`);
  return EXIT.unreadable;
}

function help(usage: string, context: CheckerContext): number {
  context.out(usage);
  return EXIT.passed;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}
