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
import {
  type CommandContext,
  type CommandShape,
  EXIT,
  cannot,
  count,
  readCommandLine,
  reason,
} from '../command_line/command.js';
import { CONTENT_FOLDER, SHIPPED_FILE, hasContentFolder, shippedSource } from './shipped_content.js';
import { exportContent } from './text_collection.js';
import { makeContentFile, unusableFolder, writeFileWhole, writeFolderWhole } from './text_folder.js';

const IMPORT: CommandShape<'output'> = {
  name: 'content:import',
  operand: { name: 'DIR', noun: 'folder', required: true },
  options: {
    output: {
      short: 'o',
      takes: 'FILE',
      description: `the content file to write (default ${SHIPPED_FILE}; needed with ${CONTENT_FOLDER}/)`,
    },
  },
  about:
    'Makes the content file from the article text files (.txt, .md) in DIR, in the\n' +
    'order of their names, and checks it. A fault in any text file and nothing is written.\n' +
    `A project with ${CONTENT_FOLDER}/ has the build make its content file: there, give -o FILE.`,
  exits: '0 written, 1 a text file has a fault or DIR holds none, 2 DIR or FILE cannot be read or written',
};

const EXPORT: CommandShape<'input'> = {
  name: 'content:export',
  operand: { name: 'DIR', noun: 'folder', required: true },
  options: {
    input: {
      short: 'i',
      takes: 'FILE',
      description: 'the content file to export (default: the content that the build ships)',
    },
  },
  about:
    'Writes one text file per article of a content file into DIR, a new or empty\n' +
    'folder: 001.txt, 002.txt, … in the order of the file. Without FILE, the content\n' +
    `that the build ships: the texts in ${CONTENT_FOLDER}/ made into one, or else ${SHIPPED_FILE}.`,
  exits: '0 written, 1 the file holds what text files cannot say, 2 FILE or DIR cannot be read or written',
};

/** Runs `content:import` on a command line (without `node` and the script) and returns its exit status. */
export async function runImport(args: readonly string[], context: CommandContext): Promise<number> {
  const line = readCommandLine(IMPORT, args, context);
  if (typeof line === 'number') return line;
  const folder = line.operand ?? '';
  const given = line.value('output');
  if (given === undefined && hasContentFolder(context.root)) {
    return cannot(
      IMPORT,
      `this project builds its content file from the texts in ${CONTENT_FOLDER}/, and a ${SHIPPED_FILE} ` +
        'beside them would stop the build: give the file to write with -o FILE',
      context,
    );
  }
  const output = given ?? SHIPPED_FILE;
  const outputPath = given ? path.resolve(context.cwd, given) : path.join(context.root, SHIPPED_FILE);

  let made;
  try {
    made = await makeContentFile(path.resolve(context.cwd, folder), folder);
  } catch (error) {
    return cannot(IMPORT, `cannot read ${folder}: ${reason(error)}`, context);
  }
  if (made.bytes === null) {
    // One fault a file: the first, since what follows it may read differently once it is mended.
    context.out(
      `${made.report.join('\n')}\n${folder}: ${count(made.report.length, 'text file')} with a fault; ` +
        `nothing written, ${output} stays as it was\n`,
    );
    return EXIT.failed;
  }
  if (made.articleCount === 0) {
    // A mistyped or emptied folder would otherwise make an empty collection of a full one.
    context.out(`${folder}: no text file (.txt or .md) in it; nothing written, ${output} stays as it was\n`);
    return EXIT.failed;
  }
  try {
    await writeFileWhole(outputPath, made.bytes);
  } catch (error) {
    return cannot(IMPORT, `cannot write ${output}: ${reason(error)}`, context);
  }
  const warnings = made.report.length;
  const verdict =
    `${output}: made from ${count(made.articleCount, 'text file')} in ${folder}; ` +
    `the app would load its ${count(made.articleCount, 'article')}, with ${warnings === 0 ? 'no warnings' : count(warnings, 'warning')}`;
  context.out(`${[...made.report, verdict].join('\n')}\n`);
  return EXIT.passed;
}

/** Runs `content:export` on a command line (without `node` and the script) and returns its exit status. */
export async function runExport(args: readonly string[], context: CommandContext): Promise<number> {
  const line = readCommandLine(EXPORT, args, context);
  if (typeof line === 'number') return line;
  const shownFolder = line.operand ?? '';
  const folder = path.resolve(context.cwd, shownFolder);
  const content = await contentToExport(line.value('input'), context);
  if (typeof content === 'number') return content;
  const { input, bytes } = content;
  const unusable = await unusableFolder(folder);
  if (unusable) return cannot(EXPORT, `cannot export into ${shownFolder}: ${unusable}`, context);
  const exported = exportContent(bytes);
  if ('refusals' in exported) {
    const lines = exported.refusals.map((refusal) => `refused: ${refusal}`);
    context.out(`${lines.join('\n')}\n${input}: nothing written, since text files cannot say all of it\n`);
    return EXIT.failed;
  }
  try {
    await writeFolderWhole(folder, exported.files);
  } catch (error) {
    return cannot(EXPORT, `cannot write ${shownFolder}: ${reason(error)}`, context);
  }
  context.out(`${shownFolder}: ${count(exported.files.size, 'text file')}, one per article of ${input}\n`);
  return EXIT.passed;
}

/** A content file that `content:export` takes apart, named as the command names it. */
interface ContentToExport {
  readonly input: string;
  readonly bytes: Uint8Array;
}

/**
 * The content file that `content:export` takes apart: the FILE given, or else
 * the content the build ships, made from the texts in content/ (in memory) or
 * the ready file. Or the status to exit with, once it has said why there is none.
 */
async function contentToExport(given: string | undefined, context: CommandContext): Promise<ContentToExport | number> {
  if (given !== undefined) return readContent(given, path.resolve(context.cwd, given), context);
  let source;
  try {
    source = shippedSource(context.root);
  } catch (error) {
    return cannot(EXPORT, reason(error), context);
  }
  if ('file' in source) return readContent(source.file, path.join(context.root, source.file), context);

  const input = `${source.folder}/`;
  let made;
  try {
    made = await makeContentFile(path.join(context.root, source.folder), source.folder);
  } catch (error) {
    return cannot(EXPORT, `cannot read ${input}: ${reason(error)}`, context);
  }
  if (made.bytes === null) {
    context.out(
      `${made.report.join('\n')}\n${input}: ${count(made.report.length, 'text file')} with a fault; nothing written\n`,
    );
    return EXIT.failed;
  }
  return { input, bytes: made.bytes };
}

async function readContent(
  input: string,
  location: string,
  context: CommandContext,
): Promise<ContentToExport | number> {
  try {
    return { input, bytes: await readFile(location) };
  } catch (error) {
    return cannot(EXPORT, `cannot read ${input}: ${reason(error)}`, context);
  }
}
