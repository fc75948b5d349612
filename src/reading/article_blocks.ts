import type { Article } from '../article.js';
import { textDirection } from '../list/script_language.js';

/** The prefix of each note. */
export const NOTE_DASH = '- ';

/** How many paragraphs or notes go in one run, laid out or skipped as one. */
export const RUN_LENGTH = 8;

/** How many runs go in one group, skipped as one while none of its runs is near the screen. */
export const RUNS_PER_GROUP = 8;

/**
 * The text shown for an entry of an article's lists: a string as it is, null
 * as nothing, and anything else the file holds as its JSON.
 */
export function entryText(entry: unknown): string {
  if (typeof entry === 'string') return entry;
  // Nothing for null, and for an entry that is not there at all (no text in JSON).
  if (entry === null || entry === undefined) return '';
  // What the file holds came from JSON, so it goes back to JSON.
  return JSON.stringify(entry);
}

/**
 * The entry's text in an isolate of its own direction (textDirection),
 * which neither moves the block's prefix nor is moved by it; nothing for an
 * empty entry.
 */
export function entryIsolate(text: string): HTMLElement | null {
  if (text === '') return null;
  const bdi = document.createElement('bdi');
  bdi.dir = textDirection(text);
  bdi.textContent = text;
  return bdi;
}

/**
 * An article's paragraphs, numbered from 1, and its notes, each after its
 * "- ", in runs of RUN_LENGTH (`div.run`), and the runs in groups of
 * RUNS_PER_GROUP (`div.group`, its count of runs in `--runs` when it holds
 * fewer); the notes' groups inside `div.notes`, a list. Every block is right to left like the page, its
 * prefix at the right, and its entry's text in an isolate. Built
 * from copies of one block each, as text nodes: a long article's thousands
 * of blocks are made several times quicker than through templates, and no
 * entry is ever read as markup.
 */
export function articleBlocks({ text, footnote }: Article): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const paragraph = block('paragraph', 'number');
  appendRuns(fragment, text, (entry, i) => fill(paragraph, `${i + 1}. `, entryText(entry)));
  const notes = document.createElement('div');
  notes.className = 'notes';
  const note = block('note', 'dash');
  // For assistive technology the notes are a list, and the dash only shows.
  note.setAttribute('role', 'listitem');
  (note.firstChild as HTMLSpanElement).ariaHidden = 'true';
  appendRuns(notes, footnote, (entry) => fill(note, NOTE_DASH, entryText(entry)));
  if (footnote.length > 0) {
    notes.setAttribute('role', 'list');
    for (const run of notes.querySelectorAll('.group, .run')) run.setAttribute('role', 'none');
  }
  fragment.append(notes);
  return fragment;
}

/**
 * An article's blocks (see articleBlocks) in two parts: its first run, which
 * fills the screen and is drawn first, out of its group, and the rest, notes
 * included.
 */
export function articleBlocksInParts(article: Article): readonly [DocumentFragment, DocumentFragment] {
  const rest = articleBlocks(article);
  const first = document.createDocumentFragment();
  const group = rest.firstElementChild;
  const run = group?.classList.contains('group') ? group.firstElementChild : null;
  if (group && run) {
    first.append(run);
    if (group.firstElementChild) setRunCount(group as HTMLElement, group.childElementCount);
    else group.remove();
  }
  return [first, rest];
}

/** The mean count of letters of an article's paragraphs and notes, their prefixes included. */
export function meanLetters({ text, footnote }: Article): number {
  const blocks = text.length + footnote.length;
  if (blocks === 0) return 0;
  let letters = 0;
  text.forEach((entry, i) => (letters += String(i + 1).length + 2 + entryText(entry).length));
  for (const entry of footnote) letters += NOTE_DASH.length + entryText(entry).length;
  return letters / blocks;
}

/** An empty block to copy: a p of the class, with its prefix's span. */
function block(className: string, prefixClass: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = className;
  const prefix = document.createElement('span');
  prefix.className = prefixClass;
  p.append(prefix);
  return p;
}

/** A copy of an empty block with its prefix and text. */
function fill(empty: HTMLParagraphElement, prefix: string, text: string): HTMLParagraphElement {
  const p = empty.cloneNode(true) as HTMLParagraphElement;
  (p.firstChild as HTMLSpanElement).textContent = prefix;
  const isolate = entryIsolate(text);
  if (isolate) p.append(isolate);
  return p;
}

/** Appends blocks made from entries, in runs of RUN_LENGTH, in groups of RUNS_PER_GROUP. */
function appendRuns(
  parent: ParentNode,
  entries: readonly unknown[],
  make: (entry: unknown, index: number) => HTMLParagraphElement,
): void {
  const groupLength = RUN_LENGTH * RUNS_PER_GROUP;
  for (let groupStart = 0; groupStart < entries.length; groupStart += groupLength) {
    const group = document.createElement('div');
    group.className = 'group';
    const groupEnd = Math.min(entries.length, groupStart + groupLength);
    for (let start = groupStart; start < groupEnd; start += RUN_LENGTH) {
      const run = document.createElement('div');
      run.className = 'run';
      const end = Math.min(groupEnd, start + RUN_LENGTH);
      for (let i = start; i < end; i++) run.append(make(entries[i], i));
      group.append(run);
    }
    if (group.childElementCount < RUNS_PER_GROUP) setRunCount(group, group.childElementCount);
    parent.append(group);
  }
}

/** Tells a group's estimate that it holds fewer runs than RUNS_PER_GROUP. */
function setRunCount(group: HTMLElement, runs: number): void {
  // Through the style object, not the attribute, which a strict policy on style attributes would refuse.
  group.style.setProperty('--runs', String(runs));
}
