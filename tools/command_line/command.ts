/**
 * What the author's commands (check-content, content:import, content:export)
 * share: their exit statuses, the context they run in, the reading of their
 * command line (on Node's own `parseArgs`), their `--help`, and the wording of
 * their messages.
 */
import { parseArgs } from 'node:util';

/** The commands' exit statuses. */
export const EXIT = {
  /** Done: the content passed, or was written. */
  passed: 0,
  /** The content has faults (and nothing was written), or --strict met a warning. */
  failed: 1,
  /** A file or folder cannot be read or written, or the command line is wrong. */
  unreadable: 2,
} as const;

/**
 * Where a command runs: the project's root (where its default files are), the
 * folder that the paths it is given are relative to, and its two output streams.
 */
export interface CommandContext {
  readonly root: string;
  readonly cwd: string;
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
}

/** One option of a command: a flag, or one that takes a value. */
export interface OptionShape {
  readonly short?: string;
  /** What the option takes, as the help names it (`FILE`); none for a flag. */
  readonly takes?: string;
  readonly description: string;
}

/** A command as its command line and its help describe it. */
export interface CommandShape<Name extends string> {
  /** The command as npm runs it, which leads each of its messages: `check-content`. */
  readonly name: string;
  /** The one operand it takes (`FILE`, a `file`), and whether it must be given. */
  readonly operand: { readonly name: string; readonly noun: string; readonly required: boolean };
  readonly options: Readonly<Record<Name, OptionShape>>;
  /** What the command does, for its help. */
  readonly about: string;
  /** Its exit statuses, for its help. */
  readonly exits: string;
}

/** A command line that was read: its operand and its options. */
export interface CommandLine<Name extends string> {
  readonly operand: string | undefined;
  /** True when the flag was given. */
  readonly flag: (name: Name) => boolean;
  /** The value of an option that takes one, or undefined when it was not given. */
  readonly value: (name: Name) => string | undefined;
}

const HELP: OptionShape = { short: 'h', description: 'print this help' };

/**
 * Reads a command line (without `node` and the script). Gives the line read,
 * or, once it has printed the help or what is wrong with the line, the status
 * to exit with.
 */
export function readCommandLine<Name extends string>(
  shape: CommandShape<Name>,
  args: readonly string[],
  context: CommandContext,
): CommandLine<Name> | number {
  const shapes = optionsOf(shape);
  const config = Object.fromEntries(
    [...shapes].map(([name, { short, takes }]) => [
      name,
      { type: takes ? ('string' as const) : ('boolean' as const), ...(short ? { short } : {}) },
    ]),
  );
  // Not strict, so that each mistake is worded here, naming the option as it was typed.
  const { tokens } = parseArgs({
    args: [...args],
    options: config,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const operands: string[] = [];
  const flags = new Set<string>();
  const values = new Map<string, string>();
  for (const token of tokens) {
    if (token.kind === 'positional') operands.push(token.value);
    if (token.kind !== 'option') continue;
    const option = shapes.get(token.name);
    if (!option) return usageError(shape, `unknown option ${token.rawName}`, context);
    if (!option.takes) {
      if (token.value !== undefined) return usageError(shape, `${token.rawName} takes no value`, context);
      flags.add(token.name);
    } else if (token.value === undefined) {
      return usageError(shape, `${token.rawName} needs a ${option.takes.toLowerCase()}`, context);
    } else values.set(token.name, token.value);
  }
  if (flags.has('help')) {
    context.out(usage(shape));
    return EXIT.passed;
  }
  const { operand } = shape;
  if (operands.length > 1) return usageError(shape, `one ${operand.noun} at a time, not ${operands.length}`, context);
  if (operand.required && operands.length === 0)
    return usageError(shape, `which ${operand.noun}? ${operand.name} is missing`, context);
  return { operand: operands[0], flag: (name) => flags.has(name), value: (name) => values.get(name) };
}

/** The help of a command: its usage line, what it does, its options and its exit statuses. */
export function usage(shape: CommandShape<string>): string {
  const shapes = optionsOf(shape);
  const named = (name: string, option: OptionShape) =>
    `${option.short ? `-${option.short}, ` : ''}--${name}${option.takes ? ` ${option.takes}` : ''}`;
  const brackets = [...shapes]
    .filter(([name]) => name !== 'help')
    .map(
      ([name, option]) =>
        `[${option.short ? `-${option.short}` : `--${name}`}${option.takes ? ` ${option.takes}` : ''}]`,
    );
  const { operand } = shape;
  const line = operand.required ? [operand.name, ...brackets] : [...brackets, `[${operand.name}]`];
  const width = Math.max(...[...shapes].map(([name, option]) => named(name, option).length));
  const options = [...shapes].map(([name, option]) => `  ${named(name, option).padEnd(width)}  ${option.description}`);
  return [
    `usage: npm run ${shape.name} -- ${line.join(' ')}`,
    '',
    shape.about,
    '',
    'options:',
    ...options,
    `exit status: ${shape.exits}`,
    '',
  ].join('\n');
}

/** Says what is wrong with a command line, then the help, on the error stream; gives the status. */
function usageError(shape: CommandShape<string>, message: string, context: CommandContext): number {
  context.err(`${shape.name}: ${message}\n${usage(shape)}`);
  return EXIT.unreadable;
}

/** Says on the error stream why a command cannot go on (a file it cannot read, say); gives the status. */
export function cannot(shape: CommandShape<string>, message: string, context: CommandContext): number {
  context.err(`${shape.name}: ${message}\n`);
  return EXIT.unreadable;
}

function optionsOf(shape: CommandShape<string>): Map<string, OptionShape> {
  return new Map([...Object.entries<OptionShape>(shape.options), ['help', HELP]]);
}

/** The message of an error, or what was thrown. */
export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A count and its noun, in the plural unless it is one: `1 error`, `3 text files`. */
export function count(n: number, noun: string): string {
  return `${n} ${noun}${n === 1 ? '' : 's'}`;
}
