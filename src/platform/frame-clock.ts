/** The display's frame clock that ticks animations. */
export interface FrameClock {
  /** Calls `onFrame` with a timestamp in milliseconds at the next frame; the disposer cancels it. */
  requestFrame(onFrame: (timeMs: number) => void): () => void;
  /**
   * Calls `onFrame` as `requestFrame` does, at the first frame once `delayMs` have passed, asking for no
   * frame before: the frames in between are the display's alone.
   */
  requestFrameAfter(delayMs: number, onFrame: (timeMs: number) => void): () => void;
  /** The time now, on the timeline of the frames' timestamps. */
  now(): number;
}
