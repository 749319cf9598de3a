/**
 * The card's height through a turn, in step with the turn's driver (t from 0 to 1): from the front face's
 * height to the back face's and back. When the goal changes (a turn in the other direction, or a face
 * measured afresh), the height goes on from where it stands, so it never jumps.
 */
import { easeInOut } from '../../ui/animation';

const ease = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : easeInOut(t));

export class TurnHeight {
  private fromT = 0;
  private fromHeight: number;
  private goal: 0 | 1 = 0;
  private goalHeight: number;

  constructor(initialHeight: number) {
    this.fromHeight = initialHeight;
    this.goalHeight = initialHeight;
  }

  /** The height at driver value `t`. */
  at(t: number): number {
    const span = ease(this.goal) - ease(this.fromT);
    if (span === 0) return this.goalHeight;
    const done = Math.min(1, Math.max(0, (ease(t) - ease(this.fromT)) / span));
    return this.fromHeight + (this.goalHeight - this.fromHeight) * done;
  }

  /** Heads for `height` at the driver's end `goal`, going on from the height at `t`. */
  aim(t: number, goal: 0 | 1, height: number): void {
    if (goal === this.goal && height === this.goalHeight) return;
    this.fromHeight = this.at(t);
    this.fromT = t;
    this.goal = goal;
    this.goalHeight = height;
  }
}
