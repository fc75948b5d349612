import type { ReactiveControllerHost } from 'lit';

/** How much of the reading page is drawn, in the order it comes in: 'unseen', nothing of it yet. */
export type PageDrawn = 'unseen' | 'top' | 'slider' | 'first' | 'all';

/** What the opening does besides drawing, at its moments. */
export interface OpeningSteps {
  /** In the first frame, once the bar and the title are drawn: the reader is put at the title. */
  atTop(): void;
  /** Each time more of the page is to be drawn, before it is. */
  drawnChanged(): void;
  /** Once the whole page is drawn. */
  done(): void;
}

/** Resolves in the next frame's animation callbacks, before its style and layout. */
const nextFrame = () => new Promise(requestAnimationFrame);

/**
 * The reading page's opening, a part of the page a frame. The frame that
 * follows the page's making draws none of it: making it (the screen's
 * elements and their first render) and drawing its top would together take
 * the time of several frames. Then the bar, the size row's label and the
 * title alone, while the page is still transparent; the slider in the next,
 * as the list beneath is put out of reach; the article's first run in the
 * frame after; the rest in the next. All at once when there is no entrance to
 * play (reduced motion), so that the entrance never loses its first frames to
 * the whole article. It has no use for the host's lifecycle: the host plays
 * it once it has first rendered.
 */
export class OpeningFrames {
  /** How much of the page is drawn now. */
  drawn: PageDrawn = matchMedia('(prefers-reduced-motion: reduce)').matches ? 'all' : 'unseen';

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly steps: OpeningSteps,
  ) {}

  /** Whether the size row's slider is drawn. */
  hasSlider(): boolean {
    return this.drawn !== 'unseen' && this.drawn !== 'top';
  }

  /** Whether the page's blocks of `part` (0: the first run, 1: the rest) are drawn. */
  hasBlocks(part: 0 | 1): boolean {
    return this.drawn === 'all' || (part === 0 && this.drawn === 'first');
  }

  /** Plays the opening; called once the page has first rendered. */
  async play(): Promise<void> {
    await nextFrame();
    if (this.drawn === 'unseen') {
      // The frame of the page's making has drawn nothing of it: the top is drawn in this one.
      await nextFrame();
      this.drawn = 'top';
      this.host.requestUpdate();
      await this.host.updateComplete;
    }
    this.steps.atTop();
    if (this.drawn !== 'all') {
      for (const next of ['slider', 'first', 'all'] as const) {
        await nextFrame();
        this.show(next);
      }
    }
    this.steps.done();
  }

  private show(drawn: PageDrawn): void {
    this.steps.drawnChanged();
    this.drawn = drawn;
    this.host.requestUpdate();
  }
}
