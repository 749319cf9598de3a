import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, whenIdle } from '../../src/ui/lazy-chunk';

describe('idle work', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits while a motion holds it back, however long, and runs once every hold is released', () => {
    const work = vi.fn();
    const releaseTurn = holdIdleWork();
    const releasePulse = holdIdleWork();
    whenIdle(work);
    vi.advanceTimersByTime(5000);
    releaseTurn();
    // A release called twice lets go of its own hold only.
    releaseTurn();
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    releasePulse();
    vi.advanceTimersByTime(300);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
