// Starts `content:import` or `content:export` (cli.ts), named by the first argument.
import { startCommand } from '../command_line/start.mjs';

const COMMANDS = new Map([
  ['import', 'runImport'],
  ['export', 'runExport'],
]);

const [command = '', ...args] = process.argv.slice(2);
const run = COMMANDS.get(command);
if (run) await startCommand(`content:${command}`, new URL('cli.ts', import.meta.url), run, args);
else {
  process.stderr.write(`the first argument is import or export, not "${command}"\n`);
  process.exitCode = 2;
}
