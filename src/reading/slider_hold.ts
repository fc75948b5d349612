import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** What a held slider tells: the reader has taken it, and has let it go. */
export interface HeldSize {
  holdSettle(): void;
  releaseSettle(): void;
}

/**
 * The reading page's slider under a finger or the mouse. While it is held the
 * size does not rest, however long the handle stays still, so that no step of
 * a slow drag meets the restyle of the whole page; it rests once the slider
 * is let go, wherever that happens.
 */
export class SliderHoldController implements ReactiveController {
  /** @param size what the hold tells; asked for when the slider is taken. */
  constructor(
    host: ReactiveControllerHost,
    private readonly size: () => HeldSize,
  ) {
    host.addController(this);
  }

  /** For the slider's `pointerdown`. */
  readonly handlePointerdown = (): void => {
    this.size().holdSettle();
    addEventListener('pointerup', this.release, { capture: true });
    addEventListener('pointercancel', this.release, { capture: true });
  };

  hostDisconnected(): void {
    // Let go with the page: a closed page settles nothing afterwards.
    this.release();
  }

  private readonly release = (): void => {
    removeEventListener('pointerup', this.release, { capture: true });
    removeEventListener('pointercancel', this.release, { capture: true });
    this.size().releaseSettle();
  };
}
