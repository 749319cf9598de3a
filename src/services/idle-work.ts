import type { PageSchedule } from '../platform/page-schedule';

/**
 * Work that can wait for the page to be idle, held back while a motion runs on the screen: the page is idle
 * then only between two of its frames, and a piece of idle work as long as a frame would hold the next one
 * up. One for the whole app, so that every card's turn holds back every card's work.
 */
export class IdleWork {
  private motionsRunning = 0;

  constructor(private readonly schedule: PageSchedule) {}

  /** Holds the work back until the returned release is called (once; calling it again does nothing). */
  hold(): () => void {
    this.motionsRunning++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.motionsRunning--;
    };
  }

  /** Runs `work` once the page is idle and nothing holds it back; after `timeoutMs` at the latest if nothing does. */
  whenIdle(work: () => void, timeoutMs = 2000): void {
    this.schedule.whenIdle(
      () => (this.motionsRunning > 0 ? this.whenIdle(work, timeoutMs) : work()),
      timeoutMs,
    );
  }

  /** Runs `work` in a task of its own once the page has drawn its next frame. */
  afterNextFrame(work: () => void): void {
    this.schedule.afterNextFrame(work);
  }
}
