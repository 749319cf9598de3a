/**
 * The card's turn, handed to the compositor: the rotation, and the shift of what stands below the card as
 * it makes room for the taller face, run as animations of `transform` alone, in step with the turn's
 * driver. A frame of the turn then needs nothing of the page's main thread: no style is written, and
 * nothing is laid out or painted again.
 *
 * Both faces keep their own heights through the turn, one on each side of the card. The card's box takes
 * the taller one's height as the turn sets off; what stands below it is moved up by the difference and
 * slides down into place while the shorter face shows, so that the taller face turns up with the room it
 * needs, and on the way home the room closes once the shorter face is up. The box takes its own height
 * again at rest.
 */
import { easeInOutBack } from '../../ui/animation';
import { DrivenAnimation } from '../../ui/driven-animation';
import type { TurnMotion } from './card-turn-parts';
import { REST_TRANSFORM, TURNING_CLASS, turnTransform } from './turn-transform';

/** The turn's curve (the driver's value through it is the turn position), as the compositor reads it. */
const TURN_EASING = 'cubic-bezier(0.68, -0.55, 0.265, 1.55)';
/** The curve of the room opening or closing below the card. */
const SHIFT_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The driver's value at which the turn position passes half way, where the other face comes up. */
export const HALFWAY = (() => {
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (easeInOutBack(middle) < 0.5) low = middle;
    else high = middle;
  }
  return high;
})();

export interface TurnSpacing {
  /** The card's box through the turn: the taller face's height. */
  height: number;
  /** The shift of what stands below the card, over the driver's value from 0 to 1. */
  shifts: Keyframe[];
}

/**
 * The room the card takes through a turn between a front face of height `front` and a back face of height
 * `back`: what stands below stays put while the taller face shows, and moves while the shorter one does.
 */
export function turnSpacing(front: number, back: number): TurnSpacing {
  const height = Math.max(front, back);
  const shift = (faceHeight: number) => `translateY(${faceHeight - height}px)`;
  const shifts: Keyframe[] =
    front <= back
      ? [
          { offset: 0, transform: shift(front), easing: SHIFT_EASING },
          { offset: HALFWAY, transform: shift(back) },
          { offset: 1, transform: shift(back) },
        ]
      : [
          { offset: 0, transform: shift(front) },
          { offset: HALFWAY, transform: shift(front), easing: SHIFT_EASING },
          { offset: 1, transform: shift(back) },
        ];
  return { height, shifts };
}

/**
 * The turn's animations, made once (while the page is idle, by `prepare`) and run again at each turn: making
 * and styling them anew would cost the turn's first frame.
 */
export class CardTurnMotion implements TurnMotion {
  private rotation: DrivenAnimation | null = null;
  private readonly shifts = new Map<Element, DrivenAnimation>();
  private running = false;
  private restingAt: number | null = null;
  private spacing = '';

  constructor(
    private readonly card: HTMLElement,
    private readonly turn: HTMLElement,
    private readonly durationMs: number,
  ) {}

  /** The driver's value where the other face comes up (`HALFWAY`). */
  get halfway(): number {
    return HALFWAY;
  }

  /**
   * Makes the animations ahead of the first turn, idle (they change nothing until a turn runs them), and, given
   * the faces' heights, shapes the room for the next turn.
   */
  prepare(front?: number, back?: number): void {
    this.rotation ??= DrivenAnimation.idle(
      this.turn,
      [{ transform: turnTransform(0) }, { transform: turnTransform(1) }],
      this.durationMs,
      TURN_EASING,
    );
    for (const below of this.below()) {
      if (!this.shifts.has(below)) {
        // Made with no shift: the next run gives all of them theirs.
        this.spacing = '';
        this.shifts.set(
          below,
          DrivenAnimation.idle(below, turnSpacing(0, 0).shifts, this.durationMs, undefined),
        );
      }
    }
    if (front !== undefined && back !== undefined) this.shape(front, back);
  }

  /**
   * Draws both faces ahead of a run, the card keeping its box `height` tall: the face that faces away is
   * drawn, unseen, a frame before the run starts.
   */
  drawFaces(height: number): void {
    // At rest the turn stands flat; the faces turn back into 3D where it stood.
    if (this.restingAt !== null) this.turn.style.transform = turnTransform(this.restingAt);
    this.restingAt = null;
    this.card.style.height = `${height}px`;
    this.card.classList.add(TURNING_CLASS);
  }

  /**
   * Sets off, or turns about, from driver value `t` towards `heading`, between faces of the heights given.
   * Called at a frame of the driver, so that the compositor's time and the driver's start together.
   */
  run(t: number, heading: 0 | 1, front: number, back: number): void {
    this.prepare(front, back);
    this.running = true;
    if (this.restingAt !== null) this.turn.style.transform = turnTransform(this.restingAt);
    this.restingAt = null;
    this.card.style.height = `${Math.max(front, back)}px`;
    this.card.classList.add(TURNING_CLASS);
    for (const animation of this.animations()) animation.run(t, heading);
  }

  /** Holds the turn where it stands until the next `run` (a turn about, before the driver's next frame). */
  hold(): void {
    for (const animation of this.animations()) animation.hold();
  }

  /** Brings the card to rest at turn position v: its box takes its face's height again. */
  rest(v: number): void {
    // Every redraw at rest asks again: nothing is written unless it changes.
    if (!this.running && this.restingAt === v) return;
    this.running = false;
    this.restingAt = v;
    this.turn.style.transform = REST_TRANSFORM;
    for (const animation of this.animations()) animation.cancel();
    this.card.classList.remove(TURNING_CLASS);
    this.card.style.height = '';
  }

  /** Lets the animations go, the card leaving the screen: what stands below keeps no shift of this card's. */
  dispose(): void {
    for (const animation of this.animations()) animation.cancel();
    this.rotation = null;
    this.shifts.clear();
    this.running = false;
  }

  private animations(): DrivenAnimation[] {
    return this.rotation ? [this.rotation, ...this.shifts.values()] : [...this.shifts.values()];
  }

  /** Gives the room below the card its shape for faces of these heights (kept while they stay the same). */
  private shape(front: number, back: number): void {
    const below = this.below();
    const spacing = `${front}/${back}`;
    const { shifts } = turnSpacing(front, back);
    for (const [element, shift] of this.shifts) {
      if (!below.includes(element)) {
        shift.cancel();
        this.shifts.delete(element);
      } else if (spacing !== this.spacing) {
        shift.setKeyframes(shifts);
      }
    }
    this.spacing = spacing;
  }

  /** What stands below the card in its list, less the empty elements that only hold space. */
  private below(): Element[] {
    const elements: Element[] = [];
    for (let element = this.card.nextElementSibling; element; element = element.nextElementSibling) {
      if (element.firstChild) elements.push(element);
    }
    return elements;
  }
}
