import { describe, expect, test } from 'vitest';
import { nextIndex } from '../../src/list/list_focus';
import { languageOf } from '../../src/list/script_language';

describe('the list keys', () => {
  test.each([
    // key, from, count, to
    ['ArrowDown', 0, 5, 1],
    ['ArrowDown', 4, 5, 4],
    ['ArrowUp', 3, 5, 2],
    ['ArrowUp', 0, 5, 0],
    ['Home', 3, 5, 0],
    ['End', 1, 5, 4],
    ['End', 0, 100_000, 99_999],
    // The focused tile has scrolled far out of view: the keys still move from it.
    ['ArrowDown', 150, 200, 151],
    ['ArrowUp', 150, 200, 149],
    // A position past the end (the list was replaced by a shorter one) moves from the last tile.
    ['ArrowUp', 9, 3, 1],
    ['ArrowDown', 9, 3, 2],
    ['ArrowDown', 0, 1, 0],
  ] as const)('%s from %i of %i goes to %i', (key, from, count, to) => {
    expect(nextIndex(key, from, count)).toBe(to);
  });

  test.each([
    ['ArrowDown', 0],
    ['End', 0],
    ['Enter', 5],
    ['PageDown', 5],
    ['a', 5],
  ] as const)('%s in a list of %i moves nothing', (key, count) => {
    expect(nextIndex(key, 0, count)).toBeUndefined();
  });
});

describe('the language of a title', () => {
  test.each([
    ['البحر', 'ar'],
    ['«السوق» القديم', 'ar'],
    ['12 قصة', 'ar'],
    ['فارسی', 'ar'],
    ['Hello, world!', undefined],
    ['2024', undefined],
    ['', undefined],
    ['Café بالعربية', 'ar'],
    ['Zudera تطبيق للقراءة', 'ar'],
    ['   ', undefined],
  ] as const)('%j is %s', (nom, language) => {
    expect(languageOf(nom)).toBe(language);
  });
});
