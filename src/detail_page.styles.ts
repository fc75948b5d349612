import { css, unsafeCSS } from 'lit';
import { DEFAULT_TEXT_SIZE, TITLE_SIZE } from './text_size.js';

/**
 * How wide a letter of the reading face is on average, in em: with a block's
 * count of letters and the page's width it gives the block's lines before the
 * block has been laid out.
 */
export const LETTER_WIDTH_EM = 0.45;

/** The line pitch of paragraphs and notes, in em: room for the marks above and below the letters. */
export const TEXT_LINE_HEIGHT = 1.75;

/** The line pitch of the title, in em. */
export const TITLE_LINE_HEIGHT = 1.4;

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
    padding: 16px;
    /* Its width for the blocks' estimates below (100cqi). */
    container-type: inline-size;
    font-family: var(--zudera-reading-font, serif);
  }
  .size-row {
    display: flex;
    align-items: center;
    justify-content: flex-end;
    gap: 8px;
    font-family: var(--zudera-font, sans-serif);
    font-size: 16px;
  }
  /* A finger's target at least 48px high all along the track. */
  md-slider {
    width: min(240px, 60vw);
    min-block-size: 48px;
  }
  h1 {
    margin: 16px 0;
    font-size: ${unsafeCSS(TITLE_SIZE)}px;
    font-weight: 700;
    line-height: ${unsafeCSS(TITLE_LINE_HEIGHT)};
    color: var(--zudera-blue-grey, #607d8b);
    outline: none;
  }
  /* Each block takes its base direction from its own text (dir="auto"), while
     its alignment stays that of the right-to-left page: right, physically. */
  h1,
  p {
    text-align: right;
    overflow-wrap: anywhere;
  }
  p {
    margin: 0 0 0.7em;
    font-size: var(--text-size, ${unsafeCSS(DEFAULT_TEXT_SIZE)}px);
    line-height: ${unsafeCSS(TEXT_LINE_HEIGHT)};
    text-wrap: pretty;
  }
  .paragraph {
    text-align: justify;
    text-align-last: right;
    color: #000000;
  }
  .number {
    color: var(--zudera-red, #f44336);
  }
  .notes {
    margin-top: 1.75em;
    font-size: var(--text-size, ${unsafeCSS(DEFAULT_TEXT_SIZE)}px);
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
 * Blocks off screen skip their layout and paint: a change of the text size
 * lays out what is on screen, not the whole article, while every block stays
 * in the DOM and the accessibility tree. A block not yet laid out counts as
 * high as its letters would make it (its data-letters); once laid out, the
 * browser remembers its size (auto).
 */
export const offscreenStyles = css`
  .paragraph,
  .note {
    content-visibility: auto;
    contain-intrinsic-block-size: auto 4lh;
    contain-intrinsic-block-size: auto
      calc(
        round(up, attr(data-letters type(<number>), 0) * ${unsafeCSS(LETTER_WIDTH_EM)}em / 100cqi, 1) *
          ${unsafeCSS(TEXT_LINE_HEIGHT)}em
      );
  }
  /* Right after a change of size, the remembered sizes are of the old size:
     for a frame the estimates stand in for them, and the browser forgets them. */
  .page.resized .paragraph,
  .page.resized .note {
    contain-intrinsic-block-size: 4lh;
    contain-intrinsic-block-size: calc(
      round(up, attr(data-letters type(<number>), 0) * ${unsafeCSS(LETTER_WIDTH_EM)}em / 100cqi, 1) *
        ${unsafeCSS(TEXT_LINE_HEIGHT)}em
    );
  }
`;

/** The reading screen's own frame: the whole screen, right to left, sliding in over the list. */
export const screenStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    position: absolute;
    inset: 0;
    background: var(--md-sys-color-surface, #fef7ff);
    color: #000000;
    animation: page-enter var(--zudera-page-transition) cubic-bezier(0.05, 0.7, 0.1, 1) both;
    --text-size: ${unsafeCSS(DEFAULT_TEXT_SIZE)}px;
    /* One finger scrolls; two reach the page, which resizes its text instead of being zoomed. */
    touch-action: pan-y;
  }
  @keyframes page-enter {
    from {
      opacity: 0;
      transform: translateX(30px);
    }
  }
  /* Until the reading face is in, briefly, the text waits rather than showing in another face. */
  .page.face-wait h1,
  .page.face-wait p {
    visibility: hidden;
  }
`;

/** Every style of the reading screen. */
export const detailPageStyles = [screenStyles, readingStyles, offscreenStyles];
