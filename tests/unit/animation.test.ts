/*
 * Drives an `AnimationDriver` by hand through a fake frame clock, whose `tick` moves time on by
 * the given milliseconds and delivers a frame. The tests follow one value between 0 and 1 through
 * full runs, reversals, sparse ticking and disposal. A run hands back a promise: true when it
 * reached its end, false when another run or `dispose` cut it short. The last test maps that value
 * through a curve.
 */
import { describe, expect, it } from 'vitest';
import { AnimationDriver, curved, easeInOut } from '../../src/ui/animation';
import { FakeFrameClock } from '../fakes/fake-frame-clock';

function driver(durationMs = 1000) {
  const frames = new FakeFrameClock();
  return { frames, driver: new AnimationDriver(frames, durationMs) };
}

describe('AnimationDriver', () => {
  it('runs from 0 to 1 over its duration, counted from the first frame, and then settles', async () => {
    const { frames, driver: d } = driver(1000);
    const done = d.forward();
    frames.tick(500); // the first frame starts the run's time
    expect(d.value).toBe(0);
    // 250 of 1000 ms gives 0.25; the 500 ms before do not count, because they passed before the
    // run's first frame.
    frames.tick(250);
    expect(d.value).toBeCloseTo(0.25);
    frames.tick(750);
    expect(d.value).toBe(1);
    expect(d.isAnimating).toBe(false);
    expect(frames.hasPendingFrames).toBe(false);
    expect(await done).toBe(true);
  });

  it('turns back from mid-run: the reverse starts where the value stands and takes its share of the time', async () => {
    const { frames, driver: d } = driver(1000);
    const forward = d.forward();
    frames.tick();
    frames.tick(600);
    expect(d.value).toBeCloseTo(0.6);

    const reverse = d.reverse();
    expect(await forward).toBe(false); // the replaced run resolves at once, as not completed
    frames.tick(); // the reverse's first frame: no jump
    expect(d.value).toBeCloseTo(0.6);
    // From 0.6 the way back takes 600 ms, not the full 1000, so 300 ms bring the value to 0.3 and
    // 300 more to 0.
    frames.tick(300);
    expect(d.value).toBeCloseTo(0.3);
    frames.tick(300);
    expect(d.value).toBe(0);
    expect(d.isAnimating).toBe(false);
    expect(await reverse).toBe(true);
  });

  it('ticks, once its run is drawn elsewhere, only where the value passes the mark and at the end', async () => {
    const { frames, driver: d } = driver(1000);
    const seen: number[] = [];
    d.addListener(() => seen.push(d.value));
    const done = d.forward();
    frames.tick(0);
    frames.tick(100);
    d.tickSparsely(0.5);
    // 24 frames of 16 ms add 384 ms to the first 100: at 484 ms the run stands at 0.484, still
    // short of the 0.5 mark, so no listener call is expected. The next 16 ms reach 500.
    for (let i = 0; i < 24; i++) frames.tick(16);
    expect(seen).toEqual([0, 0.1]);
    frames.tick(16);
    expect(seen.at(-1)).toBeGreaterThanOrEqual(0.5);
    frames.runUntilIdle();
    // Each of the two wakes asks for its frame half a frame early, and may tick once more to get there.
    expect(seen.length).toBeLessThanOrEqual(6);
    expect(seen.at(-1)).toBe(1);
    expect(await done).toBe(true);
  });

  it('turns about from where a sparse run stands now, not where its last tick left it, and ticks every frame again', async () => {
    const { frames, driver: d } = driver(1000);
    const forward = d.forward();
    frames.tick(0);
    frames.tick(100);
    d.tickSparsely();
    frames.tick(200);
    // The run is 300 ms in, but it has not ticked since 100, so the value reads 0.1 until
    // `reverse` brings it up to 0.3.
    expect(d.value).toBeCloseTo(0.1);
    void d.reverse();
    expect(await forward).toBe(false);
    expect(d.value).toBeCloseTo(0.3);
    const requests = frames.requests;
    frames.tick(16);
    frames.tick(16);
    expect(frames.requests - requests).toBe(2);
    // The first of the two frames only starts the reverse's time; the second takes 16 ms off: 0.3
    // - 0.016 = 0.284.
    expect(d.value).toBeCloseTo(0.284);
  });

  it('tells its listeners of every change and lets one go', () => {
    const { frames, driver: d } = driver(100);
    const seen: number[] = [];
    const stop = d.addListener(() => seen.push(d.value));
    void d.forward();
    frames.tick();
    frames.tick(50);
    stop();
    frames.runUntilIdle();
    // The first frame reports its 0 as well; the final 1 is missing because the listener was
    // removed before it.
    expect(seen).toEqual([0, 0.5]);
    expect(d.value).toBe(1);
  });

  it.each([
    ['a run to where the value already stands, as completed', (d: AnimationDriver) => d.reverse(), true],
    [
      'a run after dispose, as not completed',
      (d: AnimationDriver) => {
        d.dispose();
        return d.forward();
      },
      false,
    ],
  ])('resolves %s at once, asking for no frame', async (_, run, reached) => {
    // A new driver stands at 0, which is already the target of `reverse`.
    const { frames, driver: d } = driver();
    expect(await run(d)).toBe(reached);
    expect(frames.hasPendingFrames).toBe(false);
    expect(d.isAnimating).toBe(false);
  });

  it('dispose mid-run cancels the frame and resolves the run', async () => {
    const { frames, driver: d } = driver();
    const run = d.forward();
    frames.tick();
    d.dispose();
    expect(frames.hasPendingFrames).toBe(false);
    expect(await run).toBe(false);
  });

  it('curved maps the value through the curve onto its range, exact at both ends', () => {
    const { frames, driver: d } = driver(100);
    const scale = curved(d, easeInOut, 1, 0.9);
    expect(scale()).toBe(1);
    void d.forward();
    frames.tick();
    frames.tick(50);
    expect(scale()).toBeCloseTo(1 - 0.1 * easeInOut(0.5));
    frames.runUntilIdle();
    expect(scale()).toBe(0.9);
  });
});
