/*
 * Checks the progress figures worked out from a list of listening entries: day streaks, play
 * counts, time heard and the shaded calendar. Entries are mostly built as local wall-clock text,
 * handed to listeningProgress with a moment for now, a day start and a first weekday, and the
 * result is compared with hand-counted numbers. The calendar is laid out from that same result. A
 * second group builds an entry from epoch times, follows it into the progress and through JSON,
 * and feeds the parser broken values.
 */
import { describe, expect, it } from 'vitest';
import { type ListeningEntry, listeningEntryOf, parseListeningEntry } from '../../src/models/listening-entry';
import {
  calendarWeeks,
  dayIsoText,
  dayNumberOf,
  dayStartOf,
  listeningProgress,
} from '../../src/models/listening-progress';
import { LocalDateTime } from '../../src/models/local-date-time';

/**
 * Weekdays are numbered from Monday as 1 to Sunday as 7 when passed as firstDayOfWeek.
 */
const MONDAY = 1;
const SUNDAY = 7;

/** A play of `minutes` at local wall time `startedAt`, heard to its end unless `stopped`. */
function play(
  startedAt: string,
  { minutes = 1, stopped = false, scriptId = 'quit_smoking' } = {},
): ListeningEntry {
  // The end text is 30 seconds after the start whatever `minutes` says, so the length lives in
  // durationMs alone. A total taken from the two times would give half a minute per play and fail
  // the sums below. `startedAt` must stop at the minute, because seconds are appended here.
  return {
    scriptId,
    startedAt: `${startedAt}:00.000`,
    endedAt: `${startedAt}:30.000`,
    durationMs: minutes * 60_000,
    repetitions: stopped ? 0 : 1,
    repeatCount: 1,
    voice: 'speech',
    source: 'tap',
    heardToEnd: !stopped,
  };
}

/**
 * A null day start makes the day turn at midnight.
 */
const noSleep = null;
/**
 * Sleep from 22:00 to 07:00 gives a day that begins at 07:00, so a play at 00:30 on 5 May counts
 * for 4 May.
 */
const wakeAtSeven = dayStartOf({ hour: 22, minute: 0 }, { hour: 7, minute: 0 });

describe('listening progress', () => {
  // The current streak may end today or yesterday. With plays on 4 and 5 May it is 2 throughout 6
  // May, but with plays on 3 and 4 May it is already 0 at 00:05 on the 6th. The longest run is
  // kept apart from it and outlives a gap.
  it.each([
    {
      name: 'three days in a row, today among them',
      entries: [play('2026-05-04T09:00'), play('2026-05-05T09:00'), play('2026-05-06T08:00')],
      now: '2026-05-06T20:00',
      dayStart: noSleep,
      streak: 3,
      longest: 3,
    },
    {
      name: 'today not played yet leaves the streak standing',
      entries: [play('2026-05-04T09:00'), play('2026-05-05T09:00')],
      now: '2026-05-06T20:00',
      dayStart: noSleep,
      streak: 2,
      longest: 2,
    },
    {
      name: 'a gap of one day breaks it; the longest stays',
      entries: [
        play('2026-05-01T09:00'),
        play('2026-05-02T09:00'),
        play('2026-05-03T09:00'),
        play('2026-05-05T09:00'),
      ],
      now: '2026-05-05T20:00',
      dayStart: noSleep,
      streak: 1,
      longest: 3,
    },
    {
      name: 'yesterday missed: no current streak',
      entries: [play('2026-05-03T09:00'), play('2026-05-04T09:00')],
      now: '2026-05-06T00:05',
      dayStart: noSleep,
      streak: 0,
      longest: 2,
    },
    {
      name: 'one minute either side of midnight are two days',
      entries: [play('2026-05-04T23:59'), play('2026-05-05T00:01')],
      now: '2026-05-05T12:00',
      dayStart: noSleep,
      streak: 2,
      longest: 2,
    },
    {
      name: 'with sleep hours the night belongs to the evening before',
      entries: [play('2026-05-04T23:59'), play('2026-05-05T00:30')],
      now: '2026-05-05T12:00',
      dayStart: wakeAtSeven,
      streak: 1,
      longest: 1,
    },
    {
      name: 'a night spent asleep breaks nothing: after the wake time the next day begins',
      entries: [play('2026-05-04T21:00'), play('2026-05-05T07:30')],
      now: '2026-05-05T08:00',
      dayStart: wakeAtSeven,
      streak: 2,
      longest: 2,
    },
    {
      name: 'before the wake time today is still yesterday',
      entries: [play('2026-05-04T21:00')],
      now: '2026-05-05T06:00',
      dayStart: wakeAtSeven,
      streak: 1,
      longest: 1,
    },
    {
      // Europe/Berlin skips 02:00 to 03:00 on 29 March 2026 and repeats it on 25 October.
      name: 'days across a change to summer time',
      entries: [play('2026-03-28T22:00'), play('2026-03-29T03:10'), play('2026-03-30T01:00')],
      now: '2026-03-30T09:00',
      dayStart: noSleep,
      streak: 3,
      longest: 3,
    },
    {
      name: 'days across a change back to winter time',
      entries: [
        play('2026-10-24T23:30'),
        play('2026-10-25T02:30'),
        play('2026-10-25T02:40'),
        play('2026-10-26T00:10'),
      ],
      now: '2026-10-26T09:00',
      dayStart: noSleep,
      streak: 3,
      longest: 3,
    },
    {
      // Berlin at 01:00 on the 2nd is 19:00 on the 1st in New York: the day is the one lived where it was heard.
      name: 'a time-zone change while travelling keeps each day as it was lived',
      entries: [play('2026-05-01T10:00'), play('2026-05-02T01:00'), play('2026-05-02T19:00')],
      now: '2026-05-02T20:00',
      dayStart: noSleep,
      streak: 2,
      longest: 2,
    },
    {
      name: 'a playback stopped early counts no day',
      entries: [play('2026-05-04T09:00'), play('2026-05-05T09:00', { stopped: true })],
      now: '2026-05-05T20:00',
      dayStart: noSleep,
      streak: 1,
      longest: 1,
    },
  ])('$name', ({ entries, now, dayStart, streak, longest }) => {
    const progress = listeningProgress(entries, {
      now: LocalDateTime.parse(now),
      dayStart,
      firstDayOfWeek: MONDAY,
    });
    // Both numbers are compared as one pair, so a failing row shows the streak and the longest run
    // together.
    expect([progress.currentStreak, progress.longestStreak]).toEqual([streak, longest]);
  });

  it('counts plays today, this week from the user’s first day and in all, the time of every playback, per card', () => {
    // Six playbacks, of which five were heard to the end. The stopped one adds its 3 minutes to
    // the time but no play: 2 + 2 + 2 + 3 + 1 + 1 = 11 minutes.
    const entries = [
      play('2026-05-02T09:00', { minutes: 2 }), // Saturday
      play('2026-05-03T09:00', { minutes: 2 }), // Sunday
      play('2026-05-04T09:00', { minutes: 2 }), // Monday
      play('2026-05-06T09:00', { minutes: 3, stopped: true }),
      play('2026-05-06T10:00', { minutes: 1, scriptId: 'sleep_early' }),
      play('2026-05-06T11:00', { minutes: 1 }),
    ];
    const at = (firstDayOfWeek: number, scriptId?: string) => {
      // scriptId is spread in only when given, so without it the options have no such property and
      // the entries of both scripts count.
      const p = listeningProgress(entries, {
        now: LocalDateTime.parse('2026-05-06T20:00'),
        dayStart: null,
        firstDayOfWeek,
        ...(scriptId ? { scriptId } : {}),
      });
      return [p.playsToday, p.playsThisWeek, p.playsTotal, p.listenedMs / 60_000];
    };
    // The Monday week starts on 4 May and holds one play that day and two on the 6th, which makes
    // 3.
    expect(at(MONDAY)).toEqual([2, 3, 5, 11]);
    // Starting on Sunday, the week also takes in 3 May, so its count rises to 4 while the other
    // figures stay.
    expect(at(SUNDAY)).toEqual([2, 4, 5, 11]);
    // Leaving out the one sleep_early play of a minute lowers each of the four figures by one.
    expect(at(MONDAY, 'quit_smoking')).toEqual([1, 2, 4, 10]);
    // A script without entries gives zeros, not an error.
    expect(at(MONDAY, 'reframe_mistakes')).toEqual([0, 0, 0, 0]);
  });

  it('lays out 12 weeks up to this one, shaded by the time heard against the most of any day', () => {
    // The later day is listed first, so the shading cannot lean on entries arriving in order of
    // time.
    const entries = [play('2026-05-06T09:00', { minutes: 4 }), play('2026-05-05T09:00', { minutes: 1 })];
    const progress = listeningProgress(entries, {
      now: LocalDateTime.parse('2026-05-06T20:00'),
      dayStart: null,
      firstDayOfWeek: MONDAY,
    });
    const weeks = calendarWeeks(progress);
    expect(weeks).toHaveLength(12);
    // The empty fallback satisfies the index type; were the week missing, the comparisons below
    // would fail on an empty list.
    const lastWeek = weeks[11] ?? [];
    expect(lastWeek.map((cell) => dayIsoText(cell.day))[0]).toBe('2026-05-04');
    // Levels are relative to the fullest day: 4 minutes is the most and gets level 4, 1 minute is
    // a quarter of it and gets level 1, and days without listening get 0.
    expect(lastWeek.map((cell) => cell.level)).toEqual([0, 1, 4, 0, 0, 0, 0]);
    // Today, Wednesday the 6th, is not future; the four days after it are, and still get cells to
    // fill the week.
    expect(lastWeek.map((cell) => cell.future)).toEqual([false, false, false, true, true, true, true]);
    // Eleven weeks, or 77 days, before 4 May is 16 February. A missing cell would fall back to day
    // 0, 1 January 1970, and fail here.
    expect(dayIsoText(weeks[0]?.[0]?.day ?? 0)).toBe('2026-02-16');
  });

  it('gives a day start only for sleep hours that end before noon', () => {
    // The day start is the end of sleep, not its beginning. An end at 16:00 is past noon and gives
    // null, as does a missing sleep start.
    expect(dayStartOf({ hour: 23, minute: 0 }, { hour: 6, minute: 30 })).toEqual({ hour: 6, minute: 30 });
    expect(dayStartOf({ hour: 8, minute: 0 }, { hour: 16, minute: 0 })).toBeNull();
    expect(dayStartOf(null, { hour: 7, minute: 0 })).toBeNull();
    // Day numbers count from 1 January 1970 as 0, with months numbered from 1.
    expect(dayNumberOf(1970, 1, 2)).toBe(1);
  });
});

describe('listening entry', () => {
  it('keeps the time it played across a clock change, and its day is the day it began', () => {
    // 23:50 on 28 March to 03:10 on the 29th in Berlin: 3 h 20 min on the wall clock, 2 h 20 min heard.
    const started = LocalDateTime.of(2026, 3, 28, 23, 50).toEpochMillis();
    // The start is turned into epoch time by the machine's own zone, so the expected 03:10 needs
    // the tests to run in a zone with that clock change, such as Europe/Berlin.
    const entry = listeningEntryOf({
      scriptId: 'sleep_early',
      startedEpochMillis: started,
      endedEpochMillis: started + 140 * 60_000,
      repetitions: 3,
      repeatCount: 3,
      voice: 'own',
      source: 'reminder',
      heardToEnd: true,
    });
    expect([entry.startedAt, entry.endedAt, entry.durationMs]).toEqual([
      '2026-03-28T23:50:00.000',
      '2026-03-29T03:10:00.000',
      140 * 60_000,
    ]);
    const progress = listeningProgress([entry], {
      now: LocalDateTime.parse('2026-03-29T12:00'),
      dayStart: null,
      firstDayOfWeek: MONDAY,
    });
    // Although the playback ended on the 29th, the only day it fills is the 28th.
    expect([...progress.days.keys()].map(dayIsoText)).toEqual(['2026-03-28']);
    // The trip through JSON shows that the entry holds nothing JSON would lose and that the parser
    // accepts what listeningEntryOf makes.
    expect(parseListeningEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });

  // Apart from the first, each row takes a valid entry and spoils one field, so the refusal can
  // come from that field alone.
  it.each([
    ['not an object', 3],
    ['a start that is no date', { ...play('2026-05-04T09:00'), startedAt: 'yesterday' }],
    ['a negative duration', { ...play('2026-05-04T09:00'), durationMs: -1 }],
    ['a voice of another kind', { ...play('2026-05-04T09:00'), voice: 'robot' }],
    ['no end flag', { ...play('2026-05-04T09:00'), heardToEnd: 'yes' }],
  ])('reads %s as no entry', (_name, value) => {
    expect(parseListeningEntry(value)).toBeUndefined();
  });
});
