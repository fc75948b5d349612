// What the benchmark takes from the app itself rather than copying: the list's
// tile height and row selector, the app's colours, list title and interface type.
// Node 20 runs no TypeScript, so Vite's module runner compiles the app's
// modules in memory.
import { readFileSync } from 'node:fs';
import { runnerImport } from 'vite';

/**
 * One of the app's modules, by its path from the project's root.
 * @param {string} file
 * @returns {Promise<unknown>}
 */
export async function appModule(file) {
  /** @type {unknown} */
  const module = (await runnerImport(file, { root: process.cwd(), configFile: false, logLevel: 'silent' })).module;
  return module;
}

const homePage = /** @type {{ TILE_HEIGHT: number, rowSelector: (index: number) => string }} */ (
  await appModule('src/list/list_tile.ts')
);

/** The height of a one-line list tile, as the app lays it out before measuring. */
export const TILE_HEIGHT = homePage.TILE_HEIGHT;

/** The selector of the list's row at a position, as the app's markup has it. */
export const rowSelector = homePage.rowSelector;

const settings =
  /** @type {{ APP_SETTINGS: { accent: string, onAccent: string, surface: string, listTitle: string } }} */ (
    await appModule('src/platform/app_settings.ts')
  );

/** The app's accent, the colour drawn on it, and its surface. */
export const COLOURS = settings.APP_SETTINGS;

/** The list screen's title. */
export const LIST_TITLE = settings.APP_SETTINGS.listTitle;

const fontStack = /--zudera-font:\s*([^;]+);/.exec(readFileSync('src/shell/theme.css', 'utf8'))?.[1];
if (!fontStack) throw new Error('src/shell/theme.css defines no --zudera-font');

/** The app's interface type, as src/shell/theme.css defines it. */
export const FONT_STACK = fontStack.replace(/\s+/g, ' ').trim();
