/** Plays local audio files, one at a time. */
export interface AudioPlayer {
  /**
   * Plays the file at `path`, after stopping whatever this player was playing (whose completion is then
   * never called). Resolves once playback has started; rejects when it cannot start (a missing file, say).
   * `onComplete` is called at most once, when this play reaches the end of the file. A play that a later
   * play or a stop overtakes before it has started resolves without playing; its completion never comes.
   */
  play(path: string, onComplete: () => void): Promise<void>;
  /**
   * Reads the file at `path` ahead, so that its next play starts without waiting for the file: a tap then
   * starts the recording within a frame. A failure is left to that play; a change of the files forgets it.
   */
  prepare?(path: string): void;
  /** Stops playback; resolves once stopped. The pending completion is dropped, never called. */
  stop(): Promise<void>;
  /** Stops and releases the player; it is not used again. */
  dispose(): void;
}

/** Makes players: each card owns one. */
export interface AudioPlayerFactory {
  create(): AudioPlayer;
}
