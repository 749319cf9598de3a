/**
 * Reading an .ics (iCalendar) file into an `ImportedCalendar`, with ical.js: recurring events expanded over
 * the coming year, moved and cancelled occurrences and EXDATEs applied, times in the file's own time zones
 * (its VTIMEZONE definitions, else the zone's name as the device knows it). Only the settings dialog loads
 * this module, in a chunk of its own.
 */
import ICAL from 'ical.js';
import type { ImportedCalendar } from '../models/imported-calendar';
import { LocalDateTime } from '../models/local-date-time';

/** A file TELVA cannot take, with the reason the user reads. */
export class CalendarFileError extends Error {
  constructor(
    readonly reason: 'notCalendar' | 'noEvents' | 'tooLarge',
    message: string,
  ) {
    super(message);
    this.name = 'CalendarFileError';
  }
}

const DAY_MS = 24 * 60 * 60_000;
/** Recurring events are worked out this far ahead of the import. */
export const BUSY_HORIZON_DAYS = 400;
/** Larger than a calendar export of many years. */
export const MAX_CALENDAR_BYTES = 5 * 1024 * 1024;
/** A guard against a rule that repeats every minute for years. */
const MAX_OCCURRENCES_PER_EVENT = 5000;
const MAX_BUSY_SPANS = 50_000;

export interface CalendarFileInput {
  readonly id: string;
  readonly fileName: string;
  readonly text: string;
  readonly nowEpochMillis: number;
}

export function readCalendarFile({
  id,
  fileName,
  text,
  nowEpochMillis,
}: CalendarFileInput): ImportedCalendar {
  const shownName = JSON.stringify(fileName);
  const notCalendar = () =>
    new CalendarFileError('notCalendar', `${shownName} is not a calendar file (.ics) TELVA can read`);
  if (text.length > MAX_CALENDAR_BYTES)
    throw new CalendarFileError('tooLarge', `${shownName} is too large for a calendar file`);
  let root: ICAL.Component;
  try {
    root = new ICAL.Component(ICAL.parse(text));
  } catch {
    throw notCalendar();
  }
  if (root.name !== 'vcalendar') throw notCalendar();
  const zones = new Map<string, ICAL.Timezone>();
  for (const component of root.getAllSubcomponents('vtimezone')) {
    const zone = new ICAL.Timezone(component);
    if (zone.tzid) zones.set(zone.tzid, zone);
  }
  // The service is ical.js's own registry, read while the events' times are made; it is emptied after.
  for (const zone of zones.values()) ICAL.TimezoneService.register(zone);
  try {
    const calendar = readEvents(root, { id, fileName, nowEpochMillis }, zones, notCalendar);
    return { ...calendar, source: calendar.repeatsOn ? text : null };
  } finally {
    for (const tzid of zones.keys()) ICAL.TimezoneService.remove(tzid);
  }
}

function readEvents(
  root: ICAL.Component,
  { id, fileName, nowEpochMillis }: Omit<CalendarFileInput, 'text'>,
  zones: ReadonlyMap<string, ICAL.Timezone>,
  notCalendar: () => Error,
): Omit<ImportedCalendar, 'source'> {
  const components = root.getAllSubcomponents('vevent');
  if (components.length === 0)
    throw new CalendarFileError('noEvents', `${JSON.stringify(fileName)} holds no events`);
  const masters = new Map<string, ICAL.Event>();
  const exceptions: ICAL.Event[] = [];
  try {
    for (const component of components) {
      const event = new ICAL.Event(component);
      if (!event.startDate) continue;
      if (event.isRecurrenceException()) exceptions.push(event);
      else masters.set(event.uid || `#${masters.size}`, event);
    }
    for (const exception of exceptions) masters.get(exception.uid)?.relateException(exception);
  } catch {
    throw notCalendar();
  }
  const horizon = nowEpochMillis + BUSY_HORIZON_DAYS * DAY_MS;
  const keepFrom = nowEpochMillis - DAY_MS;
  const busy: [number, number][] = [];
  let eventCount = 0;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  let repeatsOn = false;
  for (const event of masters.values()) {
    if (isCancelled(event.component)) continue;
    eventCount++;
    const startZone = event.component.getFirstProperty('dtstart')?.getParameter('tzid');
    const zoneName = typeof startZone === 'string' && !zones.has(startZone) ? startZone : undefined;
    const iterator = event.iterator();
    for (let count = 0; count < MAX_OCCURRENCES_PER_EVENT; count++) {
      let next: ICAL.Time | null;
      try {
        next = iterator.next();
      } catch {
        throw notCalendar();
      }
      if (!next) break;
      const details = event.getOccurrenceDetails(next);
      const start = instantOf(details.startDate, zoneName);
      if (start > horizon) {
        repeatsOn = true;
        break;
      }
      if (isCancelled(details.item.component)) continue;
      const end = Math.max(instantOf(details.endDate, zoneName), start);
      first = Math.min(first, start);
      last = Math.max(last, end > start ? end - 1 : start);
      // A day marked in the calendar (a birthday, a holiday) and a time shown as free are no meeting.
      if (details.startDate.isDate || isFree(details.item.component) || end <= keepFrom) continue;
      if (end > start && busy.length < MAX_BUSY_SPANS) busy.push([start, end]);
    }
  }
  busy.sort((a, b) => a[0] - b[0]);
  return {
    id,
    fileName,
    importedAt: LocalDateTime.fromEpochMillis(nowEpochMillis).toIsoString(),
    eventCount,
    firstDay: Number.isFinite(first) ? dayOf(first) : null,
    lastDay: Number.isFinite(last) ? dayOf(last) : null,
    repeatsOn,
    busy,
    busyUntil: horizon,
  };
}

function isCancelled(component: ICAL.Component): boolean {
  return String(component.getFirstPropertyValue('status') ?? '').toUpperCase() === 'CANCELLED';
}

function isFree(component: ICAL.Component): boolean {
  return String(component.getFirstPropertyValue('transp') ?? '').toUpperCase() === 'TRANSPARENT';
}

function dayOf(epochMillis: number): string {
  return LocalDateTime.fromEpochMillis(epochMillis).toIsoString().slice(0, 10);
}

/**
 * The instant of a time of the file: UTC and zones the file defines through ical.js; a zone named but not
 * defined (many exports rely on the name alone) by the device's knowledge of it; a floating time and a
 * day in the device's own zone.
 */
function instantOf(time: ICAL.Time, zoneName: string | undefined): number {
  const tzid = time.zone?.tzid;
  if (!time.isDate && tzid && tzid !== 'floating') return time.toUnixTime() * 1000;
  const { year, month, day } = time;
  const [hour, minute, second] = time.isDate ? [0, 0, 0] : [time.hour, time.minute, time.second];
  if (!time.isDate && zoneName) {
    const inZone = wallTimeInZone(zoneName, year, month, day, hour, minute, second);
    if (inZone !== undefined) return inZone;
  }
  return LocalDateTime.of(year, month, day, hour, minute, second).toEpochMillis();
}

/** The instant at which the zone's clocks show this wall time, or undefined for a zone the device does not know. */
function wallTimeInZone(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  } catch {
    return undefined;
  }
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const offsetAt = (instant: number): number => {
    const parts = Object.fromEntries(format.formatToParts(instant).map((part) => [part.type, part.value]));
    const shown = Date.UTC(
      Number(parts.year),
      Number(parts.month) - 1,
      Number(parts.day),
      Number(parts.hour),
      Number(parts.minute),
      Number(parts.second),
    );
    return shown - instant;
  };
  // Twice: the offset at the first guess may be the other side of a change of the zone's clocks.
  const guess = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(guess);
}
