import { css, unsafeCSS } from 'lit';
import { RUNS_PER_GROUP, RUN_LENGTH } from './article_blocks.js';
import { READING_FACE } from './reading_face.js';
import { sizeSliderStyles } from './size_slider.js';
import { DEFAULT_TEXT_SIZE, TITLE_SIZE } from './text_size.js';

/**
 * How wide a letter of the reading face is on average, in em: with a block's
 * count of letters and the page's width it gives the block's lines before the
 * block has been laid out.
 */
export const LETTER_WIDTH_EM = 0.45;

/** The page's margin on every side, in CSS pixels. */
export const PAGE_PADDING = 16;

/** The line pitch of paragraphs and notes, in em: room for the marks above and below the letters. */
export const TEXT_LINE_HEIGHT = 1.75;

/** The gap after each paragraph and note, in em. */
export const BLOCK_GAP_EM = 0.7;

/**
 * The line pitch of the title, in em: above the face's own glyph height
 * (1.70), so that the marks of a two-line vocalised title keep apart.
 */
export const TITLE_LINE_HEIGHT = 1.6;

/** The narrowest the size row's slider gets, in CSS pixels, when its label needs the room. */
export const SLIDER_MIN_WIDTH = 120;

/**
 * The reading page's scroller and its blocks: the type of the title, the
 * paragraphs and the notes, and the size row. Every size that follows the
 * reader's text size comes from `--text-size`, set on the scroller or above it.
 * The benchmark's floor page lays out its copy of an article with these.
 */
export const readingStyles = css`
  .page {
    flex: 1;
    overflow-x: hidden;
    overflow-y: auto;
    overscroll-behavior: contain;
    padding: ${unsafeCSS(PAGE_PADDING)}px;
    /* The app's own copy of Noto Naskh Arabic, then the device's, then the
       interface's faces for whatever letters it lacks. */
    font-family: '${unsafeCSS(READING_FACE)}', 'Noto Naskh Arabic', var(--zudera-font, sans-serif);
  }
  /* The text is a stop of the keyboard's own, from which its keys scroll it (the slider takes them for the size). */
  .page:focus-visible {
    outline: 2px solid var(--md-sys-color-primary, #6750a4);
    outline-offset: -2px;
  }
  .size-row {
    display: flex;
    align-items: center;
    justify-content: flex-end;
    gap: 8px;
    font-family: var(--zudera-font, sans-serif);
    font-size: 16px;
  }
  /* The label stays on one line at any font size: the slider gives up width
     first, down to SLIDER_MIN_WIDTH. */
  #size-label {
    flex: none;
    white-space: nowrap;
  }
  .size-slider {
    flex: 0 1 240px;
    min-inline-size: ${unsafeCSS(SLIDER_MIN_WIDTH)}px;
  }
  h1 {
    margin: 16px 0;
    font-size: ${unsafeCSS(TITLE_SIZE)}px;
    font-weight: 700;
    line-height: ${unsafeCSS(TITLE_LINE_HEIGHT)};
    color: var(--zudera-blue-grey, #607d8b);
    outline: none;
  }
  /* Every block is right to left like the page, its number or dash at the
     right; the entry's own text keeps its direction inside a bdi. */
  h1,
  p {
    text-align: right;
    overflow-wrap: anywhere;
  }
  /* The paragraphs and notes go in runs (.run), which carry the text size. */
  .run {
    font-size: var(--text-size, ${unsafeCSS(DEFAULT_TEXT_SIZE)}px);
  }
  p {
    margin: 0 0 ${unsafeCSS(BLOCK_GAP_EM)}em;
    line-height: ${unsafeCSS(TEXT_LINE_HEIGHT)};
    text-wrap: pretty;
  }
  .paragraph {
    text-align: justify;
    text-align-last: right;
    color: #000000;
  }
  /* The prefix "N. " is one box, which justification does not stretch: its
     space keeps its own width on every line, and the number stays with its
     first word. */
  .number {
    color: var(--zudera-red, #f44336);
    display: inline-block;
    white-space: pre;
  }
  /* The gap before the notes holds a short rule at the start side, as a book
     sets its notes apart. */
  .notes {
    margin-top: 1em;
    font-size: var(--text-size, ${unsafeCSS(DEFAULT_TEXT_SIZE)}px);
  }
  .notes:not(:empty)::before {
    content: '';
    display: block;
    inline-size: 33%;
    border-top: 1px solid var(--zudera-blue-grey, #607d8b);
    margin-block-end: calc(0.75em - 1px);
  }
  /* A wrapped note lines up after its "- ". */
  .note {
    padding-inline-start: 1em;
    text-indent: -1em;
    color: var(--zudera-blue-grey, #607d8b);
  }
  .dash {
    display: inline-block;
    inline-size: 1em;
    text-indent: 0;
  }
`;

/**
 * Runs of blocks off screen skip their style, layout and paint: a change of
 * the text size costs what is on screen, not the whole article, while every
 * paragraph and note stays in the DOM and the accessibility tree. Runs rather
 * than single blocks, so that the browser watches one element for RUN_LENGTH
 * blocks for coming into view. A run not yet laid out counts as high as
 * `--run-estimate`; once laid out, the browser remembers its size (auto). One
 * plain length for all: a calculation per run would cost style work on every
 * run at every step.
 *
 * The runs go in groups, skipped alike: at a change of the blocks on screen
 * every run below them moves, and the browser would watch, walk and paint
 * anew each run of a long book; in groups, only the groups and the runs of
 * the groups near the screen.
 */
export const offscreenStyles = css`
  .run {
    content-visibility: auto;
    contain-intrinsic-block-size: auto var(--run-estimate, 50lh);
  }
  .group {
    content-visibility: auto;
    contain-intrinsic-block-size: auto calc(var(--run-estimate, 50lh) * var(--runs, ${unsafeCSS(RUNS_PER_GROUP)}));
  }
`;

/**
 * How high a run of the article is likely to be, in CSS pixels, before it
 * has been laid out: its blocks' lines at the text size, for the article's
 * mean count of letters per block on a page of the given width, gaps included.
 */
export function estimatedRunHeight(meanLetters: number, textSize: number, pageWidth: number): number {
  const lineWidth = Math.max(1, pageWidth - 2 * PAGE_PADDING);
  const lines = Math.max(1, Math.ceil((meanLetters * LETTER_WIDTH_EM * textSize) / lineWidth));
  return Math.round(RUN_LENGTH * (lines * TEXT_LINE_HEIGHT + BLOCK_GAP_EM) * textSize);
}

/** The reading screen's own frame: the whole screen, right to left, sliding in over the list and out again. */
export const screenStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    position: absolute;
    inset: 0;
    background: var(--md-sys-color-surface, #fef7ff);
    color: #000000;
    /* Filled backwards only: the fade waits unseen for its turn, and once both have played the
       page holds no animation, which would keep it a layer of its own, and the text's over it,
       in every frame while it is read. */
    animation:
      page-enter var(--zudera-page-transition) cubic-bezier(0.05, 0.7, 0.1, 1) backwards,
      page-fade-in calc((1 - var(--zudera-page-handover)) * var(--zudera-page-transition)) linear
        calc(var(--zudera-page-handover) * var(--zudera-page-transition)) backwards;
    --text-size: ${unsafeCSS(DEFAULT_TEXT_SIZE)}px;
    /* One finger scrolls; two reach the page, which resizes its text instead of being zoomed. */
    touch-action: pan-y;
  }
  /* A right-to-left screen comes in from the left, and goes back there. */
  @keyframes page-enter {
    from {
      transform: translateX(-30px);
    }
  }
  @keyframes page-fade-in {
    from {
      opacity: 0;
    }
  }
  /* In place but drawn in none of its parts, for the frame of its making (OpeningFrames); its
     entrance begins once it is drawn. */
  :host([unseen]) {
    content-visibility: hidden;
    animation: none;
  }
  /* Closed, it fades out in the first part of its exit, before the list shows again. */
  :host(.leaving) {
    animation: page-exit var(--zudera-page-exit) linear both;
  }
  @keyframes page-exit {
    from {
      animation-timing-function: cubic-bezier(0.3, 0, 0.8, 0.15);
    }
    40%,
    to {
      opacity: 0;
      transform: translateX(-30px);
    }
  }
  /* Until the reading face is in, briefly, the text waits rather than showing in
     another face; it stays in place and focusable meanwhile. */
  .page.face-wait h1,
  .page.face-wait p {
    opacity: 0;
  }
`;

/** Every style of the reading screen. */
export const detailPageStyles = [screenStyles, readingStyles, sizeSliderStyles, offscreenStyles];
