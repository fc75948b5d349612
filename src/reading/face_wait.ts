import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { awaitReadingFace, useReadingFaceIfLoaded } from './reading_face.js';

/**
 * Whether a newly shown reading page hides its text, briefly, while the
 * reading face is still on its way: at most `FACE_WAIT_MS`, after which the
 * text shows in the fallback face. A face already in memory is put in use
 * before the page first draws, and nothing waits.
 */
export class FaceWaitController implements ReactiveController {
  /** Whether the text waits for the face now. */
  waiting = false;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    if (useReadingFaceIfLoaded()) return;
    this.waiting = true;
    void awaitReadingFace().then(() => {
      this.waiting = false;
      this.host.requestUpdate();
    });
  }
}
