/** Wall time and timers, injected so tests control time. */
export interface Clock {
  /** Milliseconds since the Unix epoch, with a fraction where the platform measures finer. */
  nowEpochMillis(): number;
  /** Runs `callback` once after `delayMs`; the returned disposer cancels it if it has not run yet. */
  setTimer(delayMs: number, callback: () => void): () => void;
}
