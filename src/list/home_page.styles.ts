import { css, unsafeCSS } from 'lit';
import tileStyles from './list_tile.css?inline';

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
  /* Drawn inside the tile, so that the screen's edges never cut it. */
  md-focus-ring {
    --md-focus-ring-shape: 0;
  }
  ${unsafeCSS(tileStyles)}
`;
