import type { FrameClock } from '../../src/platform/frame-clock';

/** Frames run only when a test calls `tick`. */
export class FakeFrameClock implements FrameClock {
  private pending = new Map<number, (timeMs: number) => void>();
  private nextId = 1;
  timeMs = 0;

  requestFrame(onFrame: (timeMs: number) => void): () => void {
    const id = this.nextId++;
    this.pending.set(id, onFrame);
    return () => this.pending.delete(id);
  }

  /** Advances time by `ms` and runs the frames that were requested before. */
  tick(ms = 16): void {
    this.timeMs += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const frame of due) frame(this.timeMs);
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
