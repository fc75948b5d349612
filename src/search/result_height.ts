/** The height of a result row before it is measured: a two-line Material 3 list item (result_row.ts). */
export const RESULT_HEIGHT = 72;
