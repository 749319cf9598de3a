// A wake lock a test can refuse, answer late, or take back as the browser does when the page is hidden.
import type { HeldWakeLock, ScreenWakeLock } from '../../src/platform/screen-wake-lock';

export class FakeScreenWakeLock implements ScreenWakeLock {
  /** When set, requests reject with it. */
  refuseWith: unknown;
  /** When set, requests wait for it before answering. */
  hold: Promise<void> | null = null;
  requests = 0;
  /** The locks now held. */
  readonly held = new Set<HeldWakeLock>();

  async request(): Promise<HeldWakeLock> {
    this.requests++;
    if (this.hold) await this.hold;
    if (this.refuseWith !== undefined) throw this.refuseWith;
    const listeners: (() => void)[] = [];
    const lock: HeldWakeLock = {
      release: async () => {
        if (!this.held.delete(lock)) return;
        for (const listener of listeners.splice(0)) listener();
      },
      onReleased: (listener) => {
        if (this.held.has(lock)) listeners.push(listener);
        else listener();
      },
    };
    this.held.add(lock);
    return lock;
  }

  /** The platform takes every lock back (a hidden page). */
  releaseAll(): void {
    for (const lock of [...this.held]) void lock.release().catch(() => {});
  }

  get isHeld(): boolean {
    return this.held.size > 0;
  }
}
