// search/: where a query's words match in a folded text, and the marks and snippet of a shown block. Pure, no DOM.
import { BLOCK_BREAK, SPACE, foldWithPassingMap } from './arabic_fold.js';

/** The prefixes a word may carry and still be found by its bare form: one of these, no more. */
export const PROCLITICS: readonly string[] = [
  ...['و', 'ف', 'ب', 'ل', 'ك', 'س', 'ال', 'وال', 'فال', 'بال', 'كال', 'لل', 'ولل', 'فلل'],
  ...['وب', 'فب', 'ول', 'فل', 'وك', 'فك', 'وس', 'فس', 'وبال', 'فبال', 'وكال', 'فكال'],
];

/** The longest proclitic, in units. */
const MAX_PROCLITIC = 4;

/** Characters shown before the first match in a snippet, about. */
export const SNIPPET_BEFORE = 30;
/** Characters shown after the first match in a snippet, about. */
export const SNIPPET_AFTER = 60;
/** What stands for the text a snippet leaves out. */
export const ELLIPSIS = '…';

/** A range of a text: start included, end not. */
export type TextRange = [start: number, end: number];

const PLAIN_PROCLITICS = /* @__PURE__ */ new Set(PROCLITICS);

/** True at the start of a folded text, and after a separator. */
const isBreakAt = (text: string, at: number) => {
  if (at < 0) return true;
  const unit = text.charCodeAt(at);
  return unit === SPACE || unit === BLOCK_BREAK;
};

/**
 * Whether a word found at a place of a folded text is found at the start of
 * one of its words, or right after a proclitic that starts it.
 */
export function startsWord(text: string, at: number, proclitics: ReadonlySet<string>): boolean {
  if (isBreakAt(text, at - 1)) return true;
  for (let length = 1; length <= MAX_PROCLITIC && length <= at; length++) {
    if (isBreakAt(text, at - length - 1)) return proclitics.has(text.slice(at - length, at));
  }
  return false;
}

/** The first place at or after `from` where a folded word is found as startsWord has it, or -1. */
export function findWord(text: string, word: string, from: number, proclitics: ReadonlySet<string>): number {
  let at = text.indexOf(word, from);
  while (at >= 0 && !startsWord(text, at, proclitics)) at = text.indexOf(word, at + 1);
  return at;
}

/**
 * The ranges in a text (UTF-16 offsets) of each whole word that a query's
 * folded words match, proclitic, suffix, marks and tatweel included, in
 * order and without overlaps; none unless every word matches in the text.
 */
export function matchRanges(text: string, words: readonly string[]): TextRange[] {
  if (words.length === 0) return [];
  const { folded, map } = foldWithPassingMap(text);
  const found: TextRange[] = [];
  for (const word of words) {
    let at = findWord(folded, word, 0, PLAIN_PROCLITICS);
    if (at < 0) return [];
    while (at >= 0) {
      let start = at;
      while (!isBreakAt(folded, start - 1)) start--;
      let end = at + word.length;
      while (end < folded.length && !isBreakAt(folded, end)) end++;
      found.push([start, end]);
      at = findWord(folded, word, end, PLAIN_PROCLITICS);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const ranges: TextRange[] = [];
  for (const [start, end] of found) {
    const last = ranges.at(-1);
    // The end is where the next folded unit came from, so that the marks after the word's last letter are in;
    // a ligature that folds to several words is marked whole.
    const range: TextRange = [map[start], Math.max(map[end], map[end - 1] + 1)];
    if (last && range[0] < last[1]) last[1] = Math.max(last[1], range[1]);
    else ranges.push(range);
  }
  return ranges;
}

const WHITE = /\s/;
const SHOWN = /\S/;

/**
 * One line of a block around its first match: about SNIPPET_BEFORE characters
 * before it and SNIPPET_AFTER after, cut at word boundaries, ELLIPSIS where
 * cut, with the ranges of the matched words inside the line. A block without
 * a match gives its start.
 */
export function snippet(text: string, words: readonly string[]): { text: string; marks: TextRange[] } {
  const ranges = matchRanges(text, words);
  const [first, firstEnd] = ranges[0] ?? [0, 0];
  let from = Math.max(0, first - SNIPPET_BEFORE);
  let to = Math.min(text.length, firstEnd + SNIPPET_AFTER);
  // A cut inside a word moves to the next boundary towards the match, or to the match itself.
  if (from > 0 && !WHITE.test(text[from - 1])) {
    while (from < first && !WHITE.test(text[from])) from++;
  }
  while (from < first && WHITE.test(text[from])) from++;
  if (to < text.length && !WHITE.test(text[to])) {
    while (to > firstEnd && !WHITE.test(text[to - 1])) to--;
  }
  while (to > firstEnd && WHITE.test(text[to - 1])) to--;
  // «…» only where words were left out: white space alone at an end is not a cut.
  const before = SHOWN.test(text.slice(0, from)) ? ELLIPSIS : '';
  const after = SHOWN.test(text.slice(to)) ? ELLIPSIS : '';
  const line = before + text.slice(from, to).replace(/\s/g, ' ') + after;
  const shift = before.length - from;
  const marks: TextRange[] = [];
  for (const [start, end] of ranges) {
    if (end > from && start < to) marks.push([Math.max(start, from) + shift, Math.min(end, to) + shift]);
  }
  return { text: line, marks };
}
