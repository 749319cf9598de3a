/*
 * Checks what the calendar service makes of imported calendars: whether a time is busy, when the
 * next free time comes, and how it copes with permissions, damaged data and repeats. Most tests
 * put calendars straight into a fake store through `setup` and then ask the service. Times are
 * written as local text and turned into epoch milliseconds, so the results depend on the time zone
 * the project runs in. The last test also replaces the calendar reader and its loader to see when
 * repeats are worked out again.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedCalendar } from '../../src/models/imported-calendar';
import { LocalDateTime } from '../../src/models/local-date-time';
import { CalendarService } from '../../src/services/calendar-service';
import { FakeCalendarStore } from '../fakes/fake-calendar-store';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakePermissions, type ScriptedPermission } from '../fakes/fake-permissions';

// The unit project runs in Europe/Berlin (vitest.config.ts), which repeats an hour on 2024-10-27.
const at = (text: string) => LocalDateTime.parse(text);
/**
 * Reads the text as local wall-clock time: 12:00 on 1 May 2024 is 10:00 UTC in Berlin.
 */
const ms = (text: string) => at(text).toEpochMillis();

function calendar(
  id: string,
  spans: [string, string][],
  fields: Partial<ImportedCalendar> = {},
): ImportedCalendar {
  // `eventCount` follows the spans, while the days stay fixed whatever the spans are. `fields`
  // comes last and can replace anything, even `busy` with spans given in milliseconds.
  return {
    id,
    fileName: `${id}.ics`,
    importedAt: '2024-04-01T08:00:00.000',
    eventCount: spans.length,
    firstDay: '2024-05-01',
    lastDay: '2024-05-01',
    repeatsOn: false,
    busy: spans.map(([start, end]) => [ms(start), ms(end)] as const),
    busyUntil: ms('2025-05-01T00:00:00.000'),
    source: null,
    ...fields,
  };
}

function setup(answer: ScriptedPermission = 'granted', ...calendars: ImportedCalendar[]) {
  const permissions = new FakePermissions({ calendar: answer });
  const consoleLine = new FakeConsoleLine();
  const store = new FakeCalendarStore();
  // Written past the service, so its listeners hear nothing and the calendars are there before its
  // first read.
  for (const c of calendars) store.stored.set(c.id, c);
  return { service: new CalendarService(permissions, consoleLine, store), permissions, consoleLine, store };
}

/**
 * The first two spans touch at 13:00, so together they are busy until 13:20. The third lasts two
 * and a half hours, longer than the search for a free time reaches.
 */
const meeting = calendar('work', [
  ['2024-05-01T12:00:00.000', '2024-05-01T13:00:00.000'],
  ['2024-05-01T13:00:00.000', '2024-05-01T13:20:00.000'],
  ['2024-05-01T15:00:00.000', '2024-05-01T17:30:00.000'],
]);

describe('requestPermissions', () => {
  // An error thrown by the permission request becomes `false` and a console line, not a rejection.
  // The 3 events come from the three spans of `meeting`.
  it.each([
    ['granted', true, ['Calendars loaded: 1 imported, 3 events']],
    ['denied', false, ['Calendar permission not granted']],
    [
      new Error('a request is already running'),
      false,
      ['Error requesting calendar permissions: Error: a request is already running'],
    ],
  ] as const)('answered %s: %s with the lines %j', async (answer, granted, lines) => {
    const { service, consoleLine } = setup(answer, meeting);
    expect(await service.requestPermissions()).toBe(granted);
    expect(consoleLine.lines).toEqual(lines);
  });
});

describe('the context from the imported calendars', () => {
  // A span includes its start and excludes its end: 12:00 is busy, 13:20 is free.
  it.each([
    ['in the meeting', '2024-05-01T12:30:00.000', true],
    ['at its start', '2024-05-01T12:00:00.000', true],
    ['at the end of the last one', '2024-05-01T13:20:00.000', false],
    ['between meetings', '2024-05-01T14:00:00.000', false],
  ])('hasEventAt %s', async (_, time, busy) => {
    const { service } = setup('granted', meeting);
    expect(await service.hasEventAt(at(time))).toBe(busy);
  });

  // From 12:10 the first span leads to 13:00, where the second begins, and that one leads to
  // 13:20. From 15:10 the end at 17:30 is 2 hours 20 minutes away, over the limit, so the time
  // asked about comes back unchanged.
  it.each([
    [
      'moves a time in a meeting to its end, past one right after it',
      '2024-05-01T12:10:00.000',
      '2024-05-01T13:20:00.000',
    ],
    ['keeps a free time', '2024-05-01T14:00:00.000', '2024-05-01T14:00:00.000'],
    [
      'keeps the time itself where the meeting runs past two hours',
      '2024-05-01T15:10:00.000',
      '2024-05-01T15:10:00.000',
    ],
  ])('getNextAvailableTime %s', async (_, time, next) => {
    // The permission is denied here on purpose: imported calendars are consulted without it.
    const { service } = setup('denied', meeting);
    expect((await service.getNextAvailableTime(at(time)))?.toIsoString()).toBe(next);
  });

  it('takes the latest end among calendars that overlap', async () => {
    // This span starts inside the first meeting and outlasts the second, so the search must cross
    // from one calendar to the other: 13:00, 13:20, then 13:40.
    const other = calendar('home', [['2024-05-01T12:45:00.000', '2024-05-01T13:40:00.000']]);
    const { service } = setup('granted', meeting, other);
    expect((await service.getNextAvailableTime(at('2024-05-01T12:10:00.000')))?.toIsoString()).toBe(
      '2024-05-01T13:40:00.000',
    );
  });

  it('steps by elapsed time through the repeated hour of a fall-back day', async () => {
    // 02:30 summer time, then the clock shows 02:00 to 02:59 once more.
    const start = Date.UTC(2024, 9, 27, 0, 30);
    // The span ends one hour after `start`, when the clock shows 02:30 for the second time. Both
    // moments look the same as wall-clock text, so the result is compared in epoch milliseconds.
    const night = calendar('night', [], { busy: [[start - 60_000, start + 60 * 60_000]] });
    const { service } = setup('granted', night);
    const next = await service.getNextAvailableTime(LocalDateTime.fromEpochMillis(start));
    expect(next?.toEpochMillis()).toBe(start + 60 * 60_000);
  });

  it('reads a damaged store as the calendars it can, and a failing one as none, with a line', async () => {
    const { service, store, consoleLine } = setup('granted', meeting);
    // The damaged entry is skipped without a console line, whereas a store that fails altogether
    // gives no calendars and one line.
    store.stored.set('junk', { id: 'junk', busy: 'not spans' });
    expect(await service.imported()).toEqual([meeting]);
    const failing = setup('granted', meeting);
    failing.store.failure = new Error('UnknownError');
    expect(await failing.service.hasEventAt(at('2024-05-01T12:30:00.000'))).toBe(false);
    expect(failing.consoleLine.lines).toEqual(['Error reading the imported calendars: Error: UnknownError']);
    expect(consoleLine.lines).toEqual([]);
  });

  it('sees a calendar added or removed at once, and tells its listeners', async () => {
    const { service } = setup('granted');
    let told = 0;
    service.onChange(() => told++);
    // Asking before the calendar is added makes the service read the empty store first, so holding
    // on to that answer would fail the next check.
    expect(await service.hasEventAt(at('2024-05-01T12:30:00.000'))).toBe(false);
    await service.addCalendar(meeting);
    expect(await service.hasEventAt(at('2024-05-01T12:30:00.000'))).toBe(true);
    await service.removeCalendar('work');
    expect(await service.hasEventAt(at('2024-05-01T12:30:00.000'))).toBe(false);
    // One call for adding and one for removing; the questions in between tell nobody.
    expect(told).toBe(2);
  });

  it('works repeats out further from the kept text once the span worked out nears its end', async () => {
    const now = ms('2025-03-01T00:00:00.000');
    // Worked out until 1 May 2025, about two months after `now`, which is near enough to the end
    // to be renewed. The second calendar does not repeat and must not reach the reader.
    const repeating = calendar('weekly', [], { repeatsOn: true, source: 'BEGIN:VCALENDAR…' });
    const { service, store } = setup('granted', repeating, calendar('once', []));
    const read: string[] = [];
    const reader = {
      readCalendarFile: (input: { id: string; fileName: string; text: string; nowEpochMillis: number }) => {
        read.push(`${input.id} ${input.text} ${input.nowEpochMillis === now}`);
        return {
          ...repeating,
          busy: [[now + 60_000, now + 120_000] as const],
          busyUntil: now + 400 * 86_400_000,
        };
      },
    };
    // Counts how often the reader is loaded, since the service gets a function and not the reader
    // itself.
    let loads = 0;
    const load = async () => {
      loads++;
      return reader;
    };
    await service.renewRepeats(now, load);
    expect(read).toEqual(['weekly BEGIN:VCALENDAR… true']);
    expect(store.stored.get('weekly')).toMatchObject({
      importedAt: repeating.importedAt,
      busyUntil: now + 400 * 86_400_000,
    });
    // 90 seconds after `now` lies within the new span of 60 to 120 seconds, so the service already
    // answers from the renewed calendar.
    expect(await service.hasEventAt(LocalDateTime.fromEpochMillis(now + 90_000))).toBe(true);
    // Worked out far enough now: the reader is not even loaded.
    await service.renewRepeats(now, load);
    expect(loads).toBe(1);
  });
});
