/*
 * Reads calendar fixtures through the .ics reader and checks what comes out: the summary fields,
 * the busy times, the kept source text and the errors for unusable files. One parsed calendar,
 * read while the tests are being collected, is shared by most cases and not changed by them. Every
 * read uses the same fixed current time, so the range over which repeats are worked out does not
 * depend on the day the tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isBusyAt } from '../../src/models/imported-calendar';
import { CalendarFileError, readCalendarFile } from '../../src/services/ics-calendar';

// The unit project runs in Europe/Berlin: a day and a floating time are read in that zone.
const fixture = (name: string) =>
  readFileSync(new URL(`./calendar-fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Months count from 0, so this is 1 March 2026, 12:00 UTC. Berlin is an hour ahead in winter,
 * hence the importedAt of 13:00 below.
 */
const NOW = Date.UTC(2026, 2, 1, 12, 0);
const read = (name: string) =>
  readCalendarFile({ id: 'c1', fileName: name, text: fixture(name), nowEpochMillis: NOW });
/**
 * The added Z makes the text UTC; without it the time would be read in the zone of the test run.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('an .ics file read', () => {
  const team = read('team.ics');

  it('counts its events once each, cancelled ones left out, and says over which days they fall', () => {
    expect(team).toMatchObject({
      id: 'c1',
      fileName: 'team.ics',
      importedAt: '2026-03-01T13:00:00.000',
      eventCount: 4,
      firstDay: '2026-03-02',
      repeatsOn: true,
    });
  });

  // Times are in UTC. New York goes to summer time on 8 March 2026, so a 10:30 there is 15:30 UTC
  // on 2 March but 14:30 UTC from 9 March on. The 16:00 row shows that the end of a meeting no
  // longer counts as busy.
  it.each([
    ['the weekly meeting, in New York winter time', '2026-03-02T15:30:00', true],
    ['its end is free', '2026-03-02T16:00:00', false],
    ['its week moved to the afternoon, after the change to summer time', '2026-03-09T18:30:00', true],
    ['where the moved one used to be', '2026-03-09T14:30:00', false],
    ['the week taken out (EXDATE)', '2026-03-16T14:30:00', false],
    ['the week cancelled', '2026-03-23T14:30:00', false],
    ['the weeks after go on', '2026-03-30T14:30:00', true],
    ['the all-day holiday marks a day, not a meeting', '2026-03-04T10:00:00', false],
    ['the cancelled offsite', '2026-03-05T12:30:00', false],
    ['London, named but not defined in the file', '2026-03-06T09:15:00', true],
    ['time shown as free', '2026-03-06T14:00:00', false],
  ])('%s: busy %s', (_, at, busy) => {
    expect(isBusyAt([team], utc(at))).toBe(busy);
  });

  it('keeps the text of a file whose events repeat, to work them out further later; not of one that ends', () => {
    expect(team.source).toBe(fixture('team.ics'));
    // COUNT=3 makes the series finite, so nothing is left to work out later and the source is
    // null. Should the fixture's rule be reworded, replace() would change nothing and this test
    // would fail.
    const once = fixture('team.ics').replace('RRULE:FREQ=WEEKLY;BYDAY=MO', 'RRULE:FREQ=WEEKLY;COUNT=3');
    expect(
      readCalendarFile({ id: 'c2', fileName: 'x.ics', text: once, nowEpochMillis: NOW }).source,
    ).toBeNull();
  });

  it('works the repeats out for the coming year only', () => {
    const last = team.busy.at(-1) as readonly [number, number];
    expect(last[0]).toBeLessThanOrEqual(team.busyUntil);
    // A weekly meeting gives about 52 times a year. The weeks taken out and the few single events
    // keep the total between 50 and 60, while a second year of repeats would pass it.
    expect(team.busy.length).toBeGreaterThan(50);
    expect(team.busy.length).toBeLessThan(60);
  });

  it.each([
    [
      'a contact card',
      'contact.vcf',
      'notCalendar',
      '"contact.vcf" is not a calendar file (.ics) TELVA can read',
    ],
    [
      'a file cut short',
      'cut-short.ics',
      'notCalendar',
      '"cut-short.ics" is not a calendar file (.ics) TELVA can read',
    ],
    ['a calendar without events', 'empty.ics', 'noEvents', '"empty.ics" holds no events'],
  ])('refuses %s', (_, name, reason, message) => {
    // Catches the error so that its class, reason and message can all be checked. If nothing is
    // thrown the result is undefined, and the class check fails.
    const error = (() => {
      try {
        read(name);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(CalendarFileError);
    expect(error).toMatchObject({ reason, message });
  });

  it('refuses text that is no calendar at all', () => {
    expect(() =>
      readCalendarFile({ id: 'x', fileName: 'notes.txt', text: 'Buy milk\n', nowEpochMillis: NOW }),
    ).toThrow(CalendarFileError);
  });
});
