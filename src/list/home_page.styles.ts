import { css, unsafeCSS } from 'lit';
import tileStyles from './list_tile.css?inline';

/**
 * The list screen's look: the scrolling list of one-line Material 3 tiles
 * under the top bar, and the search action at the end of the bar, a 40px
 * icon button on the accent colour.
 */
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
  .tile md-focus-ring {
    --md-focus-ring-shape: 0;
  }
  .search-action {
    position: relative;
    display: grid;
    place-items: center;
    width: 40px;
    height: 40px;
    padding: 0;
    border: none;
    border-radius: 50%;
    background: none;
    color: inherit;
    cursor: pointer;
    outline: none;
    --md-ripple-hover-color: currentColor;
    --md-ripple-pressed-color: currentColor;
  }
  .search-action md-icon {
    overflow: visible;
  }
  /* A 48px target around the 40px button, as the bar's other controls have. */
  .search-action::before {
    content: '';
    position: absolute;
    inset: -4px;
  }
  ${unsafeCSS(tileStyles)}
`;
