/*
 * Checks that work queued on IdleWork runs once, in an idle moment, and not while a hold is open.
 * The fake schedule hands out idle moments by hand, so no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { IdleWork } from '../../src/services/idle-work';
import { FakePageSchedule } from '../fakes/fake-page-schedule';

describe('idle work', () => {
  it('waits while a motion holds it back, however long, and runs once every hold is released', () => {
    const schedule = new FakePageSchedule();
    const idleWork = new IdleWork(schedule);
    const work = vi.fn();
    const releaseTurn = idleWork.hold();
    const releasePulse = idleWork.hold();
    idleWork.whenIdle(work);
    for (let i = 0; i < 5; i++) schedule.idleMoment();
    releaseTurn();
    // A release called twice lets go of its own hold only.
    releaseTurn();
    // One hold is still open here; if the repeated release were counted, the work would run now.
    schedule.idleMoment();
    expect(work).not.toHaveBeenCalled();
    releasePulse();
    schedule.idleMoment();
    expect(work).toHaveBeenCalledTimes(1);
    schedule.idleMoment();
    expect(work).toHaveBeenCalledTimes(1);
    // Nothing stays booked with the schedule once the work is done.
    expect(schedule.waitingForIdle).toBe(0);
  });
});
