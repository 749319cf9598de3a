/**
 * The app's key-value preferences store: strings and lists of strings under string keys.
 * Reads are answered synchronously from an in-memory copy that sees every issued write;
 * writes are made durable, and the last issued write of a key wins.
 */
export interface KeyValueStore {
  /** The string under `key`, or undefined when there is none (or the key holds a list). */
  getString(key: string): string | undefined;
  /** The list of strings under `key`, or undefined when there is none (or the key holds a string). */
  getStringList(key: string): readonly string[] | undefined;
  /** Every key that holds a string or a list. */
  keys(): readonly string[];
  /** Removes whatever is under `key`; a key that holds nothing is left as it is. */
  remove(key: string): Promise<void>;
  /** Writes a string; rejects when the platform refuses the write (storage full or disabled). */
  setString(key: string, value: string): Promise<void>;
  /** Writes a list of strings; rejects when the platform refuses the write. */
  setStringList(key: string, value: readonly string[]): Promise<void>;
  /**
   * Calls `listener` with a key after another tab (another writer of the same storage) has changed what
   * is under it, and with null when it may have changed everything; this store's own writes are not
   * reported. The copy already holds the new value when the listener runs. The disposer stops it.
   */
  onChange(listener: (key: string | null) => void): () => void;
}

/** Obtains the store; every call after the first answers the same store. */
export interface KeyValueStoreProvider {
  obtain(): Promise<KeyValueStore>;
}
