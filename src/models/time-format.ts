// Times of day and dates as the language shows them: English in the app's own forms, every other
// language (and English where its region counts 24 hours) through `Intl` in that locale's hour cycle.
import { messageLanguageOf } from './message-catalogue';
import { intlLocale } from './message-format';
import type { TimeOfDay } from './time-of-day';

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The 12-hour text of a time of day: "10:00 PM", "7:05 AM", "12:30 AM", "12:00 PM". */
export function twelveHourTime(time: TimeOfDay): string {
  const hourOfPeriod = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hourOfPeriod}:${pad2(time.minute)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** Whether the locale counts hours to 12 with a period (en-US, hi, ko) rather than to 24 (de, fr, en-GB). */
export function usesTwelveHours(locale: string): boolean {
  const options = new Intl.DateTimeFormat(intlLocale(locale), { hour: 'numeric' }).resolvedOptions();
  // An engine without `hourCycle` in its answer still says `hour12`.
  const cycle = options.hourCycle;
  return cycle === undefined ? options.hour12 === true : cycle === 'h11' || cycle === 'h12';
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** Hours as the locale counts them: "7:05 PM", and with two digits on a 24-hour clock, "07:05". */
function timeFormat(locale: string): Intl.DateTimeFormat {
  let format = timeFormats.get(locale);
  if (!format) {
    const hour = usesTwelveHours(locale) ? 'numeric' : '2-digit';
    format = new Intl.DateTimeFormat(intlLocale(locale), { hour, minute: '2-digit' });
    timeFormats.set(locale, format);
  }
  return format;
}

/**
 * A time of day in the language of `code`. English keeps its own forms, "10:00 PM" (`english` "period", where
 * the region counts 12 hours) or "22:00" (`english` "iso"); other languages read as `Intl` writes them.
 */
export function formatTimeOfDay(code: string, time: TimeOfDay, english: 'period' | 'iso' = 'period'): string {
  if (messageLanguageOf(code) === 'en') {
    if (english === 'iso') return `${pad2(time.hour)}:${pad2(time.minute)}`;
    if (usesTwelveHours(code)) return twelveHourTime(time);
  }
  return timeFormat(code).format(new Date(2000, 0, 1, time.hour, time.minute));
}

/** A date in the language of `code`: "2026-01-15" in English, "15. Januar 2026" in German. */
export function formatDate(code: string, date: CalendarDate): string {
  if (messageLanguageOf(code) === 'en') return `${date.year}-${pad2(date.month)}-${pad2(date.day)}`;
  return new Intl.DateTimeFormat(intlLocale(code), { dateStyle: 'long' }).format(
    new Date(date.year, date.month - 1, date.day),
  );
}
