/** The shapes that the app's icon is drawn in. */
export type IconShape = 'square' | 'round' | 'maskable' | 'foreground';
/** The committed drawing, as text. */
export function drawing(): string;
/** The icon as SVG text for one of the shapes: square, round, maskable, foreground. */
export function iconSvg(shape: IconShape): string;
/** A square PNG of an SVG, `size` pixels wide. */
export function renderPng(svg: string, size: number): Buffer;
