/*
 * Cuts the full icon font down to a few ligature names and shapes text with both fonts through
 * HarfBuzz. Comparing the drawn outlines, not glyph numbers, lets the two fonts number their
 * glyphs differently. Names the font has no icon for must make subsetIconFont reject.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, test } from 'vitest';
import { subsetIconFont } from '../../tools/vite/icon_font';

const fullFont = await readFile(createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2'));

/** The glyphs that a font draws for a text, as their outlines. */
async function outlines(font: Uint8Array, text: string): Promise<string[]> {
  // The font is unpacked to plain TrueType first, since HarfBuzz doesn't read the compressed WOFF2
  // container.
  const shaper = new hb.Font(new hb.Face(new hb.Blob(await fontverter.convert(font, 'truetype'))));
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(shaper, buffer);
  // After shaping, codepoint holds a glyph index and no longer a character code, which is what
  // glyphToPath takes.
  return buffer.getGlyphInfos().map((glyph) => shaper.glyphToPath(glyph.codepoint));
}

describe('the cut-down icon font', () => {
  test("draws each of the app's icons as the full font does, and no other icon, in a kilobyte", async () => {
    const ligatures = ['menu_book', 'arrow_back', 'search', 'close'];
    const subset = await subsetIconFont(fullFont, ligatures);

    expect(subset.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(subset.length).toBeLessThan(1000);
    for (const ligature of ligatures) {
      const drawn = await outlines(subset, ligature);
      // One glyph for the whole name proves that the ligature formed; without it, "search" would
      // give six.
      expect(drawn).toHaveLength(1);
      expect(drawn).toEqual(await outlines(fullFont, ligature));
    }
    // Icons spelt with the same letters stay out: they come out as their letters.
    for (const other of ['home', 'book', 'check']) expect(await outlines(subset, other)).toHaveLength(other.length);
  });

  test.each([
    ['a misspelt name', ['menu_book', 'arow_back']],
    ['a name that is only letters of a real one', ['book_menu']],
  ])('refuses %s, naming it', async (_case, ligatures) => {
    // The bad name stands last in each row, so at(-1) picks the one that the error must quote.
    await expect(subsetIconFont(fullFont, ligatures)).rejects.toThrow(`no icon named "${ligatures.at(-1)}"`);
  });
});
