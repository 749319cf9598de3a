// A clock whose time stands still until a test sets it or advances it; due timers fire in order.
import type { Clock } from '../../src/platform/clock';

interface Timer {
  readonly dueEpochMillis: number;
  readonly order: number;
  readonly callback: () => void;
}

export class FakeClock implements Clock {
  private now: number;
  private readonly timers = new Set<Timer>();
  private nextOrder = 0;

  constructor(nowEpochMillis = 0) {
    this.now = nowEpochMillis;
  }

  nowEpochMillis(): number {
    return this.now;
  }

  /** Jumps to a time without firing timers. */
  setNow(epochMillis: number): void {
    this.now = epochMillis;
  }

  setTimer(delayMs: number, callback: () => void): () => void {
    const timer: Timer = {
      dueEpochMillis: this.now + Math.max(0, delayMs),
      order: this.nextOrder++,
      callback,
    };
    this.timers.add(timer);
    return () => {
      this.timers.delete(timer);
    };
  }

  /**
   * Moves time forward by `ms`, firing every timer that falls due on the way in order of due time (ties in
   * the order they were set), with the clock showing each timer's due time; timers set meanwhile take part.
   */
  advance(ms: number): void {
    const target = this.now + ms;
    for (let timer = this.nextDue(target); timer; timer = this.nextDue(target)) {
      this.timers.delete(timer);
      this.now = timer.dueEpochMillis;
      timer.callback();
    }
    this.now = target;
  }

  get pendingTimerCount(): number {
    return this.timers.size;
  }

  private nextDue(limit: number): Timer | undefined {
    let next: Timer | undefined;
    for (const timer of this.timers) {
      if (timer.dueEpochMillis > limit) continue;
      if (
        !next ||
        timer.dueEpochMillis < next.dueEpochMillis ||
        (timer.dueEpochMillis === next.dueEpochMillis && timer.order < next.order)
      ) {
        next = timer;
      }
    }
    return next;
  }
}
