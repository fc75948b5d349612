// Starts one of the author's commands from its TypeScript module. Node 20
// cannot run TypeScript, so Vite's module runner compiles it in memory
// (nothing is written).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/** The status for a command that could not run at all: `EXIT.unreadable` of command.ts, which Node cannot import here. */
const CANNOT_RUN = 2;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Runs the function `run` of the module at `module` on the command line `args`
 * and sets the exit status it gives; a command that cannot run at all exits 2.
 * @param {string} name the command, as its messages name it: `check-content`
 * @param {URL} module
 * @param {string} run the module's function
 * @param {string[]} args
 */
export async function startCommand(name, module, run, args) {
  try {
    /** @type {{ module: Record<string, (args: string[], context: import('./command').CommandContext) => Promise<number>> }} */
    const { module: loaded } = await runnerImport(fileURLToPath(module), {
      root,
      configFile: false,
      logLevel: 'silent',
    });
    process.exitCode = await loaded[run](args, {
      root,
      // npm runs scripts from the project's root; paths are meant from where npm was started.
      cwd: process.env.INIT_CWD ?? process.cwd(),
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  } catch (error) {
    process.stderr.write(
      `${name} could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = CANNOT_RUN;
  }
}
