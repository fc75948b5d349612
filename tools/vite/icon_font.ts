// The icon font, cut down at build time to the icons the app draws: the full
// font is 128 KB for some two thousand icons, the app shows two of them.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite';

/** The icon font's stylesheet, as the app imports it from the package. */
const ICON_STYLESHEET = /[\\/]material-icons[\\/]iconfont[\\/]filled\.css$/;

/** The font file that the stylesheet's @font-face names, next to it. */
const ICON_FONT_FILE = 'material-icons.woff2';

/** The `src` descriptor of the stylesheet's @font-face, replaced by the cut-down font. */
const FONT_FACE_SRC = /src:\s*url\([^;]*;/;

/** A font that harfbuzz can shape with, from a font file in any format, and the code points it maps. */
async function shaperOf(font: Uint8Array): Promise<{ shaper: hb.Font; codePoints: readonly number[] }> {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(font, 'truetype')));
  return { shaper: new hb.Font(face), codePoints: [...face.collectUnicodes()] };
}

/** The glyph that a text comes out of a font as, if it comes out as one drawn glyph. */
function drawnGlyph(shaper: hb.Font, text: string): number | undefined {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(shaper, buffer);
  const glyphs = buffer.getGlyphInfos();
  if (glyphs.length !== 1 || shaper.glyphToPath(glyphs[0].codepoint) === '') return undefined;
  return glyphs[0].codepoint;
}

/**
 * The font reduced to what the given ligatures need, as WOFF2. Throws when a
 * ligature does not come out of the reduced font as a single drawn glyph, the
 * way the icon element shows it: a misspelt icon name fails the build instead
 * of showing as text.
 *
 * The reduced font holds the ligatures' letters and each icon's own glyph,
 * named by its code point, and no other: left to find the icons through the
 * ligatures, the subsetter would keep every icon whose name is spelt with the
 * same letters, a few hundred bytes for each letter more.
 */
export async function subsetIconFont(font: Uint8Array, ligatures: readonly string[]): Promise<Buffer> {
  const { shaper: full, codePoints } = await shaperOf(font);
  const icons = ligatures.map((ligature) => {
    const glyph = drawnGlyph(full, ligature);
    const codePoint = glyph === undefined ? undefined : codePoints.find((cp) => full.nominalGlyph(cp) === glyph);
    if (codePoint === undefined) throw new Error(`The icon font has no icon named "${ligature}"`);
    return codePoint;
  });
  const text = ligatures.join('') + String.fromCodePoint(...icons);
  const subset = await subsetFont(font, text, { targetFormat: 'woff2', noLayoutClosure: true });
  const { shaper } = await shaperOf(subset);
  for (const ligature of ligatures) {
    if (drawnGlyph(shaper, ligature) === undefined) throw new Error(`The icon font has no icon named "${ligature}"`);
  }
  return subset;
}

/**
 * A build step that ships only the icons the app uses: the icon stylesheet's
 * font is replaced by one cut down to `ligatures`, and the page preloads it,
 * so that the icons show in the first frame that has them and the ligature
 * names never show as text (the face is `font-display: block`).
 */
export function iconFont({ ligatures }: { ligatures: readonly string[] }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zudera-icon-font',
    apply: 'build',
    // Before Vite's own stylesheet step, which resolves and emits the url() that this rewrites.
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    async transform(code, id) {
      if (!ICON_STYLESHEET.test(id)) return null;
      if (!FONT_FACE_SRC.test(code)) this.error(`${id}: no @font-face src to replace`);
      const subset = await subsetIconFont(await readFile(join(dirname(id), ICON_FONT_FILE)), ligatures);
      // Vite takes a stylesheet's fonts from files: the cut-down one goes to Vite's cache folder.
      const file = join(config.cacheDir, 'icon-font', ICON_FONT_FILE);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, subset);
      // A file of its own, never inlined: the page preloads it, and a data: font would need its own CSP grant.
      const url = `${relative(dirname(id), file).split(sep).join('/')}?no-inline`;
      return { code: code.replace(FONT_FACE_SRC, `src: url("${url}") format("woff2");`), map: null };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const font = Object.values(bundle ?? {}).find(
          (output) => output.type === 'asset' && output.names.includes(ICON_FONT_FILE),
        );
        if (!font) return [];
        const preload: HtmlTagDescriptor = {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: config.base + font.fileName,
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
          },
          injectTo: 'head',
        };
        return [preload];
      },
    },
  };
}
