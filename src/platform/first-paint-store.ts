/**
 * The key-value store's strings as the page finds them at start, read synchronously before the store itself
 * has loaded: what the first screen shows of them. Nothing is written through it.
 */
export interface FirstPaintStore {
  /** The string the key-value store holds under `key`; undefined when there is none or storage is refused. */
  getString(key: string): string | undefined;
}
