// The app's icon in each shape it is shown in, drawn from src/app_icon.svg and
// rasterised here, so that no bitmap of it is edited by hand.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const SOURCE = new URL('../../src/app_icon.svg', import.meta.url);
const SIZE = 512;
const ACCENT = '#7c4dff';

/**
 * How much of the canvas the book may cover, as a scale of the drawing, for
 * each shape: a maskable icon keeps it inside the central circle that every
 * mask leaves visible (80 % of the width); an adaptive Android foreground
 * inside its 66 of 108 units.
 */
const SHAPES = {
  square: { backdrop: 'source', scale: 1 },
  round: { backdrop: 'circle', scale: 0.8 },
  maskable: { backdrop: 'full', scale: 0.76 },
  foreground: { backdrop: 'none', scale: 0.64 },
};

/** The committed drawing, as text. */
export function drawing() {
  return readFileSync(SOURCE, 'utf8');
}

/** The drawing's book alone: its group "book". */
function book(svg) {
  const match = /<g id="book">[\s\S]*<\/g>\s*(?=<\/svg>)/.exec(svg);
  if (!match) throw new Error(`${SOURCE.pathname}: no <g id="book"> as the drawing's last element`);
  return match[0];
}

/** The icon as SVG text for one of the shapes: square, round, maskable, foreground. */
export function iconSvg(shape) {
  const svg = drawing();
  const { backdrop, scale } = SHAPES[shape];
  if (backdrop === 'source') return svg;
  const centre = SIZE / 2;
  const behind = {
    circle: `<circle cx="${centre}" cy="${centre}" r="${centre}" fill="${ACCENT}" />`,
    full: `<rect width="${SIZE}" height="${SIZE}" fill="${ACCENT}" />`,
    none: '',
  }[backdrop];
  const offset = centre * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}">${behind}<g transform="translate(${offset} ${offset}) scale(${scale})">${book(svg)}</g></svg>`;
}

/** A square PNG of an SVG, `size` pixels wide. */
export function renderPng(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}
