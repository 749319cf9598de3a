/*
 * Runs callbacks on the browser's animation frames, directly or after a delay; each request
 * returns its own canceller.
 */
import type { FrameClock } from '../frame-clock';

export class BrowserFrameClock implements FrameClock {
  requestFrame(onFrame: (timeMs: number) => void): () => void {
    const id = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(id);
  }

  requestFrameAfter(delayMs: number, onFrame: (timeMs: number) => void): () => void {
    let cancelFrame: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelFrame = this.requestFrame(onFrame);
    }, delayMs);
    return () => {
      clearTimeout(timer);
      // Null until the timer fires; after that, clearing the timer does nothing and the requested
      // frame must be cancelled instead.
      cancelFrame?.();
    };
  }

  now(): number {
    return performance.now();
  }
}
