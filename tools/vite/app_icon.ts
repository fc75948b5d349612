// The app's icon in each shape it is shown in, drawn from src/platform/app_icon.svg and
// rasterised here, so that no bitmap of it is edited by hand.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { APP_SETTINGS } from '../../src/platform/app_settings.js';

/** The shapes that the app's icon is drawn in. */
export type IconShape = 'square' | 'round' | 'maskable' | 'foreground';

const SOURCE = new URL('../../src/platform/app_icon.svg', import.meta.url);
const SIZE = 512;

/**
 * How much of the canvas the book may cover, as a scale of the drawing, for
 * each shape: a maskable icon keeps it inside the central circle that every
 * mask leaves visible (80 % of the width); an adaptive Android foreground
 * inside its 66 of 108 units.
 */
const SHAPES: Record<IconShape, { backdrop: 'source' | 'circle' | 'full' | 'none'; scale: number }> = {
  square: { backdrop: 'source', scale: 1 },
  round: { backdrop: 'circle', scale: 0.8 },
  maskable: { backdrop: 'full', scale: 0.76 },
  foreground: { backdrop: 'none', scale: 0.64 },
};

/** The committed drawing, as text, once its backdrop is known to be the app's accent. */
export function drawing(): string {
  return checkedDrawing(readFileSync(SOURCE, 'utf8'), SOURCE.pathname);
}

/**
 * The drawing itself, whose backdrop must be the app's accent: the drawing
 * stays a picture that any viewer shows as the app has it, and a change of the
 * accent that forgets it fails the build rather than ship two colours.
 */
export function checkedDrawing(svg: string, where: string): string {
  const fill = /<rect id="backdrop"[^>]*\sfill="([^"]*)"/.exec(svg)?.[1];
  if (fill === undefined) throw new Error(`${where}: no <rect id="backdrop" fill="…"> in the drawing`);
  if (fill.toLowerCase() !== APP_SETTINGS.accent) {
    throw new Error(
      `${where}: the backdrop is ${fill}, the app's accent (src/platform/app_settings.ts) is ${APP_SETTINGS.accent}`,
    );
  }
  return svg;
}

/** The drawing's book alone: its group "book". */
function book(svg: string): string {
  const match = /<g id="book">[\s\S]*<\/g>\s*(?=<\/svg>)/.exec(svg);
  if (!match) throw new Error(`${SOURCE.pathname}: no <g id="book"> as the drawing's last element`);
  return match[0];
}

/** The icon as SVG text for one of the shapes. */
export function iconSvg(shape: IconShape): string {
  const svg = drawing();
  const { backdrop, scale } = SHAPES[shape];
  if (backdrop === 'source') return svg;
  const centre = SIZE / 2;
  const behind = {
    circle: `<circle cx="${centre}" cy="${centre}" r="${centre}" fill="${APP_SETTINGS.accent}" />`,
    full: `<rect width="${SIZE}" height="${SIZE}" fill="${APP_SETTINGS.accent}" />`,
    none: '',
  }[backdrop];
  const offset = centre * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">${behind}<g transform="translate(${offset} ${offset}) scale(${scale})">${book(svg)}</g></svg>`;
}

/** A square PNG of an SVG, `size` pixels wide. */
export function renderPng(svg: string, size: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}
