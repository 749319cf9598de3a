/*
 * Values are cloned on the way in and out, so a caller changing its object later leaves the stored
 * one alone. Writes pass one failure check before touching the map; reads skip it.
 */
import type { HistoryStore } from '../../src/platform/history-store';

/** The history store in memory; `failNext` makes the next write reject, as a full disk would. */
export class FakeHistoryStore implements HistoryStore {
  readonly values = new Map<string, unknown>();
  failNext: Error | null = null;

  private check(): void {
    // Reset before throwing, so one set error rejects a single write.
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
  }

  async put(key: string, value: unknown): Promise<void> {
    this.check();
    this.values.set(key, structuredClone(value));
  }

  async readAll(): Promise<unknown[]> {
    // Ordered by key as text, not by insertion: "10" comes before "9".
    return [...this.values.keys()].sort().map((key) => structuredClone(this.values.get(key)));
  }

  async replaceAll(entries: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
    this.check();
    this.values.clear();
    // For a repeated key the last entry wins.
    for (const [key, value] of entries) this.values.set(key, structuredClone(value));
  }

  async clear(): Promise<void> {
    this.check();
    this.values.clear();
  }
}
