/** The display's frame clock that ticks animations. */
export interface FrameClock {
  /** Calls `onFrame` with a timestamp in milliseconds at the next frame; the disposer cancels it. */
  requestFrame(onFrame: (timeMs: number) => void): () => void;
}
