/*
 * Keeps a visibility flag that tests change through `set`, which stores the value first and then
 * runs the subscribed listeners synchronously.
 */
import type { PageVisibility } from '../../src/platform/page-visibility';

export class FakePageVisibility implements PageVisibility {
  hidden = false;
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(hidden: boolean): void {
    this.hidden = hidden;
    // Loops over a copy, so a listener may unsubscribe while being called.
    for (const listener of [...this.listeners]) listener();
  }
}
