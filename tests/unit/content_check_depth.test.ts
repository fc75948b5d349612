/*
 * Runs one content file, with a lone surrogate escaped in its title and a paragraph nested 5000
 * arrays deep, through the app's reader and then the checker.
 */
import { expect, test } from 'vitest';
import { readContentFile } from '../../src/content/content_file';
import { checkContent, describeFinding } from '../../tools/check_content/content_check';

test('a deeply nested entry in a file with a surrogate escape is reported, not a crash of the checker', () => {
  // 10 KB of brackets: the app loads it and shows the entry as its JSON.
  const deep = `${'['.repeat(5000)}${']'.repeat(5000)}`;
  // The doubled backslash keeps the surrogate as a JSON escape; TextEncoder would turn a real one
  // into U+FFFD.
  const text = `{"articles": [{"nom": "a\\ud800", "text": [${deep}], "footnote": []}]}`;
  const bytes = new TextEncoder().encode(text);
  expect(readContentFile(bytes).length).toBe(1);
  expect(checkContent(bytes).findings.map(describeFinding)).toEqual([
    'error: articles[0].nom: a lone surrogate (U+D800) at character 2, half of a character, which UTF-8 cannot hold: write the whole character, or remove it',
    'warning: articles[0].text[0]: an array, not a string',
  ]);
});
