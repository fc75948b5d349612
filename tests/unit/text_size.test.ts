import { describe, expect, test } from 'vitest';
import {
  MAX_TEXT_SIZE,
  MIN_TEXT_SIZE,
  sizeForKey,
  sizeForPinch,
  sizeForZoomKey,
  sizeForZoomWheel,
} from '../../src/reading/text_size';

describe('the slider keys', () => {
  // [key, size before, right to left, size after]
  const cases: Array<[string, number, boolean, number | undefined]> = [
    ['ArrowLeft', 18, true, 19],
    ['ArrowRight', 18, true, 17],
    ['ArrowLeft', 18, false, 17],
    ['ArrowRight', 18, false, 19],
    ['ArrowUp', 18, true, 19],
    ['ArrowDown', 18, true, 17],
    ['PageUp', 18, true, 20],
    ['PageDown', 18, true, 16],
    ['Home', 23.5, true, MIN_TEXT_SIZE],
    ['End', 15.25, true, MAX_TEXT_SIZE],
    // Clamped at both ends, from a fine position too.
    ['ArrowLeft', 27.6, true, MAX_TEXT_SIZE],
    ['PageUp', 27, true, MAX_TEXT_SIZE],
    ['ArrowRight', 14.3, true, MIN_TEXT_SIZE],
    ['PageDown', 15, true, MIN_TEXT_SIZE],
    ['ArrowLeft', 20.25, true, 21.25],
    // Keys the slider leaves alone.
    ['Tab', 18, true, undefined],
    ['Enter', 18, true, undefined],
    ['a', 18, true, undefined],
  ];
  test.each(cases)('%s from %d (rtl %s) gives %s', (key, size, rtl, after) => {
    expect(sizeForKey(key, size, rtl)).toBe(after);
  });
});

describe('Ctrl with + and -, and with the wheel', () => {
  const keys: Array<[string, number, number | undefined]> = [
    ['+', 18, 19],
    ['=', 18, 19],
    ['-', 18, 17],
    ['_', 18, 17],
    ['+', 28, 28],
    ['-', 14, 14],
    ['+', 27.5, 28],
    ['0', 18, undefined],
    ['ArrowUp', 18, undefined],
  ];
  test.each(keys)('Ctrl+%s from %d gives %s', (key, size, after) => {
    expect(sizeForZoomKey(key, size)).toBe(after);
  });

  test('the wheel towards the screen grows the text, away shrinks it, each turn by 1 within the range', () => {
    expect(sizeForZoomWheel(-100, 18)).toBe(19);
    expect(sizeForZoomWheel(3, 18)).toBe(17);
    expect(sizeForZoomWheel(0, 18)).toBe(18);
    expect(sizeForZoomWheel(-1, 28)).toBe(28);
    expect(sizeForZoomWheel(1, 14)).toBe(14);
  });
});

describe('a pinch', () => {
  const cases: Array<[number, number, number, number]> = [
    // [size at the start, fingers apart at the start, fingers apart now, size now]
    [18, 100, 100, 18],
    [18, 100, 150, 27],
    [18, 100, 50, 14],
    [20, 200, 220, 22],
    [18, 100, 300, MAX_TEXT_SIZE],
    [18, 100, 1, MIN_TEXT_SIZE],
    // To the slider's hundredths.
    [18, 300, 301, 18.06],
    // Fingers on one spot at the start give no ratio: the size stays.
    [21, 0, 80, 21],
  ];
  test.each(cases)('from %d at %d px apart to %d px gives %d', (size, from, to, after) => {
    expect(sizeForPinch(size, from, to)).toBe(after);
  });
});
