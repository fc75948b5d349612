// Draws the Android launcher icons from src/app_icon.svg into android/:
// `node tools/dev/android_icons.mjs` after a change to the drawing, then commit them.
import { writeFileSync } from 'node:fs';
import { iconSvg, renderPng } from '../vite/app_icon.mjs';

const RES = new URL('../../android/app/src/main/res/', import.meta.url);

/** Pixels per density-independent pixel of each density's folder. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Each bitmap: its shape and its size in dp (a launcher icon 48, an adaptive layer 108). */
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
