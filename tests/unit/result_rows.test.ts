/*
 * Pins how many result rows the virtualiser gets from the rows already given, the furthest row
 * built and the total.
 */
import { describe, expect, test } from 'vitest';
import { FIRST_RESULT_ROWS, RESULT_ROWS_AHEAD, resultRowsGiven } from '../../src/search/result_rows';

describe("the results given to the list's virtualiser", () => {
  // The first furthest row that brings more: near - 1 leaves the count alone, while near doubles
  // it.
  const near = FIRST_RESULT_ROWS - RESULT_ROWS_AHEAD;
  // With 6400 given and row 6399 built, doubling would pass the end, so the total of 6500 caps it.
  test.each([
    ['a short answer, all of it', 0, 0, 30, 30],
    ['a long one, its first rows', 0, 0, 100_000, FIRST_RESULT_ROWS],
    ['no more while the rows built stay clear of their end', FIRST_RESULT_ROWS, near - 1, 100_000, FIRST_RESULT_ROWS],
    ['twice as many once they come near it', FIRST_RESULT_ROWS, near, 100_000, 2 * FIRST_RESULT_ROWS],
    ['as many as reach past a row focused far on (End)', FIRST_RESULT_ROWS, 99_999, 100_000, 100_000],
    ['a row far on, with room ahead of it', FIRST_RESULT_ROWS, 5000, 100_000, 6400],
    ['never more than there are', 6400, 6399, 6500, 6500],
    ['none taken back when the rows built go up again', 800, 0, 100_000, 800],
  ])('%s', (_, given, furthest, total, expected) => {
    expect(resultRowsGiven(given, furthest, total)).toBe(expected);
  });
});
