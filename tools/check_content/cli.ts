/**
 * The command line of the content checker, `npm run check-content [--strict] [--json] [FILE]`:
 * reads one content file (by default the content the build ships: the texts
 * in content/ made into one in memory, or else the ready file), prints what is
 * wrong with it, and exits 0 when the app would load it, 1 when it would not,
 * 2 when the file cannot be read.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_FOLDER, SHIPPED_FILE, shippedSource } from '../content_text/shipped_content.js';
import { makeContentFile } from '../content_text/text_folder.js';
import { checkContent, describeFinding, type ContentReport } from './content_check.js';

/** The checker's exit statuses. */
export const EXIT = {
  /** The app would load the file (and, with --strict, there is no warning). */
  passed: 0,
  /** The app would not load the file, or --strict met a warning. */
  failed: 1,
  /** The file cannot be read, or the command line is wrong. */
  unreadable: 2,
} as const;

/** Where the checker runs: the directory that FILE is relative to, and its two output streams. */
export interface CheckerContext {
  readonly cwd: string;
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

const USAGE = `usage: npm run check-content -- [--strict] [--json] [FILE]

Checks a content file as the app reads it. Without FILE, the content that the
build ships: the texts in ${CONTENT_FOLDER}/ made into one, or else ${SHIPPED_FILE}.
  --strict  fail on warnings too
  --json    print the findings as JSON, for tools
exit status: 0 the app would load the file, 1 it would not, 2 the file cannot be read
`;

const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Runs the checker on a command line (without `node` and the script) and returns its exit status. */
export async function runChecker(args: readonly string[], context: CheckerContext): Promise<number> {
  const options = parseArguments(args);
  if ('usageError' in options) {
    context.err(`check-content: ${options.usageError}\n${USAGE}`);
    return EXIT.unreadable;
  }
  if (options.help) {
    context.out(USAGE);
    return EXIT.passed;
  }
  let file: string;
  let location: string;
  if (options.file !== undefined) {
    file = options.file;
    location = path.resolve(context.cwd, file);
  } else {
    try {
      const source = shippedSource(PROJECT_ROOT);
      if ('folder' in source) return await checkFolder(source.folder, options, context);
      file = source.file;
      location = path.join(PROJECT_ROOT, file);
    } catch (error) {
      return reportUnreadable('the shipped content', error, options, context, '');
    }
  }

  let bytes: Uint8Array;
  try {
    bytes = await readFile(location);
  } catch (error) {
    return reportUnreadable(file, error, options, context);
  }
  const report = checkContent(bytes);
  return printReport(file, report, report.findings.map(describeFinding), options, context);
}

/** Checks the content file made from a folder of texts in memory, its findings placed in the text files. */
async function checkFolder(folder: string, options: Options, context: CheckerContext): Promise<number> {
  const shown = `${folder}/`;
  let made;
  try {
    made = await makeContentFile(path.join(PROJECT_ROOT, folder), folder);
  } catch (error) {
    return reportUnreadable(shown, error, options, context);
  }
  const findings =
    made.bytes === null ? made.faults.map((fault) => ({ severity: 'error' as const, ...fault })) : made.findings;
  const report = { loads: made.bytes !== null, articleCount: made.bytes === null ? null : made.articleCount, findings };
  return printReport(shown, report, made.report, options, context);
}

/** The findings of one check (`lines` as printed) and its verdict, or as JSON; gives the exit status. */
function printReport(
  shown: string,
  report: { loads: boolean; articleCount: number | null; findings: ReadonlyArray<{ severity: string }> },
  lines: readonly string[],
  options: Options,
  context: CheckerContext,
): number {
  const warnings = report.findings.filter((finding) => finding.severity === 'warning').length;
  const errors = report.findings.length - warnings;
  const passed = report.loads && !(options.strict && warnings > 0);
  if (options.json) {
    const summary = {
      file: shown,
      readable: true,
      loads: report.loads,
      strict: options.strict,
      passed,
      articles: report.articleCount,
      errors,
      warnings,
      findings: report.findings,
    };
    context.out(`${JSON.stringify(summary, null, 2)}\n`);
  } else {
    context.out(`${[...lines, `${shown}: ${verdict(report, options.strict, errors, warnings)}`].join('\n')}\n`);
  }
  return passed ? EXIT.passed : EXIT.failed;
}

/** Reports content that cannot be read; `why` leads the reason in the message. */
function reportUnreadable(
  shown: string,
  error: unknown,
  options: Options,
  context: CheckerContext,
  why = `cannot read ${shown}: `,
): number {
  const reason = error instanceof Error ? error.message : String(error);
  if (options.json) context.out(`${JSON.stringify({ file: shown, readable: false, error: reason }, null, 2)}\n`);
  else context.err(`check-content: ${why}${reason}\n`);
  return EXIT.unreadable;
}

interface Options {
  readonly file: string | undefined;
  readonly strict: boolean;
  readonly json: boolean;
  readonly help: boolean;
}

function parseArguments(args: readonly string[]): Options | { usageError: string } {
  const files: string[] = [];
  let strict = false;
  let json = false;
  let help = false;
  let optionsEnded = false;
  for (const arg of args) {
    if (optionsEnded || !arg.startsWith('-') || arg === '-') files.push(arg);
    else if (arg === '--') optionsEnded = true;
    else if (arg === '--strict') strict = true;
    else if (arg === '--json') json = true;
    else if (arg === '--help' || arg === '-h') help = true;
    else return { usageError: `unknown option ${arg}` };
  }
  if (files.length > 1) return { usageError: `one file at a time, not ${files.length}` };
  return { file: files[0], strict, json, help };
}

function verdict(
  report: Pick<ContentReport, 'loads' | 'articleCount'>,
  strict: boolean,
  errors: number,
  warnings: number,
): string {
  if (!report.loads)
    return `the app would not load this file (${count(errors, 'error')}, ${count(warnings, 'warning')})`;
  const articles = count(report.articleCount ?? 0, 'article');
  if (strict && warnings > 0)
    return `the app would load its ${articles}, but --strict fails it on ${count(warnings, 'warning')}`;
  return `the app would load its ${articles}, with ${warnings === 0 ? 'no warnings' : count(warnings, 'warning')}`;
}

function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}
