/**
 * The press pulse, handed to the compositor: the face's scale runs as an animation of `transform` in step
 * with the pulse's driver, which then ticks only at the run's end, so that the pulse leaves the main thread
 * free for the tap that comes next.
 */
import { DrivenAnimation } from '../../ui/driven-animation';
import { writeScale } from './face-scale';

/** The pulse's curve over the driver's value (the standard ease-in-out), as the compositor reads it. */
const PULSE_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** What the pulse follows: its driver's value and the end its run heads for (null at rest). */
export interface PulseDriver {
  readonly value: number;
  readonly heading: 0 | 1 | null;
  /** Ticks only at the run's end, the compositor drawing the frames in between. */
  tickSparsely(): void;
}

export class CardPulseMotion {
  private readonly animation: DrivenAnimation;
  private runHeading: 0 | 1 | null = null;
  private setOff: { heading: 0 | 1; value: number } | null = null;

  /** Pulses `face` between scales `from` (the driver at 0) and `to` (at 1). */
  constructor(
    private readonly face: HTMLElement,
    durationMs: number,
    from: number,
    to: number,
  ) {
    this.animation = DrivenAnimation.idle(
      face,
      [{ transform: `scale(${from})` }, { transform: `scale(${to})` }],
      durationMs,
      PULSE_EASING,
    );
  }

  /**
   * Called at each change of the driver, with the scale it gives. A run is handed over once the driver has
   * moved: its first frame, right after the tap, does not move it. At rest the face's own style takes the
   * scale, and a reduced-motion wish (`still`) keeps it there.
   */
  follow(driver: PulseDriver, scale: number, still: boolean): void {
    const heading = still ? null : driver.heading;
    if (heading === null) {
      this.runHeading = null;
      this.setOff = null;
      this.animation.cancel();
      writeScale(this.face, scale);
      return;
    }
    if (heading === this.runHeading) return;
    if (this.setOff?.heading !== heading) this.setOff = { heading, value: driver.value };
    if (driver.value === this.setOff.value) {
      // Turned about: the run holds where it stands until the driver moves the other way.
      this.animation.hold();
      return;
    }
    this.setOff = null;
    this.runHeading = heading;
    this.animation.run(driver.value, heading);
    driver.tickSparsely();
  }

  dispose(): void {
    this.animation.cancel();
  }
}
