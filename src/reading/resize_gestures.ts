import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { sizeForPinch, sizeForZoomKey, sizeForZoomWheel } from './text_size.js';

/** A pinch that the browser has, to zoom the page: the text keeps its size through it. */
const PAGE_ZOOM = 'page zoom';

/** Whether the browser has zoomed the page (a pinch on the list, say): its scale is off 1. */
function pageZoomed(): boolean {
  return Math.abs((window.visualViewport?.scale ?? 1) - 1) > 0.001;
}

/**
 * The reading page's ways to resize its text besides the slider: a two-finger
 * pinch, Ctrl with + and -, and Ctrl with the wheel. Each hands its size to
 * the page's one path of change; the browser's own zoom of the page is kept
 * off while the page shows (a pinch by the host's `touch-action: pan-y`).
 * Only while the page is not zoomed, though: a page that came zoomed from the
 * list gets the browser's pinch back, so that a pinch in can zoom it back out.
 */
export class ResizeGesturesController implements ReactiveController {
  private pinch: { size: number; distance: number } | typeof PAGE_ZOOM | null = null;

  /**
   * @param host the reading page
   * @param size the page's text size now
   * @param change the page's one path of change of its text size
   */
  constructor(
    private readonly host: ReactiveControllerHost & HTMLElement,
    private readonly size: () => number,
    private readonly change: (size: number) => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    // Passive: a finger's scrolling never waits for the page.
    this.host.addEventListener('touchstart', this.handleTouch, { passive: true });
    this.host.addEventListener('touchmove', this.handleTouch, { passive: true });
    this.host.addEventListener('touchend', this.handleTouchEnd, { passive: true });
    this.host.addEventListener('touchcancel', this.handleTouchEnd, { passive: true });
    // Not passive: the browser's zoom is what it prevents.
    this.host.addEventListener('wheel', this.handleWheel, { passive: false });
    // On the window: the keys count wherever focus is, the page's body included.
    window.addEventListener('keydown', this.handleKeydown);
    window.visualViewport?.addEventListener('resize', this.handleViewportResize);
    this.handleViewportResize();
  }

  hostDisconnected(): void {
    this.host.removeEventListener('touchstart', this.handleTouch);
    this.host.removeEventListener('touchmove', this.handleTouch);
    this.host.removeEventListener('touchend', this.handleTouchEnd);
    this.host.removeEventListener('touchcancel', this.handleTouchEnd);
    this.host.removeEventListener('wheel', this.handleWheel);
    window.removeEventListener('keydown', this.handleKeydown);
    window.visualViewport?.removeEventListener('resize', this.handleViewportResize);
    this.pinch = null;
  }

  private handleViewportResize = (): void => {
    // Read by the browser as a gesture starts: a pinch begun zoomed stays the browser's to the end.
    if (pageZoomed()) this.host.style.touchAction = 'auto';
    else this.host.style.removeProperty('touch-action');
  };

  private handleTouch = (event: TouchEvent): void => {
    if (event.touches.length !== 2) {
      this.pinch = null;
      return;
    }
    if (this.pinch === PAGE_ZOOM) return;
    const distance = fingerDistance(event.touches);
    if (!this.pinch) {
      this.pinch = pageZoomed() ? PAGE_ZOOM : { size: this.size(), distance };
      return;
    }
    const size = sizeForPinch(this.pinch.size, this.pinch.distance, distance);
    if (size !== this.size()) this.change(size);
  };

  private handleTouchEnd = (event: TouchEvent): void => {
    // A finger lifted ends the pinch; two fingers down again start a new one from the size reached.
    if (event.touches.length !== 2) this.pinch = null;
  };

  private handleWheel = (event: WheelEvent): void => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const size = sizeForZoomWheel(event.deltaY, this.size());
    if (size !== this.size()) this.change(size);
  };

  private handleKeydown = (event: KeyboardEvent): void => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const size = sizeForZoomKey(event.key, this.size());
    if (size === undefined) return;
    event.preventDefault();
    if (size !== this.size()) this.change(size);
  };
}

/** How far apart the first two fingers are, in CSS pixels. */
function fingerDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}
