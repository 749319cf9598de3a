/**
 * A small asynchronous store that the page and its service worker both reach (the worker cannot read the
 * key-value store). Values are plain data: strings and objects of strings.
 */
export interface MirrorStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<string[]>;
}
