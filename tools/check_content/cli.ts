/**
 * The command line of the content checker, `npm run check-content [--strict] [--json] [FILE]`:
 * reads one content file (by default the content the build ships: the texts
 * in content/ made into one in memory, or else the ready file), prints what is
 * wrong with it, and exits 0 when it passes, 1 when it has an error (the app
 * would not load it, or not as written), 2 when the file cannot be read.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import {
  type CommandContext,
  type CommandLine,
  EXIT,
  cannot,
  count,
  readCommandLine,
  reason,
} from '../command_line/command.js';
import { CONTENT_FOLDER, SHIPPED_FILE, shippedSource } from '../content_text/shipped_content.js';
import { makeContentFile } from '../content_text/text_folder.js';
import { checkContent, describeFinding, type ContentReport } from './content_check.js';

const CHECK = {
  name: 'check-content',
  operand: { name: 'FILE', noun: 'file', required: false },
  options: {
    strict: { description: 'fail on warnings too' },
    json: { description: 'print the findings as JSON, for tools' },
  },
  about:
    'Checks a content file as the app reads it. Without FILE, the content that the\n' +
    `build ships: the texts in ${CONTENT_FOLDER}/ made into one, or else ${SHIPPED_FILE}.`,
  exits: '0 the file passes, 1 it has an error (or, with --strict, a warning), 2 the file cannot be read',
} as const;

type Options = CommandLine<keyof typeof CHECK.options>;

/** Runs the checker on a command line (without `node` and the script) and returns its exit status. */
export async function runChecker(args: readonly string[], context: CommandContext): Promise<number> {
  const options = readCommandLine(CHECK, args, context);
  if (typeof options === 'number') return options;
  let file: string;
  let location: string;
  if (options.operand !== undefined) {
    file = options.operand;
    location = path.resolve(context.cwd, file);
  } else {
    try {
      const source = shippedSource(context.root);
      if ('folder' in source) return await checkFolder(source.folder, options, context);
      file = source.file;
      location = path.join(context.root, file);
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
async function checkFolder(folder: string, options: Options, context: CommandContext): Promise<number> {
  const shown = `${folder}/`;
  let made;
  try {
    made = await makeContentFile(path.join(context.root, folder), folder);
  } catch (error) {
    return reportUnreadable(shown, error, options, context);
  }
  const findings =
    made.bytes === null
      ? made.faults.map((fault) => ({ severity: 'error' as const, ...fault }))
      : [...made.warnings.map((warning) => ({ severity: 'warning' as const, ...warning })), ...made.findings];
  const report = { loads: made.bytes !== null, articleCount: made.bytes === null ? null : made.articleCount, findings };
  return printReport(shown, report, made.report, options, context);
}

/** The findings of one check (`lines` as printed) and its verdict, or as JSON; gives the exit status. */
function printReport(
  shown: string,
  report: { loads: boolean; articleCount: number | null; findings: ReadonlyArray<{ severity: string }> },
  lines: readonly string[],
  options: Options,
  context: CommandContext,
): number {
  const warnings = report.findings.filter((finding) => finding.severity === 'warning').length;
  const errors = report.findings.length - warnings;
  const passed = errors === 0 && !(options.flag('strict') && warnings > 0);
  if (options.flag('json')) {
    const summary = {
      file: shown,
      readable: true,
      loads: report.loads,
      strict: options.flag('strict'),
      passed,
      articles: report.articleCount,
      errors,
      warnings,
      findings: report.findings,
    };
    context.out(`${JSON.stringify(summary, null, 2)}\n`);
  } else {
    context.out(`${[...lines, `${shown}: ${verdict(report, options.flag('strict'), errors, warnings)}`].join('\n')}\n`);
  }
  return passed ? EXIT.passed : EXIT.failed;
}

/** Reports content that cannot be read; `why` leads the reason in the message. */
function reportUnreadable(
  shown: string,
  error: unknown,
  options: Options,
  context: CommandContext,
  why = `cannot read ${shown}: `,
): number {
  if (!options.flag('json')) return cannot(CHECK, `${why}${reason(error)}`, context);
  context.out(`${JSON.stringify({ file: shown, readable: false, error: reason(error) }, null, 2)}\n`);
  return EXIT.unreadable;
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
  if (errors > 0) {
    const also = warnings === 0 ? 'no warnings' : count(warnings, 'warning');
    return `the app would load its ${articles}, but not as written: it fails on ${count(errors, 'error')}, with ${also}`;
  }
  if (strict && warnings > 0)
    return `the app would load its ${articles}, but --strict fails it on ${count(warnings, 'warning')}`;
  return `the app would load its ${articles}, with ${warnings === 0 ? 'no warnings' : count(warnings, 'warning')}`;
}
