// The parts of the font packages that the icon font build step uses: neither ships types.
declare module 'subset-font' {
  /** Options of a subset: the format to write, and the OpenType features to keep (all by default). */
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    keepFeatures?: string[];
    noLayoutClosure?: boolean;
  }
  /** The font cut down to the glyphs that `text` needs, with what the layout features reach from them. */
  export default function subsetFont(font: Uint8Array, text: string, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'fontverter' {
  /** The font in another container: `truetype` (or `sfnt`), `woff` or `woff2`. */
  export function convert(font: Uint8Array, toFormat: 'truetype' | 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
