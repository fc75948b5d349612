import { css } from 'lit';

/** The height of a one-line list tile, before it is measured. */
export const TILE_HEIGHT = 56;

/** The list's row at a position of the file: the element that holds its tile. */
export const rowSelector = (index: number) => `.row[data-index="${index}"]`;

/** The list screen's look: the scrolling list of one-line Material 3 tiles under the top bar. */
export const homePageStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    height: 100%;
  }
  .body {
    flex: 1;
    overflow-y: auto;
    overscroll-behavior: contain;
  }
  .list {
    position: relative;
    margin: 0;
    padding: 0;
  }
  .row {
    position: absolute;
    top: 0;
    left: 0;
    width: 100%;
  }
  /* A one-line list item of Material 3: the whole tile is one button. */
  .tile {
    position: relative;
    display: flex;
    align-items: center;
    gap: 16px;
    box-sizing: border-box;
    width: 100%;
    min-height: ${TILE_HEIGHT}px;
    margin: 0;
    padding: 8px 24px 8px 16px;
    border: none;
    border-radius: 0;
    background: none;
    color: var(--md-sys-color-on-surface, #1d1b20);
    font-family: var(--md-sys-typescale-body-large-font, var(--zudera-font));
    font-size: var(--md-sys-typescale-body-large-size, 16px);
    line-height: var(--md-sys-typescale-body-large-line-height, 24px);
    font-weight: var(--md-sys-typescale-body-large-weight, 400);
    text-align: right;
    cursor: pointer;
    outline: none;
    -webkit-tap-highlight-color: transparent;
  }
  /* Drawn inside the tile, so that the screen's edges never cut it. */
  md-focus-ring {
    --md-focus-ring-shape: 0;
  }
  /* The device's font size enlarges the glyph, not its 24 px box: let it show whole. */
  md-icon {
    flex: none;
    overflow: visible;
    color: var(--zudera-accent);
  }
  .nom {
    flex: 1;
    min-width: 0;
    overflow-wrap: anywhere;
    text-align: right;
  }
`;
