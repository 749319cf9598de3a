// The mirror store in IndexedDB, through idb-keyval: one database of its own, readable in the worker too.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { MirrorStore } from '../mirror-store';

export class IdbMirrorStore implements MirrorStore {
  private store: UseStore | undefined;

  /** Opened on first use, so a page that never needs it never opens the database. */
  private db(): UseStore {
    this.store ??= createStore('telva-reminders', 'schedule');
    return this.store;
  }

  get(key: string): Promise<unknown> {
    return get(key, this.db());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.db());
  }

  del(key: string): Promise<void> {
    return del(key, this.db());
  }

  async keys(): Promise<string[]> {
    return (await keys(this.db())).map(String);
  }
}
