// Draws the Android launcher icons from src/platform/app_icon.svg into android/:
// `node tools/dev/android_icons.mjs` after a change to the drawing, then commit them.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

// Node 20 cannot run TypeScript: Vite's module runner compiles the rasteriser in memory.
/** @type {{ module: typeof import('../vite/app_icon') }} */
const { module: appIcon } = await runnerImport(fileURLToPath(new URL('../vite/app_icon.ts', import.meta.url)), {
  root: fileURLToPath(new URL('../..', import.meta.url)),
  configFile: false,
  logLevel: 'silent',
});
const { iconSvg, renderPng } = appIcon;

const RES = new URL('../../android/app/src/main/res/', import.meta.url);

/** Pixels per density-independent pixel of each density's folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Each bitmap: its shape and its size in dp (a launcher icon 48, an adaptive layer 108).
 * @type {Record<string, [import('../vite/app_icon').IconShape, number]>}
 */
const ICONS = {
  'ic_launcher.png': ['square', 48],
  'ic_launcher_round.png': ['round', 48],
  'ic_launcher_foreground.png': ['foreground', 108],
};

for (const [density, scale] of Object.entries(DENSITIES)) {
  for (const [file, [shape, dp]] of Object.entries(ICONS)) {
    writeFileSync(new URL(`mipmap-${density}/${file}`, RES), renderPng(iconSvg(shape), dp * scale));
  }
}
