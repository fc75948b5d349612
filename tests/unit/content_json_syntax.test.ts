/*
 * Checks that broken JSON is reported at the right place with a helpful reason. Each text goes
 * through the search for its first error, which gives an offset, and the line index then turns
 * that offset into a line and column. The combined text is compared whole, so wording and position
 * are fixed together.
 */
import { describe, expect, test } from 'vitest';
import { LineIndex, findSyntaxError } from '../../tools/check_content/json_syntax';

/** Where and why a text breaks the JSON grammar, as the checker reports it. */
function syntaxError(text: string): string | null {
  const fault = findSyntaxError(text);
  // No row expects null, so a text wrongly taken as valid fails its comparison.
  if (!fault) return null;
  // The index must be built from the same text that was searched, since the offset means nothing
  // in another.
  const { line, column } = new LineIndex(text).position(fault.offset);
  return `line ${line}, column ${column}: ${fault.message}`;
}

describe('placing a JSON syntax error', () => {
  // The reported place is where reading breaks, which can be later than the mistake. With the ] of
  // the paragraphs missing, "footnote" is read as one more element and the error falls on the
  // colon after it, at column 47; the message then points back to the array opened at column 24.
  // In the emoji row, counting UTF-16 units would give column 40 instead of 39, because the emoji
  // takes two.
  test.each<[string, string, string]>([
    // The first error, with its line and column; columns count characters.
    [
      'a missing comma after an Arabic title',
      '{\n  "articles": [\n    { "nom": "البحر" "text": [], "footnote": [] }\n  ]\n}\n',
      `line 3, column 22: expected ',' or '}' after a member, found '"': is a comma missing?`,
    ],
    [
      'a comma after the last article',
      '{"articles": [\n  {"nom": "a", "text": [], "footnote": []},\n]}',
      "line 3, column 1: a comma before ']': JSON allows none after the last element",
    ],
    [
      'paragraphs whose ] is missing',
      '{"articles": [\n  {"nom": "a", "text": ["p1", "p2", "footnote": []}\n]}',
      "line 2, column 47: expected ',' or ']' after an element, found ':': is the array opened at line 2, column 24 missing its ']'?",
    ],
    [
      'a paragraph broken over two lines',
      '{"articles": [{"nom": "a", "text": ["first line\nsecond line"], "footnote": []}]}',
      'line 1, column 48: a line break inside a string: is a closing " missing? (a line break in text is written \\n)',
    ],
    [
      'a file cut short',
      '{"articles": [{"nom": "a", "text": [], "footnote": []}',
      "line 1, column 55: the file ends inside an array opened at line 1, column 14: is a ']' missing?",
    ],
    [
      'typographic quotes',
      '{"articles": [{"nom": “a”, "text": [], "footnote": []}]}',
      'line 1, column 23: expected a value, found the typographic quote “ (JSON needs the straight quote ")',
    ],
    [
      'an emoji counted as one column',
      '{"articles": [{"nom": "😀", "text": [] "footnote": []}]}',
      `line 1, column 39: expected ',' or '}' after a member, found '"': is a comma missing?`,
    ],
    [
      "an article whose '}' is missing",
      '{"articles": [\n  {"nom": "a", "text": [], "footnote": [],\n  {"nom": "b", "text": [], "footnote": []}\n]}',
      "line 3, column 3: expected a member name in double quotes, found '{': is the object opened at line 2, column 3 missing its '}'?",
    ],
    [
      'a number with a leading zero',
      '{"articles": [], "version": 01}',
      'line 1, column 29: 01 is not a JSON number: a number cannot start with 0',
    ],
    [
      'an escape JSON does not have',
      '{"articles": [{"nom": "a\\q", "text": [], "footnote": []}]}',
      'line 1, column 25: the escape \\q does not exist in JSON: a backslash itself is written \\\\',
    ],
    [
      'an invisible character between members',
      '{"articles": [{"nom": "a", "text": [],\u200B"footnote": []}]}',
      'line 1, column 39: expected a member name in double quotes, found the invisible character U+200B',
    ],
    ['an empty file', '', 'line 1, column 1: the file is empty: expected a JSON value'],
  ])('%s', (_case, text, expected) => {
    expect(syntaxError(text)).toBe(expected);
  });
});
