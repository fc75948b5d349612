import { type ReactiveController, type ReactiveControllerHost, css } from 'lit';
import type { Visit } from './screen_stack.js';
import { afterFrames } from './frames.js';

/**
 * The app's window and its screens. The list stays laid out beneath a reading
 * screen, so that its scroll position survives; it is hidden once the reading
 * screen has come in. It dims in the first part of the entrance, before the
 * reading screen's text fades in (detail_page.styles.ts), so that the two never
 * show together; coming back, it shows once the reading screen has faded out.
 */
export const appStyles = css`
  :host {
    display: block;
    position: fixed;
    inset: 0;
    overflow: hidden;
  }
  .screen {
    position: absolute;
    inset: 0;
  }
  .screen.covered {
    visibility: hidden;
    transition: visibility 0s linear var(--zudera-page-transition);
    animation: list-dim calc(var(--zudera-page-handover) * var(--zudera-page-transition)) linear both;
  }
  .screen.returning {
    animation: list-return var(--zudera-page-exit) linear both;
  }
  /* Just after a screen has come or gone, a tap reaches none of them (see TAP_SETTLE_MS). */
  :host([settling]) .screen,
  :host([settling]) detail-page {
    pointer-events: none;
  }
  @keyframes list-dim {
    to {
      opacity: 0;
    }
  }
  @keyframes list-return {
    from,
    40% {
      opacity: 0;
    }
  }
`;

/**
 * How long after the tap that brings a screen up or takes it down the
 * screens take no other tap: the second tap of a quick double tap (the
 * platform's double-tap timeout) would land on what the first one brought
 * up, the slider under a tile or the list's search action under the back
 * control. A change long after the last tap (the system's back, a key) holds
 * back nothing, and keys are never held back.
 */
export const TAP_SETTLE_MS = 300;

/** The element that draws the list and the reading screen over it. */
type TransitionsHost = ReactiveControllerHost & HTMLElement & { readonly renderRoot: ParentNode };

/**
 * How a reading screen comes in over the list and goes: the screen that
 * closes is drawn until its exit has played (none with reduced motion: it goes
 * before its next frame), a screen that opens ends any exit at once, and the
 * list goes out of reach one frame after the screen's first.
 */
export class ScreenTransitionsController implements ReactiveController {
  /** A reading screen on its way out, drawn until its exit has played. */
  private leaving: Visit | null = null;

  /**
   * The visit over which the list is out of reach (inert): from the frame
   * after the first that draws the screen (the one after its making), whose
   * drawing would otherwise restyle the whole list too. Focus is on the
   * screen's title from that first frame.
   */
  private inertUnder: Visit | null = null;

  /** The visit drawn by the last update. */
  private drawn: Visit | null = null;

  /** When the last tap on the screens ended, on the page's clock. */
  private lastTap = -Infinity;

  /** When the screens last changed, on the same clock. */
  private changedAt = -Infinity;

  /** The pointer of a tap held back by its time, whose click goes nowhere. */
  private heldPointer: number | null = null;

  /** Ends the taps' wait after the last change of screen. */
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /** @param visit the reading screen that the stack has on top now, if any. */
  constructor(
    private readonly host: TransitionsHost,
    private readonly visit: () => Visit | null,
  ) {
    host.addController(this);
    host.addEventListener('pointerup', (event) => (this.lastTap = event.timeStamp), { capture: true, passive: true });
    host.addEventListener('pointerdown', this.handlePointerDown, { capture: true, passive: true });
    host.addEventListener('click', this.handleClick, { capture: true });
  }

  /** The reading screens to draw: the one on top, or the one on its way out. */
  get screens(): Visit[] {
    const visit = this.visit() ?? this.leaving;
    return visit ? [visit] : [];
  }

  /** The list's class: covered by a screen, or coming back from under one. */
  get listState(): 'covered' | 'returning' | '' {
    return this.visit() ? 'covered' : this.leaving ? 'returning' : '';
  }

  /** Whether the list is out of reach under the screen on top. */
  get listInert(): boolean {
    const visit = this.visit();
    return visit !== null && visit === this.inertUnder;
  }

  hostUpdate(): void {
    const visit = this.visit();
    if (visit === this.drawn) return;
    this.leaving = visit === null ? this.drawn : null;
    this.drawn = visit;
    this.changedAt = performance.now();
    const settling = this.lastTap + TAP_SETTLE_MS - this.changedAt;
    if (settling <= 0) return;
    this.host.toggleAttribute('settling', true);
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.host.toggleAttribute('settling', false), settling);
  }

  hostDisconnected(): void {
    clearTimeout(this.settleTimer);
    this.host.toggleAttribute('settling', false);
  }

  hostUpdated(): void {
    const visit = this.visit();
    if (visit && this.inertUnder !== visit) {
      afterFrames(3, () => {
        if (this.visit() !== visit) return;
        this.inertUnder = visit;
        this.host.requestUpdate();
      });
    }
    const { leaving } = this;
    const screen = leaving && this.host.renderRoot.querySelector<HTMLElement>('detail-page.leaving');
    if (!screen) return;
    // Focus leaves with the screen, before the list looks for it (its update comes after this one).
    screen.blur();
    void Promise.allSettled(screen.getAnimations().map((animation) => animation.finished)).then(() => {
      if (this.leaving !== leaving) return;
      this.leaving = null;
      this.host.requestUpdate();
    });
  }

  /**
   * A tap that began within TAP_SETTLE_MS of the one before, on screens that
   * have changed since, is the second of a double tap. The screens usually
   * refuse it outright (the settling attribute); on a busy main thread,
   * though, the change can come later than that, or the wait end before the
   * tap, made in time, has had its turn: its click is then stopped here.
   */
  private readonly handlePointerDown = (event: PointerEvent): void => {
    const second = event.timeStamp - this.lastTap < TAP_SETTLE_MS && this.changedAt > this.lastTap;
    this.heldPointer = second ? event.pointerId : null;
  };

  private readonly handleClick = (event: MouseEvent): void => {
    if (this.heldPointer === null || !(event instanceof PointerEvent) || event.pointerId !== this.heldPointer) return;
    this.heldPointer = null;
    event.preventDefault();
    event.stopPropagation();
  };
}
