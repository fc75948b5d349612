import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { TILE_HEIGHT } from '../../src/list/list_tile';

test("a tile's height before it is measured is the height that its styles give it", () => {
  const styles = readFileSync('src/list/list_tile.css', 'utf8');
  const tile = /^\.tile \{([^}]*)\}/m.exec(styles)?.[1] ?? '';
  expect(tile).toContain(`min-height: ${TILE_HEIGHT}px;`);
});
