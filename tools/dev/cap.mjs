// Runs Capacitor's command-line tool for this project: `node tools/dev/cap.mjs sync android`.
//
// The tool reads capacitor.config.ts through TypeScript's JavaScript API, which
// the TypeScript 7 compiler that checks this project no longer has, so the
// tool's own lookup of "typescript" is sent to the TypeScript 5 installed for
// it. And it runs as it would in CI: it neither prompts at set-up nor sends
// usage data from a developer's terminal, so building the app stays offline.
import Module, { createRequire } from 'node:module';
import { sep } from 'node:path';

const CLI_FOLDER = `${sep}@capacitor${sep}cli${sep}`;

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  const fromCli = parent?.filename?.includes(CLI_FOLDER) ?? false;
  return resolveFilename.call(this, request === 'typescript' && fromCli ? 'typescript5' : request, parent, ...rest);
};

process.env.CI ??= '1';

createRequire(import.meta.url)('@capacitor/cli/bin/capacitor');
