/*
 * Checks how readCommandLine turns arguments into an operand, option values and flags, and what it
 * prints when it refuses them. A made-up command shape drives the parsing tests, and the last
 * table runs three real commands with --help. Each test takes a fresh context that collects output
 * in strings, so the two streams can be compared separately.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { runChecker } from '../../tools/check_content/cli';
import { type CommandContext, type CommandShape, EXIT, readCommandLine } from '../../tools/command_line/command';
import { runExport, runImport } from '../../tools/content_text/cli';

const ROOT = path.resolve(__dirname, '../..');

/** A context that keeps what a command prints. */
function context() {
  // The callbacks below append to this one object, so a test that takes printed before the command
  // runs still sees what is printed later.
  const printed = { out: '', err: '' };
  const given: CommandContext = {
    root: ROOT,
    cwd: ROOT,
    out: (text) => (printed.out += text),
    err: (text) => (printed.err += text),
  };
  return { given, printed };
}

/**
 * The shape has a required operand, a flag and an option that takes a value. It gives a short form
 * to output alone, which is why -o is read and -x is unknown.
 */
const COMMAND: CommandShape<'strict' | 'output'> = {
  name: 'demo',
  operand: { name: 'DIR', noun: 'folder', required: true },
  options: {
    strict: { description: 'fail on warnings too' },
    output: { short: 'o', takes: 'FILE', description: 'where to write' },
  },
  about: 'Does a demo.',
  exits: '0 done',
};

describe('the command line of the author commands', () => {
  test.each([
    ['flags and values in any order', ['-o', 'a.json', 'texts', '--strict'], 'texts', 'a.json', true],
    [
      'a value after =, the last one given winning',
      ['--output=a.json', 'texts', '-o', 'b.json'],
      'texts',
      'b.json',
      false,
    ],
    ['a value that starts with a dash', ['texts', '-o', '-x.json'], 'texts', '-x.json', false],
    ['an operand that starts with a dash, after --', ['--', '-texts'], '-texts', undefined, false],
    ['- as an operand', ['-'], '-', undefined, false],
  ])('reads %s', (_case, args, operand, output, strict) => {
    const { given, printed } = context();
    const line = readCommandLine(COMMAND, args, given);
    // A number is an exit status, so the arguments were refused. Throwing the printed error shows
    // the reason in the failure, and narrows line to a parsed one for the lookups below.
    if (typeof line === 'number') throw new Error(printed.err);
    expect([line.operand, line.value('output'), line.flag('strict')]).toEqual([operand, output, strict]);
  });

  test.each([
    ['an unknown option', ['texts', '--fix'], 'unknown option --fix'],
    ['an unknown short option', ['texts', '-x'], 'unknown option -x'],
    ['a value given to a flag', ['texts', '--strict=yes'], '--strict takes no value'],
    ['an option without its value', ['texts', '-o'], '-o needs a file'],
    ['no operand', ['--strict'], 'which folder? DIR is missing'],
    ['two operands', ['a', 'b'], 'one folder at a time, not 2'],
  ])('refuses %s with status 2, saying why, then the help', (_case, args, message) => {
    const { given, printed } = context();
    expect(readCommandLine(COMMAND, args, given)).toBe(EXIT.unreadable);
    expect(printed.out).toBe('');
    expect(printed.err).toBe(
      `demo: ${message}\n` +
        'usage: npm run demo -- DIR [--strict] [-o FILE]\n\nDoes a demo.\n\noptions:\n' +
        '  --strict           fail on warnings too\n' +
        '  -o, --output FILE  where to write\n' +
        '  -h, --help         print this help\n' +
        'exit status: 0 done\n',
    );
  });

  test.each([
    ['check-content', runChecker, '[--strict] [--json] [FILE]'],
    ['content:import', runImport, 'DIR [-o FILE]'],
    ['content:export', runExport, 'DIR [-i FILE]'],
  ])('%s --help prints its help, on the output stream', async (name, command, synopsis) => {
    const { given, printed } = context();
    expect(await command(['--help'], given)).toBe(EXIT.passed);
    expect(printed.err).toBe('');
    expect(printed.out.split('\n')[0]).toBe(`usage: npm run ${name} -- ${synopsis}`);
    expect(printed.out).toContain('\n  -h, --help ');
    // The pattern has no m flag, so $ matches at the end of the text and the exit status must be
    // its last line.
    expect(printed.out).toMatch(/\nexit status: 0 .*\n$/);
  });
});
