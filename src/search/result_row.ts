import { css, html, type TemplateResult } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf, textDirection } from '../list/script_language.js';
import { tileButton } from '../list/tile_button.js';

/** The height of a result row before it is measured: a two-line Material 3 list item. */
export const RESULT_HEIGHT = 72;

/** A text with ranges to mark, as [start, end) offsets into it. */
export interface MarkedText {
  readonly text: string;
  readonly marks: ReadonlyArray<readonly [number, number]>;
}

/** The longest opening of an article shown under a title that matched, in characters. */
export const OPENING_LENGTH = 90;

/**
 * The first words of a text, its white space made single, cut at a word
 * boundary before `length` characters with «…» after them: the line under a
 * title that matched, a query quoted back.
 */
export function firstWords(text: string, length: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= length) return line;
  const space = line.lastIndexOf(' ', length);
  let end = space > 0 ? space : length;
  // A character outside the BMP is two units: the cut goes before it, not between them.
  if (/[\ud800-\udbff]/.test(line[end - 1])) end--;
  return `${line.slice(0, end)}…`;
}

/** A text with its marked ranges in `mark` elements; ranges in order and apart, as the matcher gives them. */
export function markedText({ text, marks }: MarkedText): Array<string | TemplateResult> {
  const parts: Array<string | TemplateResult> = [];
  let at = 0;
  for (const [start, end] of marks) {
    if (start < at || end <= start) continue;
    parts.push(text.slice(at, start), html`<mark>${text.slice(start, end)}</mark>`);
    at = end;
  }
  parts.push(text.slice(at));
  return parts;
}

/**
 * One result: the article's title as the list shows it and a line from the
 * block that matched, the matched words marked in both. The line reads in
 * the direction its block does on the reading page. The row's element,
 * its keyboard focus and its ripple and ring are the list's, as for a tile.
 */
export function resultRow(title: MarkedText, line: MarkedText, tabIndex: number) {
  const titleLanguage = languageOf(title.text);
  return tileButton(
    RESULT_TILE,
    tabIndex,
    html`<span class="result-text">
      <span class="nom" dir=${textDirection(title.text)} lang=${ifDefined(titleLanguage)}>${markedText(title)}</span>
      <span class="line" dir=${textDirection(line.text)} lang=${ifDefined(languageOf(line.text) ?? titleLanguage)}
        >${markedText(line)}</span
      >
    </span>`,
  );
}

const RESULT_TILE = { className: 'tile result' };

/** A result row's look, on top of the list's tiles. */
export const resultRowStyles = css`
  .result {
    min-height: ${RESULT_HEIGHT}px;
  }
  .result-text {
    display: flex;
    flex: 1;
    flex-direction: column;
    min-width: 0;
  }
  /* The title wraps as the list's does, so that a word matched late in it shows; the line is one line. */
  .result .line {
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
  .result .line {
    color: var(--md-sys-color-on-surface-variant, #49454f);
    font-size: var(--md-sys-typescale-body-medium-size, 14px);
    line-height: var(--md-sys-typescale-body-medium-line-height, 20px);
  }
  .result mark {
    background: var(--zudera-find-mark, #ffe082);
    color: inherit;
    border-radius: 2px;
  }
`;
