// The listening history in IndexedDB, through idb-keyval: a database of its own, opened on first use.
import { clear, createStore, promisifyRequest, set, type UseStore, values } from 'idb-keyval';
import type { HistoryStore } from '../history-store';

export class IdbHistoryStore implements HistoryStore {
  private store: UseStore | undefined;

  private db(): UseStore {
    this.store ??= createStore('telva-history', 'plays');
    return this.store;
  }

  put(key: string, value: unknown): Promise<void> {
    // A value already stored under this key is overwritten.
    return set(key, value, this.db());
  }

  readAll(): Promise<unknown[]> {
    // Values come in key order, not in the order they were put, and without their keys.
    return values(this.db());
  }

  replaceAll(entries: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
    return this.db()('readwrite', (store) => {
      // Clearing and refilling share one transaction, so no reader sees the history empty in
      // between.
      store.clear();
      for (const [key, value] of entries) store.put(value, key);
      // Resolves when the whole transaction commits, and rejects if it aborts.
      return promisifyRequest(store.transaction);
    });
  }

  clear(): Promise<void> {
    return clear(this.db());
  }
}
