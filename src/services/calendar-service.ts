// Calendar context for the reminder scheduler, from the calendars the user imported (.ics files), kept on
// the device where the service worker reads them too.
import { errorText } from '../models/error-text';
import { type ImportedCalendar, isBusyAt, parseImportedCalendar } from '../models/imported-calendar';
import { LocalDateTime } from '../models/local-date-time';
import type { CalendarStore } from '../platform/calendar-store';
import type { ConsoleLine } from '../platform/console-line';
import type { PermissionRequester } from '../platform/permissions';

const SEARCH_SPAN_MINUTES = 120;
/** Events that repeat are worked out further once fewer days than this are left of what is worked out. */
const RENEW_WITHIN_MS = 90 * 24 * 60 * 60_000;

/** What renews a calendar's repeats: the .ics reader, which the page loads in a chunk of its own. */
export interface CalendarReader {
  readCalendarFile(input: {
    id: string;
    fileName: string;
    text: string;
    nowEpochMillis: number;
  }): ImportedCalendar;
}

/** No store: nothing imported, ever (a platform without one). */
const noStore: CalendarStore = {
  all: async () => [],
  put: async () => {},
  remove: async () => {},
  replaceAll: async () => {},
};

export class CalendarService {
  /** Set on the first granted request; never set back. */
  private hasPermission = false;
  private calendars: Promise<readonly ImportedCalendar[]> | undefined;
  private readonly changeListeners = new Set<() => void>();

  constructor(
    private readonly permissions: PermissionRequester,
    private readonly console: ConsoleLine,
    private readonly store: CalendarStore = noStore,
  ) {}

  /** Completes with true when calendar access is granted. */
  async requestPermissions(): Promise<boolean> {
    try {
      const answer = await this.permissions.request('calendar');
      if (answer === 'granted') {
        this.hasPermission = true;
        await this.loadCalendars();
        return true;
      }
      this.console.log('Calendar permission not granted');
      return false;
    } catch (error) {
      this.console.log(`Error requesting calendar permissions: ${errorText(error)}`);
      return false;
    }
  }

  private async loadCalendars(): Promise<void> {
    if (!this.hasPermission) await this.requestPermissions();
    this.calendars = undefined;
    const calendars = await this.imported();
    const events = calendars.reduce((sum, calendar) => sum + calendar.eventCount, 0);
    this.console.log(`Calendars loaded: ${calendars.length} imported, ${events} events`);
  }

  /** The calendars imported on this device, in the order they were imported. A store that fails reads as none. */
  imported(): Promise<readonly ImportedCalendar[]> {
    this.calendars ??= this.store.all().then(
      (stored) =>
        stored
          .map(parseImportedCalendar)
          .filter((calendar): calendar is ImportedCalendar => calendar !== undefined)
          .sort((a, b) => a.importedAt.localeCompare(b.importedAt)),
      (error: unknown) => {
        this.console.log(`Error reading the imported calendars: ${errorText(error)}`);
        this.calendars = undefined;
        return [];
      },
    );
    return this.calendars;
  }

  /** Keeps an imported calendar; a refused write rejects and changes nothing. */
  async addCalendar(calendar: ImportedCalendar): Promise<void> {
    await this.store.put(calendar);
    this.changed();
  }

  async removeCalendar(id: string): Promise<void> {
    await this.store.remove(id);
    this.changed();
  }

  /**
   * Works out further the events that repeat, for the calendars whose worked-out span ends within 90 days,
   * from their kept text; the reader is loaded only when one needs it. A calendar that fails stays as it was.
   */
  async renewRepeats(nowEpochMillis: number, loadReader: () => Promise<CalendarReader>): Promise<void> {
    const due = (await this.imported()).filter(
      (calendar) => calendar.source !== null && calendar.busyUntil - nowEpochMillis < RENEW_WITHIN_MS,
    );
    if (due.length === 0) return;
    const reader = await loadReader();
    for (const calendar of due) {
      try {
        const renewed = reader.readCalendarFile({
          id: calendar.id,
          fileName: calendar.fileName,
          text: calendar.source as string,
          nowEpochMillis,
        });
        await this.store.put({ ...renewed, importedAt: calendar.importedAt });
      } catch (error) {
        this.console.log(`Error renewing a calendar's repeats: ${errorText(error)}`);
      }
    }
    this.changed();
  }

  /** The store was replaced behind this service (a restore): read it afresh. */
  forget(): void {
    this.changed();
  }

  /** Calls `listener` when the imported calendars change; returns a disposer. */
  onChange(listener: () => void): () => void {
    const entry = (): void => listener();
    this.changeListeners.add(entry);
    return () => this.changeListeners.delete(entry);
  }

  /** Whether an imported calendar has an event under way at `time`. */
  async hasEventAt(time: LocalDateTime): Promise<boolean> {
    return isBusyAt(await this.imported(), time.toEpochMillis());
  }

  /**
   * The end of the events under way at `time` (back to back ones followed to the last), when that comes
   * within two hours; `time` itself when they last longer, or when no calendar can be read.
   */
  async getNextAvailableTime(time: LocalDateTime): Promise<LocalDateTime | null> {
    const calendars = await this.imported();
    if (!this.hasPermission && calendars.length === 0) return time;
    const limit = time.toEpochMillis() + SEARCH_SPAN_MINUTES * 60_000;
    let free = time.toEpochMillis();
    while (free < limit) {
      const end = endOfSpanAt(calendars, free);
      if (end === undefined)
        return free === time.toEpochMillis() ? time : LocalDateTime.fromEpochMillis(free);
      free = end;
    }
    return time;
  }

  private changed(): void {
    this.calendars = undefined;
    for (const listener of [...this.changeListeners]) listener();
  }
}

/** The latest end among the spans under way at `epochMillis`, or undefined when none is. */
function endOfSpanAt(calendars: readonly ImportedCalendar[], epochMillis: number): number | undefined {
  let end: number | undefined;
  for (const calendar of calendars) {
    for (const [start, stop] of calendar.busy) {
      if (start > epochMillis) break;
      if (epochMillis < stop) end = Math.max(end ?? stop, stop);
    }
  }
  return end;
}
