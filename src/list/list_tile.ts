/** The height of a one-line list tile, before it is measured: the min-height of src/list/list_tile.css. */
export const TILE_HEIGHT = 56;

/** The list's row at a position of the file: the element that holds its tile. */
export const rowSelector = (index: number) => `.row[data-index="${index}"]`;
