/**
 * The device's store of the listening history, apart from the settings: plain values kept by key and read
 * back in key order. Nothing in it leaves the device but a backup the user makes.
 */
export interface HistoryStore {
  put(key: string, value: unknown): Promise<void>;
  /** Every value, in key order. */
  readAll(): Promise<unknown[]>;
  /** Replaces everything with `entries` in one step: all of them or, on a failure, none. */
  replaceAll(entries: ReadonlyArray<readonly [string, unknown]>): Promise<void>;
  clear(): Promise<void>;
}
