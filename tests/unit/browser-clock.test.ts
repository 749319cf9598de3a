/*
 * Checks the browser clock's one-shot timers under fake time, then how it picks its wall time from
 * two sources. The timer tests need fake timers in place before the clock sets one, and real ones
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserClock } from '../../src/platform/web/browser-clock';

/**
 * The longest delay that fits setTimeout's signed 32-bit range, 2147483647 ms or nearly 25 days.
 * The two-month case, 5270400000 ms, is about 2.45 times that, so it takes at least three steps.
 */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

describe('BrowserClock timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a short delay', 1500],
    ['the longest delay setTimeout keeps', MAX_TIMEOUT_MS],
    ['a delay just past it, which setTimeout alone would run at once', MAX_TIMEOUT_MS + 1],
    ['a delay of two months', 61 * 24 * 3600 * 1000],
  ])('runs the callback once after %s, not before', async (_, delayMs) => {
    const callback = vi.fn();
    new BrowserClock().setTimer(delayMs, callback);
    await vi.advanceTimersByTimeAsync(delayMs - 1);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // Running on for another full span would expose a leftover step that calls back again.
    await vi.advanceTimersByTimeAsync(MAX_TIMEOUT_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('runs a negative delay at once', async () => {
    const callback = vi.fn();
    new BrowserClock().setTimer(-5, callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before it runs', 1000, 500],
    ['of a long delay, after its first step', 3 * MAX_TIMEOUT_MS, MAX_TIMEOUT_MS + 10],
  ])('cancel %s: the callback never runs and no timer is left', async (_, delayMs, cancelAfterMs) => {
    const callback = vi.fn();
    const cancel = new BrowserClock().setTimer(delayMs, callback);
    await vi.advanceTimersByTimeAsync(cancelAfterMs);
    cancel();
    // In the long case the first step is already over, so cancel has to clear the timer set after
    // it.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('BrowserClock wall time', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['the performance timeline while it stays close to Date', 10.25, 10.25],
    ['Date once the timeline has parted from it (a changed system clock, a sleep)', 500.25, 0],
  ])('follows %s', (_, timelineAheadMs, expectedAheadMs) => {
    const wall = 1_750_000_000_000;
    vi.spyOn(Date, 'now').mockReturnValue(wall);
    // Makes timeOrigin + now() equal wall + timelineAheadMs. At 10.25 ms ahead the fraction
    // survives; at 500.25 ms ahead the answer is Date's value.
    vi.spyOn(performance, 'now').mockReturnValue(wall + timelineAheadMs - performance.timeOrigin);
    expect(new BrowserClock().nowEpochMillis()).toBeCloseTo(wall + expectedAheadMs, 2);
  });
});
