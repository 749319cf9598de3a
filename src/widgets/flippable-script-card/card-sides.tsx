/**
 * The card's two faces in their wrappers: shown or hidden, as the view draws them and as the turn changes
 * them between its frames without a redraw, and the rehearsals that spare the first turn the browser's
 * first styling of each.
 */
import { Component, type ComponentChildren } from 'preact';
import { Unchanged } from '../../ui/unchanged';
import { TURNING_CLASS } from './turn-transform';

type Side = 'front' | 'back';

/**
 * Holds a face, shown or built ahead of its turn: a hidden face is of no height, inert, out of the
 * accessibility tree and, at rest, unrendered (drawn facing away while the card turns), and not redrawn
 * until it is shown, the card turns (`live`: a turn shows both faces) or more of it is built (`parts`).
 * Either face is redrawn only when what it shows has changed (`version`) or it is built further: the turn's
 * half-way frame changes the two wrappers and nothing inside them, and the face it leaves stays built for
 * the turn home.
 */
export class HiddenUntilShown extends Component<{
  side: Side;
  shown: boolean;
  live: boolean;
  version: number;
  parts?: number;
  children: ComponentChildren;
}> {
  override shouldComponentUpdate(next: { shown: boolean; live: boolean; parts?: number }): boolean {
    return this.props.shown || next.shown || next.live || next.parts !== this.props.parts;
  }

  override render() {
    const { side, shown, version, parts, children } = this.props;
    return (
      <div class={sideClass(side, shown)} inert={!shown} aria-hidden={shown ? undefined : 'true'}>
        <Unchanged deps={[version, parts]}>{children}</Unchanged>
      </div>
    );
  }
}

/** A face's wrapper, shown or hidden: the one class list both the view and `showSide` write. */
function sideClass(side: Side, shown: boolean): string {
  const name = `script-card__side script-card__side--${side}`;
  return shown ? name : `${name} script-card__side--hidden`;
}

/**
 * Shows the card's back face and again its front within one task, so that nothing is drawn in between: the
 * browser styles both faces in their other state once while the page is idle, rather than at the first
 * turn's half-way frame, whose first change of face costs the most. The card's `data-face` stays: a change of it would start the reduced-motion fade. Not
 * while the focus is in the card, which an inert face would lose. Answers whether it rehearsed.
 */
export function rehearseFaceChange(card: HTMLElement): boolean {
  if (card.contains(card.ownerDocument.activeElement) || !showSide(card, true)) return false;
  void card.offsetHeight;
  showSide(card, false);
  return true;
}

/**
 * Styles and lays out the card once as a turn has it, both faces drawn, and back within one task, so that
 * nothing is drawn in between: the first time costs more than later ones, which the first turn's first frame
 * is then spared. Not while the card turns; answers whether it rehearsed.
 */
export function rehearseTurning(card: HTMLElement): boolean {
  if (card.classList.contains(TURNING_CLASS)) return false;
  card.classList.add(TURNING_CLASS);
  void card.offsetHeight;
  card.classList.remove(TURNING_CLASS);
  return true;
}

/**
 * Shows the card's front or back face as the view draws it (its next redraw then writes the same); answers
 * false, changing nothing, unless both faces are built.
 */
export function showFace(card: HTMLElement, back: boolean): boolean {
  if (!showSide(card, back, true)) return false;
  card.dataset.face = back ? 'back' : 'front';
  return true;
}

/**
 * The face that came up with `showFace` no longer inert nor hidden from assistive technology: a frame after,
 * as a change of `inert` styles the whole face again, and the half-way frame has the other face's. The
 * view's redraw, and the focus moving into the face, follow within the same task.
 */
export function releaseFace(card: HTMLElement, back: boolean): void {
  const sides = card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side');
  const shown = sides[back ? 1 : 0];
  if (!shown) return;
  shown.inert = false;
  shown.removeAttribute('aria-hidden');
}

/**
 * The wrappers of `showFace`, as `HiddenUntilShown` draws them; the face that comes up stays inert and
 * hidden from assistive technology if `releaseLater`, until `releaseFace`.
 */
function showSide(card: HTMLElement, back: boolean, releaseLater = false): boolean {
  const [front, backSide] = card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side');
  if (!front || !backSide) return false;
  for (const [side, name, shown] of [
    [front, 'front', !back],
    [backSide, 'back', back],
  ] as const) {
    side.className = sideClass(name, shown);
    if (shown && releaseLater) continue;
    side.inert = !shown;
    if (shown) side.removeAttribute('aria-hidden');
    else side.setAttribute('aria-hidden', 'true');
  }
  return true;
}
