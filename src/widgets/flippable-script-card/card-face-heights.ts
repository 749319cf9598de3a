/**
 * The heights of a card's faces, as a turn needs them. Each is measured on the content of its face, not on the
 * box the turn gives the card (a hidden face is laid out for the question), and again once what it shows has
 * changed: after a play, the front alone, since reading the hidden back face lays it out.
 */
import { visibleListHeight } from './card-list-geometry';
import type { FaceHeights, FaceVersions } from './card-turn-parts';

export class CardFaceHeights implements FaceHeights {
  front = 0;
  back: number | null = null;
  /** The list's visible height less the card's margins: the most a turned card grows to. */
  #max = Number.NaN;
  #frontVersion: number | null = null;
  #backVersion: number | null = null;
  #size = { width: 0, height: 0 };

  readonly #card: HTMLElement;
  readonly #versions: FaceVersions;

  constructor(card: HTMLElement, versions: FaceVersions) {
    this.#card = card;
    this.#versions = versions;
  }

  /** Both faces measured since they last changed. */
  current(): boolean {
    const versions = this.#versions;
    return (
      this.back !== null &&
      this.frontMeasuredAt(versions.faceVersion) &&
      this.#backVersion === versions.backFaceVersion
    );
  }

  /** The front measured as it showed at `faceVersion`. */
  frontMeasuredAt(faceVersion: number): boolean {
    return this.#frontVersion === faceVersion;
  }

  /** The turned card's height: its back face's, up to the list's visible height. */
  turned(): number {
    return Math.min(this.back ?? this.front, this.#max);
  }

  /** Measures what has changed, and gives the card the height it may grow to as `--card-max-height`. */
  measure(): void {
    const card = this.#card;
    const { faceVersion, backFaceVersion } = this.#versions;
    const maxHeight = visibleListHeight(card);
    if (this.#frontVersion !== faceVersion) {
      const front = card.querySelector<HTMLElement>('.front-face__content');
      if (front) this.front = front.offsetHeight;
      this.#frontVersion = faceVersion;
    }
    if (this.#backVersion !== backFaceVersion || this.back === null) {
      const backScroll = card.querySelector<HTMLElement>('.back-face__scroll');
      if (backScroll) this.back = backScroll.scrollHeight;
      this.#backVersion = backFaceVersion;
    }
    this.#size = { width: card.offsetWidth, height: card.offsetHeight };
    if (maxHeight !== this.#max) {
      this.#max = maxHeight;
      card.style.setProperty('--card-max-height', `${maxHeight}px`);
    }
  }

  /**
   * Called at rest when the card's box has changed size: true, with both faces to be measured again, for a
   * change that no change of what the front shows explains (a new width, a larger text).
   */
  resized(): boolean {
    const { offsetWidth: width, offsetHeight: height } = this.#card;
    if (
      width === this.#size.width &&
      (height === this.#size.height || this.#frontVersion !== this.#versions.faceVersion)
    )
      return false;
    this.#frontVersion = null;
    this.#backVersion = null;
    return true;
  }
}
