/**
 * The reading of an ISO 8601 date-time text, apart from `LocalDateTime` so that the first screen can tell a
 * valid one without the class: `LocalDateTime.parse` and the card's first-paint reader both read through it.
 */

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Wall-clock fields: year, month (1 to 12), day, hour, minute, second, microsecond. */
export type WallClockFields = readonly [number, number, number, number, number, number, number];

export function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whether the fields are a date-time on the calendar. */
export function isOnCalendar([
  year,
  month,
  day,
  hour,
  minute,
  second,
  microsecond,
]: WallClockFields): boolean {
  return (
    [year, month, day, hour, minute, second, microsecond].every(Number.isInteger) &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    microsecond >= 0 &&
    microsecond <= 999_999
  );
}

/**
 * Milliseconds since the epoch as a whole number and the microseconds of its fraction, or undefined when
 * the instant lies outside the range a date holds.
 */
export function splitEpochMillis(epochMillis: number): [whole: number, micros: number] | undefined {
  let whole = Math.floor(epochMillis);
  let micros = Math.round((epochMillis - whole) * 1000);
  if (micros === 1000) {
    whole += 1;
    micros = 0;
  }
  return Number.isNaN(new Date(whole).getTime()) ? undefined : [whole, micros];
}

/**
 * Reads the stored form (three or six fraction digits) and the other valid forms (basic or extended, space
 * or "T", fewer time parts, a zone). Answers the wall-clock fields as written and, for a text with a zone,
 * the instant it names; undefined for any text that is not a valid date-time.
 */
export function readIsoDateTime(text: string): { fields: WallClockFields; epochMillis?: number } | undefined {
  const match = ISO_PATTERN.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, zoneHours, zoneMinutes] = match;
  const micros = fraction ? Number(fraction.slice(0, 6).padEnd(6, '0')) : 0;
  const fields: WallClockFields = [
    Number(y),
    Number(mo),
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    micros,
  ];
  if (!isOnCalendar(fields)) return undefined;
  if (!zulu && !sign) return { fields };
  if (Number(zoneHours ?? 0) > 23 || Number(zoneMinutes ?? 0) > 59) return undefined;
  const offsetMinutes = sign
    ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0))
    : 0;
  const [year, month, day, hour, minute, second, microsecond] = fields;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, Math.floor(microsecond / 1000));
  const epochMillis = utc.getTime() - offsetMinutes * 60_000 + (microsecond % 1000) / 1000;
  return splitEpochMillis(epochMillis) ? { fields, epochMillis } : undefined;
}
