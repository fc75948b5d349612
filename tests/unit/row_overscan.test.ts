import { describe, expect, test } from 'vitest';
import { RowOverscan } from '../../src/list/row_overscan';

/** Frames run by hand: each call to frame() runs the callbacks asked for before it. */
function fakeFrames() {
  let waiting: Array<() => void> = [];
  return {
    clock: { requestAnimationFrame: (callback: () => void) => waiting.push(callback) },
    frame() {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback();
    },
  };
}

function overscanOf(overscan = 4) {
  const frames = fakeFrames();
  let releases = 0;
  const rows = new RowOverscan(overscan, () => releases++, frames.clock);
  return { rows, frames, releases: () => releases };
}

describe('the rows built beyond the screen', () => {
  test('are none for the update that shows new rows and its frame, and all of them from the frame after', () => {
    const { rows, frames, releases } = overscanOf();
    const list = {};
    expect(rows.for(list)).toBe(0);
    // Updates before the rows' frame, and that frame itself, still build the screen's rows alone.
    expect(rows.for(list)).toBe(0);
    frames.frame();
    expect(rows.for(list)).toBe(0);
    expect(releases()).toBe(0);
    frames.frame();
    expect(releases()).toBe(1);
    expect(rows.for(list)).toBe(4);
    frames.frame();
    expect(releases()).toBe(1);
  });

  test('stay as they are while the same rows are shown', () => {
    const { rows, frames } = overscanOf();
    const results = 'results';
    rows.for(results);
    frames.frame();
    frames.frame();
    for (let i = 0; i < 3; i++) {
      expect(rows.for(results)).toBe(4);
      frames.frame();
    }
  });

  test('wait for the frames of the latest change, when the rows change again before they come', () => {
    const { rows, frames, releases } = overscanOf();
    const [list, results] = [{}, 'results'];
    rows.for(list);
    frames.frame();
    expect(rows.for(results)).toBe(0);
    // The list's second frame is the results' first: the results still draw alone in it.
    frames.frame();
    expect(releases()).toBe(0);
    expect(rows.for(results)).toBe(0);
    frames.frame();
    expect(releases()).toBe(1);
    expect(rows.for(results)).toBe(4);
    // And back to the list: held again.
    expect(rows.for(list)).toBe(0);
  });
});
