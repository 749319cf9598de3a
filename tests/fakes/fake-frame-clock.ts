import type { FrameClock } from '../../src/platform/frame-clock';

/** Frames run only when a test calls `tick`. */
export class FakeFrameClock implements FrameClock {
  private pending = new Map<number, { dueMs: number; onFrame: (timeMs: number) => void }>();
  private nextId = 1;
  timeMs = 0;
  /** How many frames have been asked for, at once or after a delay. */
  requests = 0;

  requestFrame(onFrame: (timeMs: number) => void): () => void {
    return this.requestFrameAfter(0, onFrame);
  }

  requestFrameAfter(delayMs: number, onFrame: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.requests++;
    this.pending.set(id, { dueMs: this.timeMs + delayMs, onFrame });
    return () => this.pending.delete(id);
  }

  now(): number {
    return this.timeMs;
  }

  /** Advances time by `ms` and runs the frames that were requested before and are due by then. */
  tick(ms = 16): void {
    this.timeMs += ms;
    const due = [...this.pending].filter(([, frame]) => frame.dueMs <= this.timeMs);
    for (const [id] of due) this.pending.delete(id);
    for (const [, frame] of due) frame.onFrame(this.timeMs);
  }

  /** Ticks until no frame is requested any more, or `maxMs` has passed. */
  runUntilIdle(stepMs = 16, maxMs = 10_000): void {
    let elapsed = 0;
    while (this.pending.size > 0 && elapsed < maxMs) {
      this.tick(stepMs);
      elapsed += stepMs;
    }
  }

  get hasPendingFrames(): boolean {
    return this.pending.size > 0;
  }
}
