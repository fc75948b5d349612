// Starts the content checker, `npm run check-content` (cli.ts).
import { startCommand } from '../command_line/start.mjs';

await startCommand('check-content', new URL('cli.ts', import.meta.url), 'runChecker', process.argv.slice(2));
