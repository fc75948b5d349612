// Starts the content checker, tools/check_content/cli.ts. Node 20 cannot run
// TypeScript, so Vite's module runner compiles it in memory (nothing is written).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/** The status for a checker that could not run at all, as for a file it cannot read. */
const CANNOT_RUN = 2;

const here = path.dirname(fileURLToPath(import.meta.url));
try {
  /** @type {{ module: typeof import('./cli') }} */
  const { module } = await runnerImport(path.join(here, 'cli.ts'), {
    root: path.resolve(here, '../..'),
    configFile: false,
    logLevel: 'silent',
  });
  process.exitCode = await module.runChecker(process.argv.slice(2), {
    // npm runs scripts from the project's root; a FILE is meant from where npm was started.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
  });
} catch (error) {
  process.stderr.write(
    `check-content could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = CANNOT_RUN;
}
