/**
 * Where the calendars the user imported are kept on the device: a store the page and its service worker
 * both read. Values are plain data; what is read back is checked by the reader.
 */
import type { ImportedCalendar } from '../models/imported-calendar';

export interface CalendarStore {
  /** Every stored calendar, as stored. */
  all(): Promise<unknown[]>;
  put(calendar: ImportedCalendar): Promise<void>;
  remove(id: string): Promise<void>;
  /** Puts these in place of all the stored ones, in one step or not at all. */
  replaceAll(calendars: readonly ImportedCalendar[]): Promise<void>;
}
