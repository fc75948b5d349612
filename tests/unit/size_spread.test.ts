import { describe, expect, test, vi } from 'vitest';
import { Article } from '../../src/article';
import { meanLetters } from '../../src/reading/article_blocks';
import { estimatedRunHeight } from '../../src/reading/detail_page.styles';
import { type RestClock, SETTLE_MS, SizeSpreadController } from '../../src/reading/size_spread';

// Lit's development build, which the tests load, announces itself on stderr; the rest of its warnings stay.
vi.hoisted(() => {
  (globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
});

const ARTICLE = new Article(
  'البحر',
  Array.from({ length: 20 }, (_, i) => `فقرة ${i + 1} ${'كلمات عربية '.repeat(20)}`),
  ['حاشية'],
);
const PAGE_WIDTH = 360;

type RunName = 'a' | 'b' | 'c';

/** What a run or the page keeps in its style: the properties set, by their CSS names, and how often its size was written. */
function fakeStyle() {
  const props = new Map<string, string>();
  let sizeWrites = 0;
  return {
    props,
    sizeWrites: () => sizeWrites,
    get fontSize() {
      return props.get('font-size') ?? '';
    },
    set fontSize(value: string) {
      sizeWrites++;
      props.set('font-size', value);
    },
    setProperty: (name: string, value: string) => void props.set(name, value),
    removeProperty: (name: string) => {
      props.delete(name);
      return '';
    },
  };
}

/** Timers and frames that come only when the test says so: a frame, or time passing (frames first). */
function fakeClock(): RestClock & { frame(): void; advance(ms: number): void } {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();
  const frames = new Map<number, () => void>();
  const frame = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback();
  };
  return {
    setTimeout(callback, ms) {
      timers.set(nextId, { at: now + ms, callback });
      return nextId++;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    requestAnimationFrame(callback) {
      frames.set(nextId, callback);
      return nextId++;
    },
    cancelAnimationFrame(handle) {
      frames.delete(handle as number);
    },
    frame,
    advance(ms) {
      frame();
      const end = now + ms;
      for (;;) {
        const due = [...timers]
          .filter(([, t]) => t.at <= end)
          .sort((x, y) => x[1].at - y[1].at)
          .at(0);
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].callback();
      }
      now = end;
    },
  };
}

/** A reading page of three runs of blocks, driven through its updates as Lit drives it. */
function fakePage() {
  const runs = { a: { style: fakeStyle() }, b: { style: fakeStyle() }, c: { style: fakeStyle() } };
  const style = fakeStyle();
  style.setProperty('--text-size', '18px');
  const clock = fakeClock();
  let size = 18;
  let connected = true;
  // At the top of the page: no place to keep, which the browser tests cover.
  const scroller = { scrollTop: 0 } as unknown as Element;
  const host = {
    style,
    renderRoot: { querySelectorAll: () => Object.values(runs) as unknown as NodeListOf<Element> },
    addController: () => undefined,
    removeController: () => undefined,
    requestUpdate: () => undefined,
    updateComplete: Promise.resolve(true),
  };
  const controller = new SizeSpreadController(host, {
    article: () => ARTICLE,
    size: () => size,
    scroller: () => scroller,
    pageWidth: () => PAGE_WIDTH,
    clock,
  });
  const update = () => {
    controller.hostUpdate();
    controller.hostUpdated();
  };
  update();
  return {
    /** The inline font size of each run, '' for none. */
    runSizes: () => Object.fromEntries(Object.entries(runs).map(([name, run]) => [name, run.style.fontSize])),
    sizeWrites: (name: RunName) => runs[name].style.sizeWrites(),
    pageStyle: () => ({ textSize: style.props.get('--text-size'), estimate: style.props.get('--run-estimate') }),
    /** The reader's size changed; `frame` when the browser draws the next frame before anything else comes. */
    resize(to: number, frame: boolean) {
      size = to;
      if (connected) update();
      if (frame) clock.frame();
    },
    visibility(name: RunName, skipped: boolean) {
      controller.handleVisibilityChange({ target: runs[name] as unknown as EventTarget, skipped });
    },
    wait: (ms: number) => clock.advance(ms),
    close() {
      connected = false;
      controller.hostDisconnected();
    },
  };
}

type Page = ReturnType<typeof fakePage>;
/**
 * What happens on the page: a change of size and the frame after it ('size'),
 * a change of size within the same frame as the next ('input'), a run that
 * comes into view or goes, time that passes, and the page closing.
 */
type Step = ['size' | 'input', number] | ['shown' | 'hidden', RunName] | ['wait', number] | ['close'];

function run(page: Page, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'size' || step[0] === 'input') page.resize(step[1], step[0] === 'size');
    else if (step[0] === 'shown' || step[0] === 'hidden') page.visibility(step[1], step[0] === 'hidden');
    else if (step[0] === 'wait') page.wait(step[1]);
    else page.close();
  }
}

const estimateFor = (size: number) => `${estimatedRunHeight(meanLetters(ARTICLE), size, PAGE_WIDTH)}px`;

describe('a change of the text size across the reading page', () => {
  // [what, steps from 18 with nothing shown, each run's own size after them, the page's --text-size]
  const cases: Array<[string, Step[], Record<RunName, string>, number]> = [
    [
      'during a change only the runs shown take the size, the page keeps its own',
      [
        ['shown', 'a'],
        ['shown', 'b'],
        ['size', 19],
      ],
      { a: '19px', b: '19px', c: '' },
      18,
    ],
    [
      'the page takes the size once it has rested, and the runs give theirs back',
      [
        ['shown', 'a'],
        ['shown', 'b'],
        ['size', 19],
        ['wait', SETTLE_MS],
      ],
      { a: '', b: '', c: '' },
      19,
    ],
    [
      'not before it has rested for the whole time',
      [
        ['shown', 'a'],
        ['size', 19],
        ['wait', SETTLE_MS - 1],
      ],
      { a: '19px', b: '', c: '' },
      18,
    ],
    [
      'the rest counts from the last change',
      [
        ['shown', 'a'],
        ['size', 19],
        ['wait', SETTLE_MS - 50],
        ['size', 20],
        ['wait', SETTLE_MS - 50],
      ],
      { a: '20px', b: '', c: '' },
      18,
    ],
    [
      'a run that comes into view mid-change takes the size',
      [
        ['shown', 'a'],
        ['size', 19],
        ['shown', 'c'],
      ],
      { a: '19px', b: '', c: '19px' },
      18,
    ],
    [
      'and gives it back once the size rests',
      [
        ['shown', 'a'],
        ['size', 19],
        ['shown', 'c'],
        ['wait', SETTLE_MS],
      ],
      { a: '', b: '', c: '' },
      19,
    ],
    [
      'a run that comes into view at rest takes the size from the page',
      [
        ['shown', 'a'],
        ['size', 19],
        ['wait', SETTLE_MS],
        ['shown', 'c'],
      ],
      { a: '', b: '', c: '' },
      19,
    ],
    [
      '18 -> 19 -> 18 within the rest time: the shown runs at 18 again',
      [
        ['shown', 'a'],
        ['shown', 'b'],
        ['size', 19],
        ['wait', 100],
        ['size', 18],
      ],
      { a: '18px', b: '18px', c: '' },
      18,
    ],
    [
      '18 -> 19 -> 18, then at rest: no run keeps a size of its own',
      [
        ['shown', 'a'],
        ['shown', 'b'],
        ['size', 19],
        ['wait', 100],
        ['size', 18],
        ['wait', SETTLE_MS],
      ],
      { a: '', b: '', c: '' },
      18,
    ],
    [
      '18 -> 19 -> 18: a run sized at 19 and gone from view meanwhile comes back at 18',
      [
        ['shown', 'a'],
        ['shown', 'b'],
        ['size', 19],
        ['hidden', 'b'],
        ['size', 18],
        ['shown', 'b'],
      ],
      { a: '18px', b: '18px', c: '' },
      18,
    ],
    [
      'not before the frame after the change',
      [
        ['shown', 'a'],
        ['input', 19],
      ],
      { a: '', b: '', c: '' },
      18,
    ],
    [
      '18 -> 19 -> 18 within one frame changes nothing',
      [
        ['shown', 'a'],
        ['input', 19],
        ['size', 18],
      ],
      { a: '', b: '', c: '' },
      18,
    ],
    ['with no run shown, the page takes the size at once', [['input', 19]], { a: '', b: '', c: '' }, 19],
    [
      'a page closed mid-change settles nothing afterwards',
      [['shown', 'a'], ['size', 19], ['close'], ['wait', SETTLE_MS]],
      { a: '19px', b: '', c: '' },
      18,
    ],
  ];
  test.each(cases)('%s', (_, steps, runSizes, textSize) => {
    const page = fakePage();
    run(page, steps);
    expect(page.runSizes()).toEqual(runSizes);
    // Runs not yet laid out are estimated for the size the page has.
    expect(page.pageStyle()).toEqual({ textSize: `${textSize}px`, estimate: estimateFor(textSize) });
  });
});

test('several sizes within one frame restyle the runs shown once, with the last', () => {
  const page = fakePage();
  run(page, [
    ['shown', 'a'],
    ['input', 19],
    ['input', 19.5],
    ['size', 20],
  ]);
  expect(page.runSizes()).toEqual({ a: '20px', b: '', c: '' });
  expect(page.sizeWrites('a')).toBe(1);
});
