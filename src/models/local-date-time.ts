/**
 * A local wall-clock date-time with microsecond resolution, and its ISO 8601 text: the form every
 * stored record uses (three fraction digits, six when the microseconds are not zero, no zone).
 */
import { isOnCalendar, readIsoDateTime, splitEpochMillis } from './iso-date-time-text';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Builds a Date on local wall time; `setFullYear` keeps years below 100 from being read as 19xx. */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, hour, minute, second, ms);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

export class LocalDateTime {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999999. */
    readonly microsecond: number,
    /** The instant this wall time was read from, which tells the two occurrences of a repeated hour apart. */
    private readonly epochMillis?: number,
  ) {}

  /** Exact wall-clock fields; throws a RangeError for a date or time that does not exist on the calendar. */
  static of(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, microsecond = 0) {
    const fields = [year, month, day, hour, minute, second, microsecond] as const;
    if (!isOnCalendar(fields)) throw new RangeError(`No date-time on the calendar: ${fields.join(', ')}`);
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /** The local date-time of an instant, given as milliseconds since the epoch (a fraction gives microseconds). */
  static fromEpochMillis(epochMillis: number): LocalDateTime {
    const split = splitEpochMillis(epochMillis);
    if (!split) throw new RangeError(`Instant out of range: ${epochMillis}`);
    const [whole, fractionMicros] = split;
    const date = new Date(whole);
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000 + fractionMicros,
      whole + fractionMicros / 1000,
    );
  }

  /**
   * Reads an ISO 8601 date-time: the stored form with three or six fraction digits, and the other valid
   * forms (basic or extended, space or "T", fewer time parts, a zone, which is turned into local time).
   * Throws a RangeError for any text that is not a valid date-time.
   */
  static parse(text: string): LocalDateTime {
    const read = readIsoDateTime(text);
    if (!read) throw new RangeError(`Invalid date format: ${text}`);
    if (read.epochMillis !== undefined) return LocalDateTime.fromEpochMillis(read.epochMillis);
    return new LocalDateTime(...read.fields);
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm, with three more digits when the microseconds are not zero; no zone. */
  toIsoString(): string {
    const year =
      this.year >= 0 && this.year <= 9999
        ? pad(this.year, 4)
        : `${this.year < 0 ? '-' : '+'}${pad(Math.abs(this.year), 6)}`;
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    const fraction = micros === 0 ? pad(millis, 3) : pad(this.microsecond, 6);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${fraction}`;
  }

  /** The date and the time with its fraction, separated by a space ("2024-05-01 09:30:00.000"). */
  toDisplayString(): string {
    return this.toIsoString().replace('T', ' ');
  }

  /** Milliseconds since the epoch of this wall time in the local zone (a fraction carries the microseconds). */
  toEpochMillis(): number {
    if (this.epochMillis !== undefined) return this.epochMillis;
    const date = localDate(
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      Math.floor(this.microsecond / 1000),
    );
    return date.getTime() + (this.microsecond % 1000) / 1000;
  }

  /** The instant `minutes` of elapsed time later, on local wall time. */
  plusMinutes(minutes: number): LocalDateTime {
    return LocalDateTime.fromEpochMillis(this.toEpochMillis() + minutes * 60_000);
  }

  /** The same wall time `days` calendar days later, whatever daylight-saving change lies between. */
  plusDays(days: number): LocalDateTime {
    const noon = new Date(0);
    noon.setUTCFullYear(this.year, this.month - 1, this.day + days);
    return new LocalDateTime(
      noon.getUTCFullYear(),
      noon.getUTCMonth() + 1,
      noon.getUTCDate(),
      this.hour,
      this.minute,
      this.second,
      this.microsecond,
    );
  }

  /** This date at the given hour and minute, with seconds and fractions zero. */
  atTime(hour: number, minute: number): LocalDateTime {
    return LocalDateTime.of(this.year, this.month, this.day, hour, minute, 0, 0);
  }

  equals(other: LocalDateTime): boolean {
    return this.toIsoString() === other.toIsoString();
  }

  compareTo(other: LocalDateTime): number {
    const fields = (t: LocalDateTime) => [t.year, t.month, t.day, t.hour, t.minute, t.second, t.microsecond];
    const a = fields(this);
    const b = fields(other);
    for (let i = 0; i < a.length; i++) {
      const diff = (a[i] ?? 0) - (b[i] ?? 0);
      if (diff !== 0) return Math.sign(diff);
    }
    return 0;
  }
}
