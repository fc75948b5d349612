/*
 * Runs visitInvalidUtf8 over random byte chunks and holds its findings against the platform's
 * TextDecoder. The offsets it reports are positions in the decoded string, not in the bytes, so
 * each must land on a U+FFFD. The U+FFFD it doesn't report must be as many as the input itself
 * spells out, which countLiteralReplacements counts straight from the bytes.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { visitInvalidUtf8 } from '../../tools/check_content/utf8_scan';
import { concat } from './content_fixtures';

const encoder = new TextEncoder();

describe('finding bytes that are not UTF-8', () => {
  test('each sequence found is one replacement character of the standard decode', () => {
    const chunk = fc.oneof(
      fc.uint8Array({ minLength: 1, maxLength: 4 }),
      fc.string({ unit: 'binary', maxLength: 4 }).map((s) => encoder.encode(s)),
      fc.constantFrom(
        ...[
          [0xef, 0xbf, 0xbd],
          [0xef, 0xbb, 0xbf],
          [0xed, 0xa0, 0x80],
          [0xf4, 0x90],
          [0xe0, 0x80],
        ].map((b) => new Uint8Array(b)),
      ),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), (chunks) => {
        const bytes = concat(...chunks);
        const decoded = new TextDecoder().decode(bytes);
        const found: number[] = [];
        visitInvalidUtf8(bytes, (offset) => found.push(offset));
        const replacements = [...decoded.matchAll(/\uFFFD/g)].map((match) => match.index);
        // For the bytes EF BF BD FF the decode is two U+FFFD; only offset 1 is reported, so offset
        // 0 stays here and matches a literal count of 1.
        const literal = replacements.filter((offset) => !found.includes(offset));

        expect(found.every((offset) => decoded[offset] === '\uFFFD')).toBe(true);
        expect(literal.length).toBe(countLiteralReplacements(bytes));
      }),
      { numRuns: 500 },
    );
  });
});

/** How many U+FFFD the bytes spell out themselves, as EF BF BD; a lead byte cannot be swallowed by what precedes it. */
function countLiteralReplacements(bytes: Uint8Array): number {
  let count = 0;
  // Stopping two bytes early keeps the three-byte window inside the array; fewer than three bytes
  // count as zero.
  for (let i = 0; i + 2 < bytes.length; i++) {
    if (bytes[i] === 0xef && bytes[i + 1] === 0xbf && bytes[i + 2] === 0xbd) count++;
  }
  return count;
}
