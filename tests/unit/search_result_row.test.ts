/*
 * Checks that firstWords shortens a long text and marks the cut with an ellipsis.
 */
import { describe, expect, test } from 'vitest';
import { OPENING_LENGTH, firstWords } from '../../src/search/result_row';

describe('the first words of a text: the line under a title hit, a query quoted back', () => {
  test('are cut at a word, or before a character outside the BMP, never between its two halves', () => {
    expect(firstWords(`${'ا'.repeat(89)}😀${'ب'.repeat(20)}`, OPENING_LENGTH)).toBe(`${'ا'.repeat(89)}…`);
    // The 60 letters without a space are dropped whole, with the space before them.
    expect(firstWords(`${'ا '.repeat(30)}${'ب'.repeat(60)}`, OPENING_LENGTH)).toBe(`${'ا '.repeat(29)}ا…`);
  });
});
