import type { Clock } from '../clock';

/** The longest delay `setTimeout` keeps; a longer one would fire at once. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

/** Trust the performance timeline for wall time only while it stays this close to `Date`. */
const MAX_DRIFT_MS = 50;

export class BrowserClock implements Clock {
  /**
   * Wall time with the performance timeline's sub-millisecond fraction. That timeline does not follow
   * changes of the system clock and may stand still while the device sleeps, so `Date` wins when they part.
   */
  nowEpochMillis(): number {
    const wall = Date.now();
    const precise = performance.timeOrigin + performance.now();
    return Math.abs(precise - wall) <= MAX_DRIFT_MS ? precise : wall;
  }

  setTimer(delayMs: number, callback: () => void): () => void {
    let handle: ReturnType<typeof setTimeout>;
    let cancelled = false;
    const wait = (remainingMs: number): void => {
      const stepMs = Math.min(Math.max(0, remainingMs), MAX_TIMEOUT_MS);
      handle = setTimeout(() => {
        if (cancelled) return;
        if (remainingMs > MAX_TIMEOUT_MS) wait(remainingMs - MAX_TIMEOUT_MS);
        else callback();
      }, stepMs);
    };
    wait(delayMs);
    return () => {
      cancelled = true;
      clearTimeout(handle);
    };
  }
}
