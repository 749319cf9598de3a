/** Keeps the screen from going dark while the app speaks or plays. */
export interface ScreenWakeLock {
  /**
   * Asks to keep the screen on. Resolves with the held lock; rejects when the platform refuses (no support,
   * the page hidden, battery saving).
   */
  request(): Promise<HeldWakeLock>;
}

export interface HeldWakeLock {
  /** Lets the screen go dark again; a lock already released stays released. */
  release(): Promise<void>;
  /** Called once when the lock ends, by `release` or by the platform itself (the page was hidden). */
  onReleased(listener: () => void): void;
}
