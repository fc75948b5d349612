import type { Locator, Page } from '@playwright/test';

/** A box on the page, in CSS pixels. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A point on the page, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** A part of the page as drawn: RGBA bytes of its device pixels, row by row. */
export interface Drawing {
  area: Area;
  width: number;
  height: number;
  data: number[];
}

/**
 * What the page draws in an area now, as the reader sees it: a screenshot,
 * with the caret hidden and running animations taken to their end.
 */
export async function drawingOf(page: Page, area: Area): Promise<Drawing> {
  const png = await page.screenshot({ clip: area, animations: 'disabled', caret: 'hide' });
  const bitmap = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { width, height, data } = context.getImageData(0, 0, image.width, image.height);
    return { width, height, data: Array.from(data) };
  }, png.toString('base64'));
  return { area, ...bitmap };
}

/** How far apart two colours must be, on some channel, to tell them apart by eye. */
const VISIBLE_DIFFERENCE = 48;

/**
 * The centres of the device pixels of a drawing whose colour differs visibly
 * from a colour, or from the same pixel of another drawing of the same area.
 */
export function differing(drawing: Drawing, from: Drawing | readonly number[]): Point[] {
  const { area, width, height, data } = drawing;
  const points: Point[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const other = Array.isArray(from) ? from : (from as Drawing).data.slice(at, at + 3);
      if ([0, 1, 2].some((c) => Math.abs(data[at + c] - other[c]) > VISIBLE_DIFFERENCE)) {
        points.push({ x: area.x + ((x + 0.5) * area.width) / width, y: area.y + ((y + 0.5) * area.height) / height });
      }
    }
  }
  return points;
}

/** The colour of a drawing's top-left pixel: its background, where nothing is drawn at the corner. */
export function cornerColour(drawing: Drawing): number[] {
  return drawing.data.slice(0, 3);
}

/**
 * How much of an icon's ink is drawn left and right of its middle. An arrow's
 * head is the heavier end of its glyph, so the side with more ink is the side
 * it points to.
 */
export async function inkBySide(page: Page, icon: Locator): Promise<{ left: number; right: number }> {
  const box = (await icon.boundingBox())!;
  const drawing = await drawingOf(page, box);
  const ink = differing(drawing, cornerColour(drawing));
  const middle = box.x + box.width / 2;
  return { left: ink.filter((p) => p.x < middle).length, right: ink.filter((p) => p.x > middle).length };
}
