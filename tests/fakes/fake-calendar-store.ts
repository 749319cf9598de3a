import type { ImportedCalendar } from '../../src/models/imported-calendar';
import type { CalendarStore } from '../../src/platform/calendar-store';

/** Calendars kept in memory; `stored` may hold anything, as a damaged database would. */
export class FakeCalendarStore implements CalendarStore {
  readonly stored = new Map<string, unknown>();
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  async all(): Promise<unknown[]> {
    this.check();
    return [...this.stored.values()];
  }

  async put(calendar: ImportedCalendar): Promise<void> {
    this.check();
    this.stored.set(calendar.id, structuredClone(calendar));
  }

  async remove(id: string): Promise<void> {
    this.check();
    this.stored.delete(id);
  }

  async replaceAll(calendars: readonly ImportedCalendar[]): Promise<void> {
    this.check();
    this.stored.clear();
    for (const calendar of calendars) this.stored.set(calendar.id, structuredClone(calendar));
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
