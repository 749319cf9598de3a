/**
 * A calendar the user imported from an .ics file, as it is kept on the device and in a backup: its file's
 * name, how many events it holds over which days, and the times those events keep busy, worked out when it
 * was imported (recurrences expanded, exceptions and cancellations applied, time zones resolved).
 */
import { isJsonObject } from './json-value';

export interface ImportedCalendar {
  readonly id: string;
  readonly fileName: string;
  /** ISO 8601 local date-time of the import. */
  readonly importedAt: string;
  /** The events the file holds (a recurring one counts once), cancelled ones left out. */
  readonly eventCount: number;
  /** First and last local day ("2026-03-02") an event falls on; null when the file has no dated event. */
  readonly firstDay: string | null;
  readonly lastDay: string | null;
  /** True when an event repeats beyond `busyUntil`: its last day is then only the last one worked out. */
  readonly repeatsOn: boolean;
  /** Busy spans as [start, end) instants in epoch milliseconds, in order of start. */
  readonly busy: readonly (readonly [number, number])[];
  /** Until when the busy spans were worked out (epoch milliseconds). */
  readonly busyUntil: number;
  /** The file's text, kept where events repeat beyond `busyUntil`, so that they can be worked out further. */
  readonly source: string | null;
}

const DAY = /^\d{4}-\d\d-\d\d$/;

function isDayOrNull(value: unknown): value is string | null {
  return value === null || (typeof value === 'string' && DAY.test(value));
}

function isSpan(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1]) &&
    (value[0] as number) < (value[1] as number)
  );
}

/** A stored or restored calendar read back, or undefined when it is not one (bad stored data never crashes). */
export function parseImportedCalendar(value: unknown): ImportedCalendar | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, fileName, importedAt, eventCount, firstDay, lastDay, repeatsOn, busy, busyUntil } = value;
  const source = value.source ?? null;
  if (source !== null && typeof source !== 'string') return undefined;
  if (typeof id !== 'string' || id === '' || typeof fileName !== 'string' || typeof importedAt !== 'string')
    return undefined;
  if (typeof eventCount !== 'number' || !Number.isSafeInteger(eventCount) || eventCount < 0) return undefined;
  if (!isDayOrNull(firstDay) || !isDayOrNull(lastDay) || typeof repeatsOn !== 'boolean') return undefined;
  if (!Array.isArray(busy) || !busy.every(isSpan) || !Number.isFinite(busyUntil)) return undefined;
  const spans = busy.map(([start, end]) => [start, end] as const).sort((a, b) => a[0] - b[0]);
  return {
    id,
    fileName,
    importedAt,
    eventCount,
    firstDay,
    lastDay,
    repeatsOn,
    busy: spans,
    busyUntil: busyUntil as number,
    source,
  };
}

/** Whether any of the calendars has an event under way at `epochMillis` (start included, end not). */
export function isBusyAt(calendars: readonly ImportedCalendar[], epochMillis: number): boolean {
  return calendars.some((calendar) => {
    // Spans are in order of start: only those that start before the instant can hold it.
    for (const [start, end] of calendar.busy) {
      if (start > epochMillis) return false;
      if (epochMillis < end) return true;
    }
    return false;
  });
}
