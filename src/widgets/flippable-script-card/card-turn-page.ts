/**
 * What the card's turn does to the card in the page: the faces' wrappers changed between frames without a
 * redraw, the rehearsals that spare the first turn the browser's first styling of each, the list's
 * scrolling, the focus, the turn's motion and the measuring of the faces. Comes with the back face's chunk.
 */
import { CardFaceHeights } from './card-face-heights';
import { keepInView, keepListFilled } from './card-list-geometry';
import { sideClass } from './card-sides';
import { CardTurnMotion } from './card-turn-motion';
import type { FaceHeights, FaceVersions, TurnMotion, TurnPage } from './card-turn-parts';
import { TURNING_CLASS } from './turn-transform';

export class CardTurnPage implements TurnPage {
  constructor(
    private readonly card: HTMLElement,
    private readonly turn: HTMLElement,
  ) {}

  makeMotion(durationMs: number): TurnMotion {
    return new CardTurnMotion(this.card, this.turn, durationMs);
  }

  makeHeights(versions: FaceVersions): FaceHeights {
    return new CardFaceHeights(this.card, versions);
  }

  showFace(back: boolean): boolean {
    if (!this.showSide(back, true)) return false;
    this.card.dataset.face = back ? 'back' : 'front';
    // From the first change on, each change of face fades the new one in where motion is reduced.
    this.card.dataset.faceChanged = '';
    return true;
  }

  /**
   * A frame after `showFace`, as a change of `inert` styles the whole face again, and the half-way frame
   * has the other face's.
   */
  releaseFace(back: boolean): void {
    const shown = this.sides()[back ? 1 : 0];
    if (!shown) return;
    shown.inert = false;
    shown.removeAttribute('aria-hidden');
  }

  /**
   * Within one task, so that nothing is drawn in between: the browser styles both faces in their other state
   * once while the page is idle, rather than at the first turn's half-way frame. The card's `data-face` stays:
   * a change of it would start the reduced-motion fade. Not while the focus is in the card, which an inert
   * face would lose.
   */
  rehearseFaceChange(): boolean {
    if (this.hasFocus() || !this.showSide(true)) return false;
    void this.card.offsetHeight;
    this.showSide(false);
    return true;
  }

  /** Both faces drawn and laid out once, and back within one task; not while the card turns. */
  rehearseTurning(): boolean {
    const classes = this.card.classList;
    if (classes.contains(TURNING_CLASS)) return false;
    classes.add(TURNING_CLASS);
    void this.card.offsetHeight;
    classes.remove(TURNING_CLASS);
    return true;
  }

  layOutBackFace(): void {
    void this.card.querySelector<HTMLElement>('.back-face__scroll')?.scrollHeight;
  }

  keepInView(height: number | undefined, smooth: boolean): void {
    keepInView(this.card, height ?? this.card.getBoundingClientRect().height, smooth);
  }

  keepListFilled(shrink: number): void {
    keepListFilled(this.card, shrink);
  }

  hasFocus(): boolean {
    return this.card.contains(this.card.ownerDocument.activeElement);
  }

  focusTurnButton(back: boolean): void {
    this.card
      // By class, not by name: the names are in the language shown.
      .querySelector<HTMLElement>(back ? '.back-face__close' : '.front-face__gear')
      ?.focus({ preventScroll: true });
  }

  observeResize(onResize: () => void): () => void {
    if (typeof ResizeObserver !== 'function') return () => {};
    const observer = new ResizeObserver(onResize);
    observer.observe(this.card);
    return () => observer.disconnect();
  }

  private sides(): HTMLElement[] {
    return Array.from(this.card.querySelectorAll<HTMLElement>('.script-card__face > .script-card__side'));
  }

  /**
   * The wrappers as `HiddenUntilShown` draws them for the face given; the face that comes up stays inert and
   * hidden from assistive technology if `releaseLater`, until `releaseFace`. False unless both are built.
   */
  private showSide(back: boolean, releaseLater = false): boolean {
    const [front, backSide] = this.sides();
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
}
