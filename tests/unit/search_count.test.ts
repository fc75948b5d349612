/*
 * Checks the Arabic wording of a count: one and two are written without digits, and later the last
 * two digits choose the noun, so 103 follows 3 but 111 follows 11.
 */
import { describe, expect, test } from 'vitest';
import { NO_RESULTS, countText } from '../../src/search/search_count';

describe('the count of results', () => {
  test.each([
    [0, NO_RESULTS],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '٣ نتائج'],
    [10, '١٠ نتائج'],
    [11, '١١ نتيجة'],
    [99, '٩٩ نتيجة'],
    [100, '١٠٠ نتيجة'],
    [102, '١٠٢ نتيجة'],
    [103, '١٠٣ نتائج'],
    [111, '١١١ نتيجة'],
    [100_000, '١٠٠٬٠٠٠ نتيجة'],
  ])('of %i reads «%s»', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});
