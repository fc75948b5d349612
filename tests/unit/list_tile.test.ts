/*
 * Ties the TILE_HEIGHT constant to the min-height in the stylesheet, so that neither can change
 * alone.
 */
import { expect, test } from 'vitest';
import { TILE_HEIGHT } from '../../src/list/list_tile';
import { cssRules } from './css_rules';

test("a tile's height before it is measured is the height that its styles give it", () => {
  const tile = cssRules('src/list/list_tile.css').get('.tile');
  expect(tile?.get('min-height')).toBe(`${TILE_HEIGHT}px`);
});
