/**
 * The app's own code: new versions fetched in the background and taken into use when the user agrees, and
 * parts of it that could not be fetched.
 */
export interface AppUpdates {
  /** Calls `listener` when a new version has been fetched and waits to take over; returns a disposer. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version now: the page reloads into it. */
  applyUpdate(): void;
  /**
   * Calls `listener` when a part of the app's code could not be fetched (the network dropped before it had
   * all come): this page cannot fetch it again, a reload can. Returns a disposer.
   */
  onCodeMissing(listener: () => void): () => void;
  /** Loads the page again. */
  reload(): void;
}
