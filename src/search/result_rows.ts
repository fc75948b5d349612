// search/: how many of a query's results the list's virtualiser is given at a time. Pure, no DOM.

/**
 * Results given to the list's virtualiser at first. It measures every row it
 * is given, a new object for each, whenever their number or one row's height
 * changes: for the 100,000 results of a one-letter query on a large
 * collection, some 25 ms at a phone's speed, and garbage after it, at each of
 * them. A long answer's rows are given as the reader comes near their end.
 */
export const FIRST_RESULT_ROWS = 100;

/** How near the last row given a row built or focused may come before more are given: some three screens. */
export const RESULT_ROWS_AHEAD = 40;

/**
 * The results to give the virtualiser: those given so far (at least
 * FIRST_RESULT_ROWS), doubled until the furthest row that is built or
 * focused lies RESULT_ROWS_AHEAD rows before their end, and never more than
 * there are.
 */
export function resultRowsGiven(given: number, furthest: number, total: number): number {
  let rows = Math.max(given, FIRST_RESULT_ROWS);
  while (rows < total && furthest >= rows - RESULT_ROWS_AHEAD) rows *= 2;
  return Math.min(rows, total);
}
