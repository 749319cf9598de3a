import type { PageSchedule } from '../../src/platform/page-schedule';

/**
 * Idle moments come only when a test calls `idleMoment` (`idleUntil` in the component tests); the work after
 * a frame runs in a task of its own (a zero timeout), as no frame is drawn in a test's document.
 */
export class FakePageSchedule implements PageSchedule {
  private idle: (() => void)[] = [];

  whenIdle(work: () => void): void {
    this.idle.push(work);
  }

  afterNextFrame(work: () => void): void {
    setTimeout(work, 0);
  }

  /** How many pieces of work wait for an idle moment. */
  get waitingForIdle(): number {
    return this.idle.length;
  }

  /** One idle moment: runs the work that waited for it; work it asks for waits for the next. */
  idleMoment(): void {
    const due = this.idle;
    this.idle = [];
    for (const work of due) work();
  }
}
