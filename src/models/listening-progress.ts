/**
 * The figures of the listening history: plays today, this week and in all, the time listened, the current
 * and the longest streak of days, and the calendar of the last weeks. Pure functions over the entries.
 *
 * A day is the user's own: the local date where the playback began, with the night counted to the evening
 * before it. Where sleep hours are set and end before noon, a day runs from the wake time to the next one,
 * so a playback at 00:30 before going to sleep counts for the day before, and the sleep hours never make a
 * day of their own. A play counts when it was heard to its end; the time listened counts every playback.
 */
import type { ListeningEntry } from './listening-entry';
import { LocalDateTime } from './local-date-time';
import type { TimeOfDay } from './time-of-day';

const MS_PER_DAY = 86_400_000;

/** Days since 1970-01-01 of a calendar date: one step per day, whatever the clock did that day. */
export type DayNumber = number;

export function dayNumberOf(year: number, month: number, day: number): DayNumber {
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

/** The day's date as ISO 8601 text, "2026-03-29". */
export function dayIsoText(day: DayNumber): string {
  return new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
}

/** 1 for Monday to 7 for Sunday. */
export function isoWeekday(day: DayNumber): number {
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/** When the user's day begins: the wake time where sleep hours are set and end before noon, else midnight. */
export function dayStartOf(sleepStart: TimeOfDay | null, sleepEnd: TimeOfDay | null): TimeOfDay | null {
  if (!sleepStart || !sleepEnd || sleepEnd.hour >= 12) return null;
  if (sleepEnd.hour === 0 && sleepEnd.minute === 0) return null;
  return sleepEnd;
}

/** The user's day a local wall time falls in. */
export function listeningDayOf(time: LocalDateTime, dayStart: TimeOfDay | null): DayNumber {
  const date = dayNumberOf(time.year, time.month, time.day);
  if (!dayStart) return date;
  const beforeStart =
    time.hour < dayStart.hour || (time.hour === dayStart.hour && time.minute < dayStart.minute);
  return beforeStart ? date - 1 : date;
}

export interface ProgressOptions {
  /** The local wall time now. */
  readonly now: LocalDateTime;
  readonly dayStart: TimeOfDay | null;
  /** The first day of the user's week: 1 for Monday to 7 for Sunday. */
  readonly firstDayOfWeek: number;
  /** One card's figures; all cards' when absent. */
  readonly scriptId?: string;
}

export interface DayFigures {
  /** Playbacks heard to their end. */
  readonly plays: number;
  /** Every playback's time, stopped ones too. */
  readonly listenedMs: number;
}

export interface ListeningProgress {
  readonly today: DayNumber;
  readonly firstDayOfWeek: number;
  readonly playsToday: number;
  readonly playsThisWeek: number;
  readonly playsTotal: number;
  readonly listenedMs: number;
  /** Days in a row with a play, up to today, or up to yesterday while today has none yet. */
  readonly currentStreak: number;
  readonly longestStreak: number;
  readonly days: ReadonlyMap<DayNumber, DayFigures>;
}

/** The first day of the week that `day` is in. */
export function weekStartOf(day: DayNumber, firstDayOfWeek: number): DayNumber {
  return day - ((isoWeekday(day) - firstDayOfWeek + 7) % 7);
}

export function listeningProgress(
  entries: readonly ListeningEntry[],
  options: ProgressOptions,
): ListeningProgress {
  const { dayStart, scriptId } = options;
  const today = listeningDayOf(options.now, dayStart);
  const weekStart = weekStartOf(today, options.firstDayOfWeek);
  const days = new Map<DayNumber, { plays: number; listenedMs: number }>();
  let playsTotal = 0;
  let playsThisWeek = 0;
  let listenedMs = 0;
  for (const entry of entries) {
    if (scriptId !== undefined && entry.scriptId !== scriptId) continue;
    let day: DayNumber;
    try {
      day = listeningDayOf(LocalDateTime.parse(entry.startedAt), dayStart);
    } catch {
      continue;
    }
    let figures = days.get(day);
    if (!figures) {
      figures = { plays: 0, listenedMs: 0 };
      days.set(day, figures);
    }
    figures.listenedMs += entry.durationMs;
    listenedMs += entry.durationMs;
    if (!entry.heardToEnd) continue;
    figures.plays += 1;
    playsTotal += 1;
    if (day >= weekStart && day <= today) playsThisWeek += 1;
  }
  const played = (day: DayNumber): boolean => (days.get(day)?.plays ?? 0) > 0;

  // Today not played yet leaves the streak standing until the day is over.
  let currentStreak = 0;
  for (let day = played(today) ? today : today - 1; played(day); day--) currentStreak++;

  let longestStreak = 0;
  const playedDays = [...days.keys()].filter(played).sort((a, b) => a - b);
  let run = 0;
  for (let i = 0; i < playedDays.length; i++) {
    run = i > 0 && playedDays[i] === (playedDays[i - 1] as number) + 1 ? run + 1 : 1;
    longestStreak = Math.max(longestStreak, run);
  }

  return {
    today,
    firstDayOfWeek: options.firstDayOfWeek,
    playsToday: days.get(today)?.plays ?? 0,
    playsThisWeek,
    playsTotal,
    listenedMs,
    currentStreak,
    longestStreak,
    days,
  };
}

export interface CalendarCell {
  readonly day: DayNumber;
  readonly plays: number;
  readonly listenedMs: number;
  /** 0 for nothing heard, then 1 to 4 by the time listened, against the most of any day shown. */
  readonly level: number;
  /** A day after today, drawn empty. */
  readonly future: boolean;
}

/** The last `weeks` weeks up to the week of today, a column of seven days each, the user's first day on top. */
export function calendarWeeks(progress: ListeningProgress, weeks = 12): CalendarCell[][] {
  const last = weekStartOf(progress.today, progress.firstDayOfWeek);
  const first = last - (weeks - 1) * 7;
  let most = 0;
  for (let day = first; day <= progress.today; day++)
    most = Math.max(most, progress.days.get(day)?.listenedMs ?? 0);
  const columns: CalendarCell[][] = [];
  for (let week = first; week <= last; week += 7) {
    const column: CalendarCell[] = [];
    for (let day = week; day < week + 7; day++) {
      const figures = progress.days.get(day);
      const listened = figures?.listenedMs ?? 0;
      const future = day > progress.today;
      const level =
        future || listened === 0 || most === 0 ? 0 : Math.max(1, Math.ceil((4 * listened) / most));
      column.push({ day, plays: figures?.plays ?? 0, listenedMs: listened, level, future });
    }
    columns.push(column);
  }
  return columns;
}
