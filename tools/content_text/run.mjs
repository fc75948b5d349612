// Starts `content:import` or `content:export` (tools/content_text/cli.ts), named
// by the first argument. Node 20 cannot run TypeScript, so Vite's module
// runner compiles it in memory (nothing is written).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/** The status for a command that could not run at all, as for a folder it cannot read. */
const CANNOT_RUN = 2;

/** @type {Record<string, 'runImport' | 'runExport'>} */
const COMMANDS = { import: 'runImport', export: 'runExport' };

const here = path.dirname(fileURLToPath(import.meta.url));
const [command, ...args] = process.argv.slice(2);
try {
  const run = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!run) throw new Error(`the first argument is import or export, not ${command}`);
  /** @type {{ module: typeof import('./cli') }} */
  const { module } = await runnerImport(path.join(here, 'cli.ts'), {
    root: path.resolve(here, '../..'),
    configFile: false,
    logLevel: 'silent',
  });
  process.exitCode = await module[run](args, {
    // npm runs scripts from the project's root; paths are meant from where npm was started.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
} catch (error) {
  process.stderr.write(
    `content:${command} could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = CANNOT_RUN;
}
