// The imported calendars in IndexedDB, through idb-keyval: a database of their own, readable in the worker too.
import { createStore, del, promisifyRequest, set, type UseStore, values } from 'idb-keyval';
import type { CalendarStore } from '../calendar-store';

/** A stored calendar, as far as the store needs to know it: its key. */
interface Keyed {
  readonly id: string;
}

export class IdbCalendarStore implements CalendarStore {
  private store: UseStore | undefined;

  /** Opened on first use, so a page that never needs it never opens the database. */
  private db(): UseStore {
    this.store ??= createStore('telva-calendars', 'calendars');
    return this.store;
  }

  all(): Promise<unknown[]> {
    return values(this.db());
  }

  put(calendar: Keyed): Promise<void> {
    return set(calendar.id, calendar, this.db());
  }

  remove(id: string): Promise<void> {
    return del(id, this.db());
  }

  replaceAll(calendars: readonly Keyed[]): Promise<void> {
    return this.db()('readwrite', (store) => {
      store.clear();
      for (const calendar of calendars) store.put(calendar, calendar.id);
      return promisifyRequest(store.transaction);
    });
  }
}
