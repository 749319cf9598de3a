/** Whether the page can be seen: a page sent to the background or behind a locked screen is hidden. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Called on every change; returns a disposer. */
  onChange(listener: () => void): () => void;
}
