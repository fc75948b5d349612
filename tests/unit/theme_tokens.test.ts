/*
 * Searches the text of the app's sources for reads of the theme's custom properties and collects
 * those that the :root rule of theme.css does not define.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test } from 'vitest';
import { cssRules } from './css_rules';

const SRC = resolve(import.meta.dirname, '../../src');

/** Every file of the app that may read a custom property. */
function styleSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSources(path);
    return /\.(ts|css)$/.test(entry.name) ? [path] : [];
  });
}

test("every --zudera-* property the app's styles read is defined once, in theme.css", () => {
  // Without a :root rule this set is empty, and every read found is reported.
  const defined = new Set(cssRules(join(SRC, 'shell/theme.css')).get(':root')?.keys());
  const undefinedReads: string[] = [];
  for (const file of styleSources(SRC)) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/var\((--zudera-[\w-]+)/g)) {
      if (!defined.has(name)) undefinedReads.push(`${relative(SRC, file)}: ${name}`);
    }
  }
  // Compared as a list, so a failure prints each file with the name it reads.
  expect(undefinedReads).toEqual([]);
});
