/*
 * Exercises LocalDateTime, a wall-clock value with microseconds, through its text form, epoch
 * milliseconds, ordering, and day and minute arithmetic. Text written by toIsoString is read back
 * by parse, and the arithmetic results are compared in that written form. The expectations around
 * clock changes hold only in a zone that changes on the same dates as Berlin.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';

// The unit project runs in Europe/Berlin (vitest.config.ts): winter and summer offsets prove it took effect.
it('runs in a zone with daylight saving', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so zones east of Greenwich are negative:
  // -60 in January, -120 in July.
  expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([
    -60, -120,
  ]);
});

const HOUR = 3_600_000;

describe('stored text', () => {
  // Months count from 1, unlike in Date, and the seventh argument is the whole fraction in
  // microseconds. Three digits are written unless the last three of the six matter: 123_000 gives
  // .123, but 1 gives .000001. The years 10000 and -1 take a sign and six digits.
  it.each([
    [LocalDateTime.of(2024, 5, 1, 9, 30), '2024-05-01T09:30:00.000'],
    [LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_000), '2024-05-01T09:30:07.123'],
    [LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_456), '2024-05-01T09:30:07.123456'],
    [LocalDateTime.of(2024, 12, 31, 23, 59, 59, 1), '2024-12-31T23:59:59.000001'],
    [LocalDateTime.of(5, 1, 2), '0005-01-02T00:00:00.000'],
    [LocalDateTime.of(10_000, 1, 1), '+010000-01-01T00:00:00.000'],
    [LocalDateTime.of(-1, 1, 1), '-000001-01-01T00:00:00.000'],
  ])('%s is written as %s and reads back to the microsecond', (value, text) => {
    expect(value.toIsoString()).toBe(text);
    const back = LocalDateTime.parse(text);
    expect(back.equals(value)).toBe(true);
    expect(back.microsecond).toBe(value.microsecond);
    expect(back.toIsoString()).toBe(text);
  });

  // Digits past the sixth are cut, not rounded: .1234567 becomes .123456, where rounding would
  // give .123457. A missing time means midnight.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T09:30', '2024-05-01T09:30:00.000'],
    ['2024-05-01 09:30:07', '2024-05-01T09:30:07.000'],
    ['20240501T093007', '2024-05-01T09:30:07.000'],
    ['2024-05-01T09:30:07,5', '2024-05-01T09:30:07.500'],
    ['2024-05-01T09:30:07.1234567', '2024-05-01T09:30:07.123456'],
  ])('accepts the other form %s as %s', (text, stored) => {
    expect(LocalDateTime.parse(text).toIsoString()).toBe(stored);
  });

  // Subtracting the offset gives UTC: 09:30 at +02:00 is 07:30, and 00:30 at -01:30 is 02:00. The
  // last column is in microseconds, so .250 is 250_000.
  it.each([
    ['2024-05-01T09:30:00Z', Date.UTC(2024, 4, 1, 9, 30), 0],
    ['2024-05-01T09:30:00.000001+02:00', Date.UTC(2024, 4, 1, 7, 30), 1],
    ['2024-01-01T00:30:00.250-0130', Date.UTC(2024, 0, 1, 2, 0, 0, 250), 250_000],
  ])('turns %s, which names a zone, into the local time of that instant', (text, utcMillis, micros) => {
    const parsed = LocalDateTime.parse(text);
    const local = LocalDateTime.fromEpochMillis(utcMillis);
    // The first 19 characters reach down to the seconds. The fraction is checked apart, because
    // the Date.UTC value of the second row does not carry its single microsecond.
    expect(parsed.toIsoString().slice(0, 19)).toBe(local.toIsoString().slice(0, 19));
    expect(parsed.microsecond).toBe(micros);
  });

  // Date would roll 30 February over into March, so these cases require an error instead of a
  // shifted day.
  it.each([
    '2024-02-30T00:00:00.000',
    '2023-02-29T00:00:00.000',
    '2024-13-01',
    '2024-00-10',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:60',
    '2024-05-01T10:00:00+24:00',
    '2024-05-01T10:00:00+01:60',
    '2024-05-01T',
    '2024-5-1',
    '24-05-01',
    'abc',
    '',
  ])('rejects %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it('rejects fields that are not on the calendar', () => {
    expect(() => LocalDateTime.of(2024, 2, 30)).toThrow(RangeError);
    // A million microseconds is a full second, one more than the largest fraction.
    expect(() => LocalDateTime.of(2024, 1, 1, 0, 0, 0, 1_000_000)).toThrow(RangeError);
    expect(() => LocalDateTime.of(2024, 1, 1.5)).toThrow(RangeError);
  });
});

describe('instants', () => {
  // Before 1970 the epoch value is negative, yet the fraction must still count forward in time.
  // Date's constructor takes the years 0 to 99 as 1900 to 1999, which would turn year 50 into
  // 1950.
  it.each([
    ['in 2024', LocalDateTime.of(2024, 7, 1, 12, 0, 0, 123_456)],
    ['before 1970', LocalDateTime.of(1960, 1, 1, 0, 0, 0, 999)],
    ['in a year below 100', LocalDateTime.of(50, 6, 15, 8, 0, 0, 7000)],
  ])('keeps the microseconds through epoch milliseconds %s', (_, value) => {
    const back = LocalDateTime.fromEpochMillis(value.toEpochMillis());
    expect(back.toIsoString()).toBe(value.toIsoString());
  });

  it('reads a fraction of a millisecond as microseconds', () => {
    const base = LocalDateTime.of(2024, 7, 1, 12).toEpochMillis();
    expect(LocalDateTime.fromEpochMillis(base + 0.5).toIsoString()).toBe('2024-07-01T12:00:00.000500');
    // Half a millisecond before noon belongs to the millisecond below: 11:59:59.999 plus 500
    // microseconds.
    expect(LocalDateTime.fromEpochMillis(base - 0.5).toIsoString()).toBe('2024-07-01T11:59:59.999500');
  });
});

describe('across a daylight-saving change (Europe/Berlin)', () => {
  it('runs in a zone with daylight saving', () => {
    expect(new Date(2024, 2, 30, 12).getTimezoneOffset()).not.toBe(
      new Date(2024, 2, 31, 12).getTimezoneOffset(),
    );
  });

  // Berlin skips from 02:00 to 03:00 on 31 March 2024 and repeats an hour on 27 October. The week
  // in the last row crosses the March change, hence 7 * 24 - 1 = 167 hours.
  it.each([
    // Spring forward: the day has 23 hours.
    [LocalDateTime.of(2024, 3, 30, 12, 0, 0, 5), 1, '2024-03-31T12:00:00.000005', 23],
    // Fall back: the day has 25 hours.
    [LocalDateTime.of(2024, 10, 26, 9, 15), 1, '2024-10-27T09:15:00.000', 25],
    [LocalDateTime.of(2024, 3, 31, 12), -1, '2024-03-30T12:00:00.000', -23],
    [LocalDateTime.of(2024, 3, 25, 8), 7, '2024-04-01T08:00:00.000', 7 * 24 - 1],
  ])('plusDays keeps the wall time: %s plus %i days is %s, %i hours later', (start, days, text, hours) => {
    const moved = start.plusDays(days);
    expect(moved.toIsoString()).toBe(text);
    // Microseconds are fractions in these floating-point milliseconds, so the difference can miss
    // a whole number slightly; rounding removes that before the exact comparison.
    expect(Math.round(moved.toEpochMillis() - start.toEpochMillis())).toBe(hours * HOUR);
  });

  it('plusMinutes counts elapsed time, so the wall clock jumps with the change', () => {
    // An hour after 01:30 would be 02:30, which does not exist that day, so the clock reads 03:30.
    expect(LocalDateTime.of(2024, 3, 31, 1, 30, 0, 7).plusMinutes(60).toIsoString()).toBe(
      '2024-03-31T03:30:00.000007',
    );
    // The same start with plusDays(1) stays at 12:00; 24 elapsed hours end at 13:00.
    expect(
      LocalDateTime.of(2024, 3, 30, 12)
        .plusMinutes(24 * 60)
        .toIsoString(),
    ).toBe('2024-03-31T13:00:00.000');
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [LocalDateTime.of(2024, 12, 31, 23, 59), 1, '2025-01-01T23:59:00.000'],
    [LocalDateTime.of(2024, 2, 28), 1, '2024-02-29T00:00:00.000'],
    [LocalDateTime.of(2023, 2, 28), 1, '2023-03-01T00:00:00.000'],
    [LocalDateTime.of(2024, 3, 1), -1, '2024-02-29T00:00:00.000'],
    [LocalDateTime.of(50, 12, 31), 1, '0051-01-01T00:00:00.000'],
  ])('%s plus %i days is %s', (start, days, text) => {
    expect(start.plusDays(days).toIsoString()).toBe(text);
  });

  it('atTime sets the hour and minute and clears the seconds and their fraction', () => {
    expect(LocalDateTime.of(2024, 5, 1, 9, 30, 7, 123_456).atTime(22, 5).toIsoString()).toBe(
      '2024-05-01T22:05:00.000',
    );
  });

  it('orders by every field down to the microsecond', () => {
    const a = LocalDateTime.of(2024, 5, 1, 9, 30, 0, 1);
    const b = LocalDateTime.of(2024, 5, 1, 9, 30, 0, 2);
    // The third comparison uses a copy parsed from a's text, so 0 has to come from equal fields,
    // not from the same object.
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(LocalDateTime.parse(a.toIsoString()))]).toEqual([
      -1, 1, 0,
    ]);
    // The year decides first, although the earlier date has the larger month and day.
    expect(LocalDateTime.of(2023, 12, 31).compareTo(LocalDateTime.of(2024, 1, 1))).toBe(-1);
    expect(a.equals(b)).toBe(false);
  });
});
