/**
 * The imported calendars as the settings dialog shows them: the list, an import of picked .ics files (read
 * by the calendar chunk, which loads only here) and a removal. A file that is refused changes nothing.
 */
import { errorText } from '../models/error-text';
import type { ImportedCalendar } from '../models/imported-calendar';
import { type MessageKey, shownTextLocale, t } from '../models/message-catalogue';
import type { PickedFile } from '../platform/backup-file';
import { calendarReaderChunk } from '../services/calendar-reader-chunk';
import type { CalendarService } from '../services/calendar-service';
import { MessageColors } from '../ui/message-bar';
import { ChangeNotifier } from '../ui/store';
import { saveFailureText } from './save-failure';

/** The texts of the calendar list, in the language shown. */
export const CALENDAR_TEXTS = {
  // Each entry is a function, so `t` runs when the text is needed and follows the language of that
  // moment.
  heading: () => t('calendar.heading'),
  none: () => t('calendar.none'),
  importButton: () => t('calendar.import'),
  imported: (calendar: ImportedCalendar) =>
    t('calendar.imported', { fileName: calendar.fileName, events: eventsText(calendar.eventCount) }),
  removed: (fileName: string) => t('calendar.removed', { fileName }),
  removeLabel: (fileName: string) => t('calendar.remove', { fileName }),
  notKept: () => t('calendar.notKept'),
  // `JSON.stringify` puts the name in double quotes and escapes quotes and control characters
  // within it, so the name stands apart from the sentence.
  notRead: (fileName: string) => t('calendar.notRead', { name: JSON.stringify(fileName) }),
  notRemoved: () => t('calendar.notRemoved'),
  /** A file the calendar reader refused, by the reason it gave. */
  refused: (reason: CalendarRefusal, fileName: string) =>
    t(refusalTexts[reason], { name: JSON.stringify(fileName) }),
};

type CalendarRefusal = 'notCalendar' | 'noEvents' | 'tooLarge';

/**
 * `satisfies` makes a reason without a text a compile error. The keys also serve at run time,
 * where `calendarRefusal` looks up the reason it was given.
 */
const refusalTexts = {
  notCalendar: 'calendar.notCalendar',
  noEvents: 'calendar.noEvents',
  tooLarge: 'calendar.tooLarge',
} as const satisfies Record<CalendarRefusal, MessageKey>;

export function eventsText(count: number): string {
  return t('calendar.events', { count });
}

/** "4 events · Mar 2, 2026 – Mar 1, 2027, repeating": how many, over which days. */
export function calendarSummary(calendar: ImportedCalendar): string {
  const locale = shownTextLocale();
  // Plain 'en' is made 'en-US' to fix the order of month and day. The UTC zone has to match the
  // `Date.UTC` in `day`: in a zone behind UTC, midnight would otherwise show as the day before.
  const dayFormat = new Intl.DateTimeFormat(locale === 'en' ? 'en-US' : locale, {
    dateStyle: 'medium',
    timeZone: 'UTC',
  });
  // Cuts year, month and day out by position, and takes 1 off the month because `Date.UTC` counts
  // from 0: "2026-03-02" gives `Date.UTC(2026, 2, 2)`, shown as Mar 2, 2026.
  const day = (text: string) =>
    dayFormat.format(Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10)));
  const { firstDay, lastDay } = calendar;
  let span = '';
  // A calendar within one day shows that day once. If either end is absent the span stays empty,
  // and the summary is the event count alone.
  if (firstDay && lastDay) span = firstDay === lastDay ? day(firstDay) : `${day(firstDay)} – ${day(lastDay)}`;
  if (span && calendar.repeatsOn) span = t('calendar.repeating', { span });
  const events = eventsText(calendar.eventCount);
  return span ? t('calendar.summary', { events, span }) : events;
}

export interface CalendarImportsUi {
  showMessageBar(options: { text: string; durationMs?: number; background?: string }): void;
}

/** The reason of the reader's refusal, or undefined for another failure (a file that cannot be read). */
function calendarRefusal(error: unknown): CalendarRefusal | undefined {
  // Told by its name, because the error class comes with the reader chunk and is not imported
  // here.
  if (!(error instanceof Error) || error.name !== 'CalendarFileError') return undefined;
  const reason = (error as Error & { reason?: unknown }).reason;
  return typeof reason === 'string' && reason in refusalTexts ? (reason as CalendarRefusal) : undefined;
}

export class CalendarImportsState extends ChangeNotifier {
  calendars: readonly ImportedCalendar[] = [];
  busy = false;
  mounted = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly calendar: () => CalendarService,
    private readonly nowEpochMillis: () => number,
    private readonly ui: CalendarImportsUi,
    private readonly log: (line: string) => void,
  ) {
    super();
  }

  mount(): void {
    this.mounted = true;
    const refresh = (): void => {
      this.refresh().catch((error: unknown) =>
        this.log(`Error reading the imported calendars: ${errorText(error)}`),
      );
    };
    // Listens before the first read, so a change made during that read brings another refresh.
    // `mounted` is already true by then, as `refresh()` drops its result without it.
    this.stopListening = this.calendar().onChange(refresh);
    refresh();
  }

  unmount(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = null;
    this.clearListeners();
  }

  async refresh(): Promise<void> {
    const calendars = await this.calendar().imported();
    // The section may have gone during the read; its list is then left as it was.
    if (!this.mounted) return;
    this.calendars = calendars;
    this.notify();
  }

  /** Reads and keeps each picked file in turn; each one refused is said, and the others still come in. */
  async importFiles(files: readonly PickedFile[]): Promise<void> {
    // A pick made while another import runs is dropped, not queued.
    if (this.busy || files.length === 0) return;
    this.busy = true;
    this.notify();
    try {
      // One at a time, so of two picked files with the same name the second finds the calendar
      // kept from the first. `importFile` handles read and save failures itself, which lets the
      // loop go on. Closing the dialog does not stop the remaining files.
      for (const file of files) await this.importFile(file);
    } finally {
      this.busy = false;
      if (this.mounted) this.notify();
    }
  }

  /**
   * `calendars` is not touched here: a new list comes in only through `refresh()`.
   */
  async remove(calendar: ImportedCalendar): Promise<void> {
    try {
      await this.calendar().removeCalendar(calendar.id);
    } catch (error) {
      this.log(`Error removing a calendar: ${errorText(error)}`);
      if (this.mounted) this.fail(saveFailureText(CALENDAR_TEXTS.notRemoved(), error));
      return;
    }
    if (this.mounted) this.ui.showMessageBar({ text: CALENDAR_TEXTS.removed(calendar.fileName) });
  }

  private async importFile(file: PickedFile): Promise<void> {
    let calendar: ImportedCalendar;
    try {
      const reader = await calendarReaderChunk.load();
      // Tested before the read, so the content of a file that is too large is not loaded. The
      // throw lands in the catch below and is reported like the reader's own refusals.
      if (file.size > reader.MAX_CALENDAR_BYTES)
        throw new reader.CalendarFileError(
          'tooLarge',
          `${JSON.stringify(file.name)} is too large for a calendar file`,
        );
      // This decoder does not throw on bytes that are not UTF-8; it puts replacement characters in
      // their place.
      const text = new TextDecoder('utf-8').decode(await file.read(0, file.size));
      // A file of a name already imported is a newer export of that calendar: it takes the older one's place.
      const earlier = (await this.calendar().imported()).find((known) => known.fileName === file.name);
      // A known file name keeps its id. A new one gets the time and the name: "a.ics" at 1000
      // becomes "1000-a.ics".
      calendar = reader.readCalendarFile({
        id: earlier?.id ?? `${this.nowEpochMillis()}-${file.name}`,
        fileName: file.name,
        text,
        nowEpochMillis: this.nowEpochMillis(),
      });
    } catch (error) {
      // Without a reason, for instance when the chunk did not load or the file could not be read,
      // the general "not read" text is shown.
      const reason = calendarRefusal(error);
      this.log(`Error reading a calendar file: ${errorText(error)}`);
      if (this.mounted)
        this.fail(reason ? CALENDAR_TEXTS.refused(reason, file.name) : CALENDAR_TEXTS.notRead(file.name));
      return;
    }
    // Kept apart from the reading, so that a good file that could not be saved gets the save
    // failure's text.
    try {
      await this.calendar().addCalendar(calendar);
    } catch (error) {
      this.log(`Error keeping a calendar: ${errorText(error)}`);
      if (this.mounted) this.fail(saveFailureText(CALENDAR_TEXTS.notKept(), error));
      return;
    }
    // A calendar stays kept even if the dialog has closed meanwhile; only the message is left out.
    if (this.mounted) this.ui.showMessageBar({ text: CALENDAR_TEXTS.imported(calendar) });
  }

  private fail(text: string): void {
    this.ui.showMessageBar({ text, background: MessageColors.red });
  }
}
