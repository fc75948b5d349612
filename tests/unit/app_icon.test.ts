/*
 * Renders each icon shape to pixels and samples two of them to tell where the accent backdrop
 * reaches, then checks that a drawing with a wrong or absent backdrop is rejected.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, test } from 'vitest';
import { APP_SETTINGS } from '../../src/platform/app_settings';
import { type IconShape, checkedDrawing, drawing, iconSvg } from '../../tools/vite/app_icon';

/** The colour of one pixel of an SVG drawn 64 pixels wide, as #rrggbb, or null where it is clear. */
function colourAt(svg: string, x: number, y: number): string | null {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 64 } }).render();
  // Pixels lie row by row, four bytes each: at width 64, x 1 and y 32 start at (32 * 64 + 1) * 4 =
  // 8196.
  const at = (y * image.width + x) * 4;
  const [r, g, b, a] = image.pixels.subarray(at, at + 4);
  // Only a fully clear pixel gives null; a partly covered one still gives a colour.
  return a === 0 ? null : `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('the app icon', () => {
  test.each<[IconShape, string | null, string | null]>([
    // At the middle of the left edge, and at a corner.
    ['square', APP_SETTINGS.accent, null],
    ['round', APP_SETTINGS.accent, null],
    ['maskable', APP_SETTINGS.accent, APP_SETTINGS.accent],
    ['foreground', null, null],
  ])('draws the %s shape on the accent where it has a backdrop', (shape, edge, corner) => {
    const svg = iconSvg(shape);
    expect([colourAt(svg, 1, 32), colourAt(svg, 0, 0)]).toEqual([edge, corner]);
  });

  test('refuses a drawing whose backdrop is not the accent, or that has none', () => {
    // Swaps only the fill's value, keeping the rest of the drawing, so the colour is the one thing
    // left to refuse.
    const other = drawing().replace(/(<rect id="backdrop"[^>]*fill=")[^"]*/, '$1#123456');
    expect(() => checkedDrawing(other, 'app_icon.svg')).toThrow(
      `app_icon.svg: the backdrop is #123456, the app's accent (src/platform/app_settings.ts) is ${APP_SETTINGS.accent}`,
    );
    expect(() => checkedDrawing('<svg></svg>', 'app_icon.svg')).toThrow('no <rect id="backdrop"');
  });
});
