/**
 * What the card's turn (`CardTurn`) works with: the card's state and driver, the back face's chunk, the
 * turn's motion on the compositor, the faces' heights and what it does to the card in the page.
 */
/** What the turn reads of the card's driver (`AnimationDriver`). */
export interface TurnDriver {
  readonly value: number;
  readonly heading: 0 | 1 | null;
  readonly isAnimating: boolean;
  tickSparsely(mark?: number): void;
  addListener(listener: () => void): () => void;
}

/** What a face's content shows, by version: a face is measured again when its version has moved. */
export interface FaceVersions {
  readonly faceVersion: number;
  readonly backFaceVersion: number;
}

/** What the turn follows of the card's state. */
export interface TurnState extends FaceVersions {
  readonly isFlipped: boolean;
  readonly flipController: TurnDriver;
  /** The turn position, 0 the front and 1 the back. */
  readonly flipAnimation: () => number;
  readonly flipDurationMs: number;
  readonly mounted: boolean;
  motionReduced(): boolean;
  toggleFlip(): void;
}

/** The turn's animations on the compositor (`CardTurnMotion`). */
export interface TurnMotion {
  /** The driver's value where the other face comes up. */
  readonly halfway: number;
  prepare(front: number, back: number): void;
  /** Draws both faces a frame ahead of a run, the card's box `height` tall. */
  drawFaces(height: number): void;
  run(t: number, heading: 0 | 1, front: number, back: number): void;
  hold(): void;
  rest(v: number): void;
  dispose(): void;
}

/** The faces' heights as a turn needs them (`CardFaceHeights`). */
export interface FaceHeights {
  readonly front: number;
  /** The turned card's height. */
  turned(): number;
  /** Both faces measured since they last changed. */
  current(): boolean;
  frontMeasuredAt(faceVersion: number): boolean;
  measure(): void;
  /** The card's box changed size at rest: true when the faces are to be measured again. */
  resized(): boolean;
}

/** What the turn does to the card in the page (`CardTurnPage`, which comes with the back face's chunk). */
export interface TurnPage {
  makeMotion(durationMs: number): TurnMotion;
  makeHeights(versions: FaceVersions): FaceHeights;
  /** Puts the face up straight in the page, still inert; false, changing nothing, unless both are built. */
  showFace(back: boolean): boolean;
  /** The face that came up with `showFace` made operable. */
  releaseFace(back: boolean): void;
  /** Changes face and back unseen, so that the first turn does not style the faces for the first time. */
  rehearseFaceChange(): boolean;
  /** Styles the card once as it turns, and back, unseen. */
  rehearseTurning(): boolean;
  /** Lays out the back face's parts built so far. */
  layOutBackFace(): void;
  /** Scrolls the list so that the card, `height` tall (its box if not given), is in view. */
  keepInView(height: number | undefined, smooth: boolean): void;
  /** On the turn home, scrolls the list back by what the card will shrink by. */
  keepListFilled(shrink: number): void;
  /** The keyboard focus is inside the card. */
  hasFocus(): boolean;
  /** Focuses the button that turns the card from the face given. */
  focusTurnButton(back: boolean): void;
  /** Calls `onResize` when the card's box changes size; returns the disposer. */
  observeResize(onResize: () => void): () => void;
}

/** The back face's chunk, which brings the back face, the turn's motion and what the turn does to the page. */
export interface TurnChunk {
  /** Fetches the chunk (again after a failure). */
  load(): Promise<unknown>;
  /** How many parts the back face is built in; null until the chunk has come. */
  backFaceParts(): number | null;
  /** The card's page side of the turn; null until the chunk has come. */
  makePage(): TurnPage | null;
}
