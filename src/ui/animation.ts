/**
 * Animation drivers ticked by the display's frame clock, and the easing curves the app uses.
 * A driver's value runs from 0 to 1; a run starts from where the value stands and takes the
 * driver's duration times the distance still to cover.
 */
import bezier from 'bezier-easing';
import type { FrameClock } from '../platform/frame-clock';

/** Half a frame of a 60 Hz display: a sparse tick asks for its frame this much ahead of its time. */
const HALF_FRAME_MS = 8;

export type Curve = (t: number) => number;

/** Cubic Bézier with control points (0.68, −0.55) and (0.265, 1.55): overshoots at both ends. */
export const easeInOutBack: Curve = bezier(0.68, -0.55, 0.265, 1.55);
/** The standard ease-in-out: control points (0.42, 0) and (0.58, 1). */
export const easeInOut: Curve = bezier(0.42, 0, 0.58, 1);

export class AnimationDriver {
  private currentValue = 0;
  private target: 0 | 1 | null = null;
  private runStartValue = 0;
  private runStartTime: number | null = null;
  private cancelFrame: (() => void) | null = null;
  private finishRun: ((reached: boolean) => void) | null = null;
  /** While set, the run ticks only as its value passes `mark` and at its end. */
  private sparse: { mark: number | undefined } | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  /** `instant`: asked at the start of each run; when true the value goes to the end at once (reduced motion). */
  constructor(
    private readonly frameClock: FrameClock,
    readonly durationMs: number,
    private readonly instant: () => boolean = () => false,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  get isAnimating(): boolean {
    return this.target !== null;
  }

  /** The end the run under way heads for; null at rest. */
  get heading(): 0 | 1 | null {
    return this.target;
  }

  /**
   * Runs towards 1. Resolves true when the value gets there, false when the run is replaced by another or
   * the driver is disposed first.
   */
  forward(): Promise<boolean> {
    return this.runTo(1);
  }

  /** Runs towards 0, from where the value stands; resolves as `forward` does. */
  reverse(): Promise<boolean> {
    return this.runTo(0);
  }

  /**
   * For a run that something else draws frame by frame (an animation on the compositor): until the run
   * ends, the driver ticks only at the frame its value passes `mark` (when given, and still ahead) and at
   * its end, and asks for no frame in between, leaving the page's main thread free. A run turned about
   * sets off from where the value then stands; the next run ticks at every frame again.
   */
  tickSparsely(mark?: number): void {
    if (this.target === null || this.runStartTime === null) return;
    this.sparse = { mark };
    this.cancelFrame?.();
    this.schedule();
  }

  /** Called on every change of the value. Returns a disposer. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.target = null;
    this.sparse = null;
    const finish = this.finishRun;
    this.finishRun = null;
    finish?.(false);
  }

  private runTo(target: 0 | 1): Promise<boolean> {
    // A sparse run's value stands where its last tick left it: brought up to now, a run turned about
    // sets off from where the drawn one stands.
    if (this.sparse && this.target !== null) this.currentValue = this.valueAt(this.frameClock.now());
    this.stop();
    if (this.disposed) return Promise.resolve(false);
    if (this.currentValue === target) return Promise.resolve(true);
    if (this.instant()) {
      this.currentValue = target;
      for (const listener of [...this.listeners]) listener();
      return Promise.resolve(true);
    }
    this.target = target;
    this.runStartValue = this.currentValue;
    this.runStartTime = null;
    const done = new Promise<boolean>((resolve) => {
      this.finishRun = resolve;
    });
    this.schedule();
    return done;
  }

  private schedule(): void {
    const tick = (time: number) => this.tick(time);
    const wakeAt = this.sparseWakeTime();
    const delay = wakeAt === null ? 0 : wakeAt - this.frameClock.now() - HALF_FRAME_MS;
    this.cancelFrame =
      delay > 0 ? this.frameClock.requestFrameAfter(delay, tick) : this.frameClock.requestFrame(tick);
  }

  /** When a sparse run's value passes its mark, or else reaches its end; null for a run that ticks always. */
  private sparseWakeTime(): number | null {
    if (!this.sparse || this.target === null || this.runStartTime === null) return null;
    const { mark } = this.sparse;
    const direction = Math.sign(this.target - this.runStartValue);
    // Ahead until the value has gone past it (a value right on it ticks once more), short of the run's end.
    const markAhead =
      mark !== undefined &&
      (mark - this.currentValue) * direction >= 0 &&
      (this.target - mark) * direction > 0;
    const goal = markAhead ? mark : this.target;
    return this.runStartTime + this.durationMs * Math.abs(goal - this.runStartValue);
  }

  /** How far the run under way has come at time `timeMs`, from 0 to 1. */
  private progressAt(timeMs: number): number {
    if (this.target === null || this.runStartTime === null) return 0;
    const runDuration = this.durationMs * Math.abs(this.target - this.runStartValue);
    return runDuration <= 0 ? 1 : Math.min(1, Math.max(0, (timeMs - this.runStartTime) / runDuration));
  }

  private valueAt(timeMs: number): number {
    if (this.target === null) return this.currentValue;
    return this.runStartValue + (this.target - this.runStartValue) * this.progressAt(timeMs);
  }

  private tick(timeMs: number): void {
    this.cancelFrame = null;
    if (this.target === null) return;
    if (this.runStartTime === null) this.runStartTime = timeMs;
    const progress = this.progressAt(timeMs);
    this.currentValue = this.valueAt(timeMs);
    if (progress >= 1) {
      this.currentValue = this.target;
      this.target = null;
      this.sparse = null;
    } else {
      this.schedule();
    }
    for (const listener of [...this.listeners]) listener();
    if (this.target === null) {
      const finish = this.finishRun;
      this.finishRun = null;
      finish?.(true);
    }
  }
}

/** A driver's value through a curve, mapped onto [begin, end]. */
export function curved(driver: AnimationDriver, curve: Curve, begin = 0, end = 1): () => number {
  return () => {
    const t = driver.value;
    const eased = t <= 0 ? 0 : t >= 1 ? 1 : curve(t);
    return begin + (end - begin) * eased;
  };
}
