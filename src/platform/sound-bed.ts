/** Where a background sound plays: one looping sample buffer under a level the app moves. */
export interface SoundBedOutput {
  /**
   * Makes the output ready to sound; called from the user's tap, as browsers let audio start only
   * from one. Cheap when already awake.
   */
  wake(): void;
  /**
   * Loops `samples` (mono, at `sampleRate`) from silence, in place of whatever looped before; the level
   * starts at 0 and moves only through `rampTo`.
   */
  play(samples: Float32Array, sampleRate: number): void;
  /** Moves the level from where it stands now to `level` (0 to 1) in a straight line over `seconds`. */
  rampTo(level: number, seconds: number): void;
  /** Stops the loop at once and lets the device's audio rest. */
  stop(): void;
  /**
   * Calls `listener` when the platform takes the sound away by itself (a call, another app's audio):
   * never for this output's own `stop`. The disposer stops it.
   */
  onInterrupted(listener: () => void): () => void;
}
