/** New versions of the app itself: fetched in the background, taken into use when the user agrees. */
export interface AppUpdates {
  /** Calls `listener` when a new version has been fetched and waits to take over; returns a disposer. */
  onUpdateReady(listener: () => void): () => void;
  /** Switches to the waiting version now: the page reloads into it. */
  applyUpdate(): void;
}
