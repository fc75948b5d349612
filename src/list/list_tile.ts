// A tile's plain facts, with no framework in them: the page's first script (src/start/) draws
// its titles with them before the app's code has come.

/** The height of a one-line list tile, before it is measured: the min-height of src/list/list_tile.css. */
export const TILE_HEIGHT = 56;

/** The list's row at a position of the file: the element that holds its tile. */
export const rowSelector = (index: number) => `.row[data-index="${index}"]`;

/** What a screen reader is told for a title that shows nothing: Arabic for "untitled". */
export const UNTITLED = 'بلا عنوان';

/** Whether a title shows nothing at all (empty, or spaces alone): its tile and heading then take UNTITLED as their name. */
export const isBlankTitle = (nom: string) => nom.trim() === '';
