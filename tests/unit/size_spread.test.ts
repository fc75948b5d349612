import { describe, expect, test, vi } from 'vitest';
import { Article } from '../../src/article';
import { meanLetters } from '../../src/reading/article_blocks';
import { estimatedRunHeight } from '../../src/reading/detail_page.styles';
import {
  PULL_MARGIN,
  type RestClock,
  SETTLE_MS,
  type ScreenEntry,
  SizeSpreadController,
} from '../../src/reading/size_spread';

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
/** The runs' group: b and c. */
type GroupName = 'g';
type BlockName = `${RunName}${1 | 2}`;
const BLOCKS: BlockName[] = ['a1', 'a2', 'b1', 'b2', 'c1', 'c2'];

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

/** A run's or a group's classes, as the controller asks for them. */
const classes = (name: string) => ({ contains: (className: string) => className === name });

/**
 * A reading page of three runs of two blocks each, b and c in a group, at the top of its scroller,
 * driven through its updates as Lit drives it; the browser's reports of runs
 * shown and blocks on screen come when the test says.
 */
function fakePage() {
  const blocks = Object.fromEntries(BLOCKS.map((name) => [name, { style: fakeStyle() }])) as Record<
    BlockName,
    { style: ReturnType<typeof fakeStyle> }
  >;
  const runs = Object.fromEntries(
    (['a', 'b', 'c'] as const).map((name) => [
      name,
      { classList: classes('run'), children: [blocks[`${name}1`], blocks[`${name}2`]] },
    ]),
  ) as unknown as Record<RunName, { children: unknown[] }>;
  const groups: Record<GroupName, unknown> = { g: { classList: classes('group'), children: [runs.b, runs.c] } };
  const style = fakeStyle();
  style.setProperty('--text-size', '18px');
  const clock = fakeClock();
  let size = 18;
  let connected = true;
  let layoutReads = 0;
  // At the top of the page, where the place stays: any read of the layout is counted.
  const scroller = {
    get scrollTop() {
      layoutReads++;
      return 0;
    },
    getBoundingClientRect() {
      layoutReads++;
      return { top: 0 };
    },
  } as unknown as Element;
  // The browser's reports of blocks on screen, a margin below it included, and on screen itself.
  const changed = new Map<number, (entries: readonly ScreenEntry[]) => void>();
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
    watchScreen: (_, margin, report) => {
      changed.set(margin, report);
      return { observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined };
    },
  });
  const update = () => {
    controller.hostUpdate();
    controller.hostUpdated();
  };
  update();
  return {
    /** The inline font size of each block, '' for none. */
    blockSizes: () => Object.fromEntries(BLOCKS.map((name) => [name, blocks[name].style.fontSize])),
    sizeWrites: (name: BlockName) => blocks[name].style.sizeWrites(),
    layoutReads: () => layoutReads,
    pageStyle: () => ({ textSize: style.props.get('--text-size'), estimate: style.props.get('--run-estimate') }),
    /** The reader's size changed; `frame` when the browser draws the next frame before anything else comes. */
    resize(to: number, frame: boolean) {
      size = to;
      if (connected) update();
      if (frame) clock.frame();
    },
    visibility(name: RunName | GroupName, skipped: boolean) {
      const target = name === 'g' ? groups.g : runs[name];
      controller.handleVisibilityChange({ target: target as EventTarget, skipped });
    },
    /** A block comes on screen or leaves it: into or out of the margin below it, of the screen itself, or both. */
    screen(name: BlockName, isIntersecting: boolean, where: 'margin' | 'view' | 'both' = 'both') {
      const entries = [{ target: blocks[name] as unknown as Element, isIntersecting }];
      if (where !== 'view') changed.get(PULL_MARGIN)?.(entries);
      if (where !== 'margin') changed.get(0)?.(entries);
    },
    scroll() {
      controller.handleScroll({ currentTarget: scroller } as unknown as Event);
    },
    wait: (ms: number) => clock.advance(ms),
    hold(held: boolean) {
      if (held) controller.holdSettle();
      else controller.releaseSettle();
    },
    close() {
      connected = false;
      controller.hostDisconnected();
    },
  };
}

type Page = ReturnType<typeof fakePage>;
/**
 * What happens on the page: a change of size and the frame after it ('size'),
 * a change of size within the same frame as the next ('input'), a run or a
 * group that comes into view or goes, a block that comes on screen or leaves it
 * (or comes only into the margin below it, 'near', or from there into view, 'view'),
 * time that passes, a scroll, and the page closing.
 */
type Step =
  | ['size' | 'input', number]
  | ['shown' | 'hidden', RunName | GroupName]
  | ['on' | 'off' | 'near' | 'view', BlockName]
  | ['wait', number]
  | ['hold' | 'release' | 'close' | 'scroll'];

function run(page: Page, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step[0] === 'size' || step[0] === 'input') page.resize(step[1], step[0] === 'size');
    else if (step[0] === 'shown' || step[0] === 'hidden') page.visibility(step[1], step[0] === 'hidden');
    else if (step[0] === 'on' || step[0] === 'off') page.screen(step[1], step[0] === 'on');
    else if (step[0] === 'near') page.screen(step[1], true, 'margin');
    else if (step[0] === 'view') page.screen(step[1], true, 'view');
    else if (step[0] === 'wait') page.wait(step[1]);
    else if (step[0] === 'hold') page.hold(true);
    else if (step[0] === 'release') page.hold(false);
    else if (step[0] === 'scroll') page.scroll();
    else page.close();
  }
}

const estimateFor = (size: number) => `${estimatedRunHeight(meanLetters(ARTICLE), size, PAGE_WIDTH)}px`;

/** Runs a and b shown, with a1, a2 and b1 on screen. */
const SCREEN: Step[] = [
  ['shown', 'a'],
  ['shown', 'b'],
  ['on', 'a1'],
  ['on', 'a2'],
  ['on', 'b1'],
];

/** A size that shrinks from 18 by less than the margin below the screen, and one that shrinks by more. */
const SMALL_SHRINK = 18 / (1 + PULL_MARGIN / 2);
const LARGE_SHRINK = 18 / (1 + 2 * PULL_MARGIN);

const NONE = { a1: '', a2: '', b1: '', b2: '', c1: '', c2: '' };

describe('a change of the text size across the reading page', () => {
  // [what, steps from 18 with nothing shown, the blocks' own sizes after them (others none), the page's --text-size]
  const cases: Array<[string, Step[], Partial<Record<BlockName, string>>, number]> = [
    [
      'during a change only the blocks on screen take the size, the page keeps its own',
      [...SCREEN, ['size', 19]],
      { a1: '19px', a2: '19px', b1: '19px' },
      18,
    ],
    [
      'the page takes the size once it has rested, and the blocks give theirs back',
      [...SCREEN, ['size', 19], ['wait', SETTLE_MS]],
      {},
      19,
    ],
    [
      'not before it has rested for the whole time',
      [...SCREEN, ['size', 19], ['wait', SETTLE_MS - 1]],
      { a1: '19px', a2: '19px', b1: '19px' },
      18,
    ],
    [
      'the rest counts from the last change',
      [...SCREEN, ['size', 19], ['wait', SETTLE_MS - 50], ['size', 20], ['wait', SETTLE_MS - 50]],
      { a1: '20px', a2: '20px', b1: '20px' },
      18,
    ],
    ['not before the frame after the change', [...SCREEN, ['input', 19]], {}, 18],
    ['18 -> 19 -> 18 within one frame changes nothing', [...SCREEN, ['input', 19], ['size', 18]], {}, 18],
    [
      'a growth: the blocks on screen itself, not those in the margin below it',
      [...SCREEN, ['near', 'b2'], ['size', 19]],
      { a1: '19px', a2: '19px', b1: '19px' },
      18,
    ],
    [
      'a shrink: the blocks in the margin below the screen too, which it pulls up',
      [...SCREEN, ['near', 'b2'], ['size', SMALL_SHRINK]],
      { a1: `${SMALL_SHRINK}px`, a2: `${SMALL_SHRINK}px`, b1: `${SMALL_SHRINK}px`, b2: `${SMALL_SHRINK}px` },
      18,
    ],
    [
      'after a growth, a scroll sizes the blocks in the margin below before they come into view',
      [...SCREEN, ['near', 'b2'], ['size', 19], ['scroll']],
      { a1: '19px', a2: '19px', b1: '19px', b2: '19px' },
      18,
    ],
    [
      'after a growth, a block of the margin that comes into view takes the size',
      [...SCREEN, ['near', 'b2'], ['size', 19], ['view', 'b2']],
      { a1: '19px', a2: '19px', b1: '19px', b2: '19px' },
      18,
    ],
    [
      'a small shrink: the blocks on screen only',
      [...SCREEN, ['size', SMALL_SHRINK]],
      { a1: `${SMALL_SHRINK}px`, a2: `${SMALL_SHRINK}px`, b1: `${SMALL_SHRINK}px` },
      18,
    ],
    [
      'a shrink that pulls up more than the margin below the screen: every block of the runs shown',
      [...SCREEN, ['size', LARGE_SHRINK]],
      { a1: `${LARGE_SHRINK}px`, a2: `${LARGE_SHRINK}px`, b1: `${LARGE_SHRINK}px`, b2: `${LARGE_SHRINK}px` },
      18,
    ],
    [
      'before the browser has told which blocks are on screen: every block of the runs shown',
      [
        ['shown', 'a'],
        ['size', 19],
      ],
      { a1: '19px', a2: '19px' },
      18,
    ],
    [
      'a block that comes on screen mid-change takes the size',
      [...SCREEN, ['size', 19], ['on', 'b2']],
      { a1: '19px', a2: '19px', b1: '19px', b2: '19px' },
      18,
    ],
    [
      'a run that comes into view mid-change takes the size, every block of it',
      [...SCREEN, ['size', 19], ['shown', 'c']],
      { a1: '19px', a2: '19px', b1: '19px', c1: '19px', c2: '19px' },
      18,
    ],
    ['and gives it back once the size rests', [...SCREEN, ['size', 19], ['shown', 'c'], ['wait', SETTLE_MS]], {}, 19],
    [
      'a run or a block that comes into view at rest takes the size from the page',
      [...SCREEN, ['size', 19], ['wait', SETTLE_MS], ['shown', 'c'], ['on', 'c1']],
      {},
      19,
    ],
    [
      '18 -> 19 -> 18 within the rest time: the blocks on screen at 18 again',
      [...SCREEN, ['size', 19], ['wait', 100], ['size', 18]],
      { a1: '18px', a2: '18px', b1: '18px' },
      18,
    ],
    [
      '18 -> 19 -> 18, then at rest: no block keeps a size of its own',
      [...SCREEN, ['size', 19], ['wait', 100], ['size', 18], ['wait', SETTLE_MS]],
      {},
      18,
    ],
    [
      '18 -> 19 -> 18: a block sized at 19 and gone from the screen meanwhile comes back at 18',
      [...SCREEN, ['size', 19], ['off', 'b1'], ['size', 18], ['on', 'b1']],
      { a1: '18px', a2: '18px', b1: '18px' },
      18,
    ],
    [
      'while the slider is held, the size does not rest, however long it stays',
      [...SCREEN, ['hold'], ['size', 19], ['wait', 2 * SETTLE_MS], ['size', 20], ['wait', 2 * SETTLE_MS]],
      { a1: '20px', a2: '20px', b1: '20px' },
      18,
    ],
    [
      'held as the last step is still to rest: it rests once let go',
      [...SCREEN, ['size', 19], ['hold'], ['wait', 2 * SETTLE_MS], ['release'], ['wait', SETTLE_MS - 1]],
      { a1: '19px', a2: '19px', b1: '19px' },
      18,
    ],
    ['let go, it rests SETTLE_MS later', [...SCREEN, ['hold'], ['size', 19], ['release'], ['wait', SETTLE_MS]], {}, 19],
    [
      'a group that goes out of view takes its runs with it: a large shrink sizes only the runs left',
      [...SCREEN, ['shown', 'c'], ['hidden', 'g'], ['on', 'a1'], ['size', LARGE_SHRINK]],
      { a1: `${LARGE_SHRINK}px`, a2: `${LARGE_SHRINK}px` },
      18,
    ],
    [
      'a group that comes into view leaves its runs to come in themselves',
      [
        ['shown', 'a'],
        ['on', 'a1'],
        ['shown', 'g'],
        ['size', LARGE_SHRINK],
      ],
      { a1: `${LARGE_SHRINK}px`, a2: `${LARGE_SHRINK}px` },
      18,
    ],
    ['with no run shown, the page takes the size at once', [['input', 19]], {}, 19],
    [
      'a page closed mid-change settles nothing afterwards',
      [...SCREEN, ['size', 19], ['close'], ['wait', SETTLE_MS]],
      { a1: '19px', a2: '19px', b1: '19px' },
      18,
    ],
  ];
  test.each(cases)('%s', (_, steps, blockSizes, textSize) => {
    const page = fakePage();
    run(page, steps);
    expect(page.blockSizes()).toEqual({ ...NONE, ...blockSizes });
    // Runs not yet laid out are estimated for the size the page has.
    expect(page.pageStyle()).toEqual({ textSize: `${textSize}px`, estimate: estimateFor(textSize) });
  });

  test('several sizes within one frame restyle the blocks on screen once, with the last', () => {
    const page = fakePage();
    run(page, [...SCREEN, ['input', 19], ['input', 19.5], ['size', 20]]);
    expect(page.blockSizes()).toEqual({ ...NONE, a1: '20px', a2: '20px', b1: '20px' });
    expect(page.sizeWrites('a1')).toBe(1);
  });

  test('at the top of the page nothing is read from the layout, during a change or at rest', () => {
    const page = fakePage();
    run(page, [...SCREEN, ['size', 19], ['shown', 'c'], ['on', 'c1'], ['size', 20], ['wait', SETTLE_MS]]);
    expect(page.pageStyle().textSize).toBe('20px');
    expect(page.layoutReads()).toBe(0);
  });
});
