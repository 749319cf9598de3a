/*
 * Checks when reminders are planned, what is stored for them and how the service deals with the
 * notification facility. `setup` builds the service over fakes for the store, clock, random source
 * and permissions, and hands them back so that a test can steer them and read the result. Planning
 * draws a delay by frequency, may shift the moment for calendar, activity or sleep hours, and
 * stores it as local time text under the script id. Later groups cover saving with rollback,
 * one-time set-up, the permission request and the marks left by taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalSettings, type GlobalSettingsFields } from '../../src/models/global-settings';
import { LocalDateTime } from '../../src/models/local-date-time';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { NotificationSettings } from '../../src/models/notification-settings';
import { LocationContext } from '../../src/models/user-activity';
import { ActivityDetectionService } from '../../src/services/activity-detection-service';
import { CalendarService } from '../../src/services/calendar-service';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import {
  affirmationsChannel,
  NotificationService,
  type NotificationServiceDeps,
  notificationIdOf,
} from '../../src/services/notification-service';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocalNotifications } from '../fakes/fake-local-notifications';
import { FakeLocation } from '../fakes/fake-location';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeRandom } from '../fakes/fake-random';

const noSleepHours: GlobalSettingsFields = { sleepStart: null, sleepEnd: null };
/**
 * Takes hour and minute pairs. A start later than the end means that the sleep runs over midnight.
 */
const night = (start: [number, number], end: [number, number]): GlobalSettingsFields => ({
  sleepStart: { hour: start[0], minute: start[1] },
  sleepEnd: { hour: end[0], minute: end[1] },
});

interface Options {
  settings?: GlobalSettingsFields;
  /**
   * Numbers the random source returns, in the order in which the service asks for them.
   */
  draws?: number[];
  /**
   * Epoch milliseconds are accepted as well, because a wall time in the hour repeated in autumn
   * names two moments.
   */
  now?: LocalDateTime | number;
  notifications?: FakeLocalNotifications;
  /**
   * Given only when a test wants to script the answers; otherwise the real calendar service is
   * built, and `activity` works the same way.
   */
  calendar?: NotificationServiceDeps['calendar'];
  activity?: NotificationServiceDeps['activity'];
}

/**
 * Each call makes a new set of fakes, so nothing stored or recorded in one test is seen by the
 * next.
 */
function setup(options: Options = {}) {
  const provider = new FakeKeyValueStoreProvider();
  const notifications = options.notifications ?? new FakeLocalNotifications();
  const permissions = new FakePermissions();
  const random = new FakeRandom(options.draws ?? []);
  // Noon on 1 May 2024 is the default moment, so an expected 12:10 reads as ten minutes later.
  const now = options.now ?? LocalDateTime.of(2024, 5, 1, 12, 0);
  const clock = new FakeClock(typeof now === 'number' ? now : now.toEpochMillis());
  const consoleLine = new FakeConsoleLine();
  // A mock function, so that a test can replace its answer after the service has been built.
  const globalSettings = {
    getSettings: vi.fn(async () => new GlobalSettings(options.settings ?? noSleepHours)),
  };
  const preferences = {
    getInstance: vi.fn(async () => {
      // The preferences step is written into the facility's call list, so one list shows the order
      // of steps across both collaborators.
      notifications.calls.push('preferences.getInstance');
    }),
  };
  const service = new NotificationService({
    notifications,
    permissions,
    storeProvider: provider,
    random,
    clock,
    console: consoleLine,
    preferences,
    globalSettings,
    calendar: options.calendar ?? new CalendarService(permissions, consoleLine),
    activity:
      options.activity ??
      new ActivityDetectionService(permissions, new FakeLocation(), consoleLine, new FakePageVisibility()),
  });
  return {
    service,
    provider,
    notifications,
    permissions,
    random,
    clock,
    consoleLine,
    globalSettings,
    preferences,
  };
}

const settingsOf = (frequency: NotificationFrequency, enabled = true) =>
  new NotificationSettings({ enabled, frequency });

/** Lets a callback's unawaited work run, where a test checks that it did nothing. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('next reminder time without sleep hours or smart switches', () => {
  // The delay is a base plus a draw in whole minutes: 10 to 20 for high, 90 to 150 for medium and
  // 360 to 480 for low. The bound is one more than the largest draw: for medium, bound 61 allows 0
  // to 60, and noon plus 90 plus 60 gives 14:30.
  it.each([
    [NotificationFrequency.high, 0, 11, '2024-05-01T12:10:00.000'],
    [NotificationFrequency.high, 10, 11, '2024-05-01T12:20:00.000'],
    [NotificationFrequency.medium, 0, 61, '2024-05-01T13:30:00.000'],
    [NotificationFrequency.medium, 60, 61, '2024-05-01T14:30:00.000'],
    [NotificationFrequency.low, 0, 121, '2024-05-01T18:00:00.000'],
    [NotificationFrequency.low, 120, 121, '2024-05-01T20:00:00.000'],
  ])('%s with draw %i (bound %i) stores %s', async (frequency, draw, bound, stored) => {
    const { service, provider, random } = setup({ draws: [draw] });
    await service.scheduleNotification('quit_smoking', settingsOf(frequency));
    // A single recorded bound also shows that no wake delay was drawn, since there are no sleep
    // hours to leave.
    expect(random.bounds).toEqual([bound]);
    expect(provider.raw.get('next_notification_quit_smoking')).toBe(stored);
  });

  it('keeps the fraction of the scheduling moment, in six digits when it has microseconds', async () => {
    // The clock is set in epoch milliseconds, so the last three digits survive only as a fraction
    // of a millisecond. Rounding the clock to whole milliseconds would lose the 456.
    const { service, provider } = setup({ draws: [3], now: LocalDateTime.of(2024, 5, 1, 12, 0, 7, 123_456) });
    await service.scheduleNotification('s', settingsOf(NotificationFrequency.high));
    expect(provider.raw.get('next_notification_s')).toBe('2024-05-01T12:13:07.123456');
  });
});

describe('isInSleepHours', () => {
  // The start belongs to the sleep and the end does not: 22:00 is inside and 07:00 is outside.
  // Equal times mean no sleep at all, not a whole day, and a start without an end counts as none.
  it.each([
    ['over midnight', night([22, 0], [7, 0]), [21, 59], false],
    ['over midnight', night([22, 0], [7, 0]), [22, 0], true],
    ['over midnight', night([22, 0], [7, 0]), [2, 0], true],
    ['over midnight', night([22, 0], [7, 0]), [6, 59], true],
    ['over midnight, at the wake time', night([22, 0], [7, 0]), [7, 0], false],
    ['within a day', night([13, 0], [15, 0]), [12, 59], false],
    ['within a day', night([13, 0], [15, 0]), [13, 0], true],
    ['within a day', night([13, 0], [15, 0]), [14, 59], true],
    ['within a day', night([13, 0], [15, 0]), [15, 0], false],
    ['start equal to end', night([8, 0], [8, 0]), [8, 0], false],
    ['start equal to end', night([8, 0], [8, 0]), [3, 0], false],
    ['no sleep hours', noSleepHours, [23, 0], false],
    ['only a start', { sleepStart: { hour: 22, minute: 0 }, sleepEnd: null }, [23, 0], false],
  ] as const)('%s: %j is inside %j? %s', async (_label, settings, [hour, minute], inside) => {
    const { service } = setup({ settings });
    expect(await service.isInSleepHours(LocalDateTime.of(2024, 5, 1, hour, minute))).toBe(inside);
  });

  it('ignores the seconds', async () => {
    const { service } = setup({ settings: night([22, 0], [7, 0]) });
    // The comparison is by minute, so the last microsecond before 07:00 still counts as 06:59.
    expect(await service.isInSleepHours(LocalDateTime.of(2024, 5, 1, 6, 59, 59, 999_999))).toBe(true);
  });
});

describe('moving a reminder out of the sleep hours', () => {
  // The candidate is now + 10 minutes (high, first draw 0); the second draw is the wake delay.
  async function scheduleAt(settings: GlobalSettingsFields, candidate: LocalDateTime, wakeDraw?: number) {
    // Without a wake draw only the first value is supplied, for candidates that are expected to
    // stay where they are.
    const draws = wakeDraw === undefined ? [0] : [0, wakeDraw];
    // The clock is set ten minutes of elapsed time before the candidate, so the service's shortest
    // delay lands exactly on it.
    const ctx = setup({ settings, draws, now: candidate.toEpochMillis() - 10 * 60_000 });
    await ctx.service.scheduleNotification('s', settingsOf(NotificationFrequency.high));
    // The bounds are returned with the time, so a caller can tell whether a wake delay was drawn
    // at all.
    return { stored: ctx.provider.raw.get('next_notification_s'), bounds: ctx.random.bounds };
  }

  // A moved reminder goes to the wake time plus 5 minutes plus a draw of 0 to 25. Waking at 07:00
  // thus gives 07:05 to 07:30. A candidate in the evening part of a night over midnight takes the
  // wake time of the next day; one after midnight, or in a daytime nap, takes that of its own day.
  it.each([
    ['23:10 goes to the next day', night([22, 0], [7, 0]), [1, 23, 10], 0, '2024-05-02T07:05:00.000'],
    ['23:10 goes to the next day', night([22, 0], [7, 0]), [1, 23, 10], 25, '2024-05-02T07:30:00.000'],
    ['02:00 stays on its day', night([22, 0], [7, 0]), [2, 2, 0], 0, '2024-05-02T07:05:00.000'],
    ['02:00 stays on its day', night([22, 0], [7, 0]), [2, 2, 0], 25, '2024-05-02T07:30:00.000'],
    [
      '07:10 before a 07:30 wake stays on its day',
      night([22, 0], [7, 30]),
      [2, 7, 10],
      0,
      '2024-05-02T07:35:00.000',
    ],
    [
      '07:10 before a 07:30 wake stays on its day',
      night([22, 0], [7, 30]),
      [2, 7, 10],
      25,
      '2024-05-02T08:00:00.000',
    ],
    [
      '14:00 in daytime sleep hours stays on its day',
      night([13, 0], [15, 0]),
      [1, 14, 0],
      0,
      '2024-05-01T15:05:00.000',
    ],
    [
      'the last day of a month rolls into the next month',
      night([22, 0], [7, 0]),
      [31, 23, 10],
      0,
      '2024-06-01T07:05:00.000',
    ],
  ] as const)('%s (wake draw %#)', async (_label, settings, [day, hour, minute], draw, expected) => {
    // The odd seconds are there to show that a moved reminder loses them: the expected texts end
    // in a full minute.
    const candidate = LocalDateTime.of(2024, 5, day, hour, minute, 41, 500_000);
    const { stored, bounds } = await scheduleAt(settings, candidate, draw);
    expect(stored).toBe(expected);
    // First the delay for high frequency, then the wake delay with its bound of 26.
    expect(bounds).toEqual([11, 26]);
  });

  // The fault: only hours were compared, so a candidate in the last partial hour before a wake time with
  // minutes was stored a day late.
  it.each([
    ['nap 13:00-15:30, 15:10', night([13, 0], [15, 30]), [15, 10], '2024-05-01T15:35:00.000'],
    ['nap 13:00-15:30, 13:00', night([13, 0], [15, 30]), [13, 0], '2024-05-01T15:35:00.000'],
    ['nap 13:00-15:30, 15:29', night([13, 0], [15, 30]), [15, 29], '2024-05-01T15:35:00.000'],
    ['night 22:00-07:30, 07:29', night([22, 0], [7, 30]), [7, 29], '2024-05-01T07:35:00.000'],
    ['night 22:00-07:30, 00:00', night([22, 0], [7, 30]), [0, 0], '2024-05-01T07:35:00.000'],
    ['night 22:00-07:30, 22:00', night([22, 0], [7, 30]), [22, 0], '2024-05-02T07:35:00.000'],
    ['night 22:00-07:30, 23:59', night([22, 0], [7, 30]), [23, 59], '2024-05-02T07:35:00.000'],
    ['night 23:30-00:15, 23:45', night([23, 30], [0, 15]), [23, 45], '2024-05-02T00:20:00.000'],
    ['night 23:30-00:15, 00:05', night([23, 30], [0, 15]), [0, 5], '2024-05-01T00:20:00.000'],
    ['from midnight 00:00-07:30, 07:10', night([0, 0], [7, 30]), [7, 10], '2024-05-01T07:35:00.000'],
    [
      'night 22:45-07:45, 22:50 (start hour after the wake hour, minutes on both)',
      night([22, 45], [7, 45]),
      [22, 50],
      '2024-05-02T07:50:00.000',
    ],
  ] as const)(
    'a reminder the sleep hours move is not pushed a day late: %s',
    async (_label, settings, [hour, minute], expected) => {
      // The candidate falls on 1 May in each row, so the expected date alone tells which day's
      // wake time was taken. With sleep from 23:30 to 00:15, 23:45 goes to 00:20 on the 2nd, while
      // 00:05 goes to 00:20 on the 1st.
      const { stored } = await scheduleAt(
        settings,
        LocalDateTime.of(2024, 5, 1, hour, minute, 41, 500_000),
        0,
      );
      expect(stored).toBe(expected);
    },
  );

  it('still stores a reminder when the stored sleep hours are impossible (read as none)', async () => {
    const ctx = setup({ draws: [0] });
    // The real settings service reads the same store as the service under test, so the bad hour
    // passes through the actual parsing.
    const real = new GlobalSettingsService(ctx.provider, ctx.consoleLine);
    // Replaces the scripted settings, which would otherwise hide what the store holds.
    ctx.globalSettings.getSettings.mockImplementation(() => real.getSettings());
    ctx.provider.raw.set('global_settings', '{"sleepStartHour":99,"sleepStartMinute":0,"sleepEndHour":7}');
    await ctx.service.scheduleNotification('s', settingsOf(NotificationFrequency.high));
    // No sleep hours apply, so the reminder stays at noon plus ten minutes and is still stored.
    expect(ctx.provider.raw.get('next_notification_s')).toBe('2024-05-01T12:10:00.000');
    // The failed read is reported on the console line, naming the field and its value, and does
    // not reach the caller.
    expect(ctx.consoleLine.lines).toEqual([
      'Error loading global settings: RangeError: sleepStartHour is out of range: 99',
    ]);
  });

  it('leaves a candidate exactly at the wake time unchanged, with no second draw', async () => {
    const candidate = LocalDateTime.of(2024, 5, 2, 7, 0, 41, 500_000);
    const { stored, bounds } = await scheduleAt(night([22, 0], [7, 0]), candidate);
    // An unmoved candidate keeps its seconds. Having no microseconds, it is written with three
    // digits after the point.
    expect(stored).toBe('2024-05-02T07:00:41.500');
    expect(bounds).toEqual([11]);
  });

  // Europe/Berlin: clocks go forward at 02:00 on 2024-03-31 and back at 03:00 on 2024-10-27.
  it.each([
    [
      'spring forward: 23:10 on the eve is not pushed past the short day',
      night([22, 0], [7, 0]),
      [3, 30, 23, 10],
      '2024-03-31T07:05:00.000',
    ],
    [
      'fall back: 23:10 on the eve wakes on the long day',
      night([22, 0], [7, 0]),
      [10, 26, 23, 10],
      '2024-10-27T07:05:00.000',
    ],
  ] as const)(
    'on a daylight-saving change day, %s',
    async (_label, settings, [month, day, hour, minute], expected) => {
      // The move must go by calendar day. 31 March has only 23 hours, so 24 elapsed hours after
      // 23:10 on the 30th would be 00:10 on 1 April, already past the wanted day.
      const { stored } = await scheduleAt(settings, LocalDateTime.of(2024, month, day, hour, minute), 0);
      expect(stored).toBe(expected);
    },
  );

  // The moments are given in UTC, where they are unambiguous, and Date.UTC counts months from 0,
  // so 9 is October and 2 is March. In Berlin, 01:30 UTC is the second 02:30 of that night, and 90
  // minutes later it is 04:00. In March, 01:55 plus ten minutes jumps over the skipped hour to
  // 03:05.
  it.each([
    [
      'from the repeated hour, counts elapsed time',
      Date.UTC(2024, 9, 27, 1, 30),
      NotificationFrequency.medium,
      '2024-10-27T04:00:00.000',
    ],
    [
      'across the skipped hour, lands after it',
      Date.UTC(2024, 2, 31, 0, 55),
      NotificationFrequency.high,
      '2024-03-31T03:05:00.000',
    ],
  ])('the candidate %s', async (_label, nowUtc, frequency, expected) => {
    const { service, provider } = setup({ draws: [0], now: nowUtc });
    await service.scheduleNotification('s', settingsOf(frequency));
    expect(provider.raw.get('next_notification_s')).toBe(expected);
  });
});

describe('smart adjustments', () => {
  const time = LocalDateTime.of(2024, 5, 1, 12, 10);

  // What the two context services should answer in one row. Fields left out fall back to answers
  // that change nothing.
  interface Context {
    event?: boolean;
    /**
     * Null and absent differ: null says that no free time was found, while leaving it out makes
     * the calendar offer the original time.
     */
    free?: LocalDateTime | null;
    suitable?: boolean;
    /**
     * Minutes.
     */
    delay?: number;
    commuting?: boolean;
  }

  function contextStubs(context: Context) {
    // The free time is compared with undefined because `??` would also replace null, and the case
    // without free time could then not be expressed.
    const calendar = {
      hasEventAt: vi.fn(async () => context.event ?? false),
      getNextAvailableTime: vi.fn(async () => (context.free === undefined ? time : context.free)),
    };
    // The suitability and the delay are plain synchronous answers, and the location context is a
    // property, not a call.
    const activity = {
      isSuitableTime: vi.fn(() => context.suitable ?? true),
      getSuggestedDelay: vi.fn(() => context.delay ?? 0),
      locationContext: context.commuting ? LocationContext.commuting : LocationContext.unknown,
    };
    return { calendar, activity };
  }

  // Each of these settings turns on one switch and leaves the other out, so a row can show that a
  // service whose switch is missing has no effect.
  const calendarOn = { ...noSleepHours, calendarIntegration: true };
  const activityOn = { ...noSleepHours, activityDetection: true };
  // The time in this line is written with a space between date and hour, unlike the stored text
  // with its T.
  const eventLine = 'User has calendar event at 2024-05-01 12:10:00.000, finding alternative time';

  // The start is 12:10 in each row. Delays add up: 5 minutes for the activity and 30 for commuting
  // give 12:45, and the lines must come in the same order. An event without any free time is
  // reported but leaves the time alone.
  it.each<[string, GlobalSettingsFields, Context, string, string[]]>([
    [
      'an event moves to the free time',
      calendarOn,
      { event: true, free: time.plusMinutes(45) },
      '12:55',
      [eventLine],
    ],
    [
      'an event with no free time keeps the time',
      calendarOn,
      { event: true, free: null },
      '12:10',
      [eventLine],
    ],
    ['no event changes nothing', calendarOn, { event: false }, '12:10', []],
    ['the calendar switch off ignores an event', activityOn, { event: true, free: null }, '12:10', []],
    [
      'an unsuitable moment adds the suggested delay',
      activityOn,
      { suitable: false, delay: 20 },
      '12:30',
      ['User activity suggests delaying notification by 20 minutes'],
    ],
    [
      'an unsuitable moment without a delay changes nothing',
      activityOn,
      { suitable: false, delay: 0 },
      '12:10',
      [],
    ],
    ['a suitable moment ignores the delay', activityOn, { suitable: true, delay: 20 }, '12:10', []],
    [
      'commuting adds 30 minutes',
      activityOn,
      { commuting: true },
      '12:40',
      ['User is commuting, delaying notification'],
    ],
    [
      'delay and commuting add up, in that order',
      activityOn,
      { suitable: false, delay: 5, commuting: true },
      '12:45',
      [
        'User activity suggests delaying notification by 5 minutes',
        'User is commuting, delaying notification',
      ],
    ],
    [
      'the activity switch off ignores everything',
      calendarOn,
      { suitable: false, delay: 20, commuting: true },
      '12:10',
      [],
    ],
  ])('%s', async (_label, settings, context, expectedTime, lines) => {
    const stubs = contextStubs(context);
    // The stubs take the place of both context services, and no draw is needed because the
    // adjustment is called directly.
    const { service, consoleLine } = setup({ settings, ...stubs });
    const result = await service.getSmartScheduledTime(time);
    expect(result.toIsoString()).toBe(`2024-05-01T${expectedTime}:00.000`);
    expect(consoleLine.lines).toEqual(lines);
    // With the switch off, the calendar must not even be asked; an ignored answer would not be
    // enough.
    if (!settings.calendarIntegration) expect(stubs.calendar.hasEventAt).not.toHaveBeenCalled();
    // The delay is asked for only once the moment has been found unsuitable.
    if (context.suitable !== false) expect(stubs.activity.getSuggestedDelay).not.toHaveBeenCalled();
  });

  it('with the present context services and every switch on, returns its input and prints nothing', async () => {
    // No stubs are passed, so the real calendar and activity services run over fake permissions
    // and a fake location.
    const { service, consoleLine } = setup({
      settings: { ...noSleepHours, calendarIntegration: true, activityDetection: true },
    });
    expect((await service.getSmartScheduledTime(time)).equals(time)).toBe(true);
    expect(consoleLine.lines).toEqual([]);
  });
});

describe('saveNotificationSettings', () => {
  // The stored text looks like JSON but is not, since its keys carry no quotes, so JSON.parse
  // would refuse it. The frequency is stored as its position: 0 for high, 1 for medium and 2 for
  // low.
  it.each([
    [true, NotificationFrequency.high, '{enabled: true, frequency: 0, lastNotificationTime: null}'],
    [true, NotificationFrequency.medium, '{enabled: true, frequency: 1, lastNotificationTime: null}'],
    [true, NotificationFrequency.low, '{enabled: true, frequency: 2, lastNotificationTime: null}'],
    [false, NotificationFrequency.medium, '{enabled: false, frequency: 1, lastNotificationTime: null}'],
  ])('enabled %s at %s stores the plain text %s', async (enabled, frequency, text) => {
    // One draw is supplied because saving with reminders on also plans the next one.
    const { service, provider } = setup({ draws: [0] });
    await service.saveNotificationSettings('quit_smoking', settingsOf(frequency, enabled));
    expect(provider.raw.get('notification_settings_quit_smoking')).toBe(text);
  });

  it('writes the settings text first, then the next time, and posts nothing', async () => {
    const { service, provider, notifications } = setup({ draws: [4] });
    await service.saveNotificationSettings('sleep_early', settingsOf(NotificationFrequency.high));
    // The order matters for the rollback checked below, where the second write is made to fail.
    // The draw of 4 gives 12:14.
    expect(provider.store.writes).toEqual([
      {
        key: 'notification_settings_sleep_early',
        value: '{enabled: true, frequency: 0, lastNotificationTime: null}',
      },
      { key: 'next_notification_sleep_early', value: '2024-05-01T12:14:00.000' },
    ]);
    // Saving only stores the planned time; the facility is not touched.
    expect(notifications.calls).toEqual([]);
  });

  it('with reminders off cancels the script id and leaves the stored next time in place', async () => {
    const { service, provider, notifications } = setup();
    // An earlier planned time is put in place to see whether turning reminders off removes it.
    provider.raw.set('next_notification_quit_smoking', '2024-04-30T09:00:00.000');
    await service.saveNotificationSettings('quit_smoking', settingsOf(NotificationFrequency.low, false));
    // The facility knows reminders by number, so the script id is hashed before the cancel.
    expect(notifications.cancelledIds).toEqual([notificationIdOf('quit_smoking')]);
    expect(provider.raw.get('next_notification_quit_smoking')).toBe('2024-04-30T09:00:00.000');
  });

  it.each([
    { before: undefined, after: undefined },
    { before: '{enabled: false, frequency: 2, lastNotificationTime: null}', after: 'the same text' },
  ])(
    'puts the earlier settings back when the next time cannot be stored (before: $before), so no setting claims a reminder without a time',
    async ({ before }) => {
      const { service, provider } = setup({ draws: [0] });
      // Undefined means that the store holds no settings for the script beforehand.
      if (before !== undefined) provider.raw.set('notification_settings_s', before);
      // The first write is the settings text and the second is the next time, so the failure
      // strikes when the new settings are already stored.
      provider.store.failAtWrite = 2;
      await expect(
        service.saveNotificationSettings('s', settingsOf(NotificationFrequency.high)),
      ).rejects.toThrow('quota');
      // If there was no earlier text, the rollback has to remove the key, because a read must give
      // undefined again.
      expect(provider.raw.get('notification_settings_s')).toBe(before);
      expect(provider.raw.has('next_notification_s')).toBe(false);
    },
  );

  it('lets a refused write reach the caller', async () => {
    const { service, provider, notifications } = setup();
    // Here a write is refused with an error of the test's own, with reminders off.
    provider.store.writeError = new Error('QuotaExceededError');
    await expect(
      service.saveNotificationSettings('s', settingsOf(NotificationFrequency.high, false)),
    ).rejects.toThrow();
    // The settings are written before anything is cancelled, so a refused write leaves the
    // reminder as it was, in step with the old settings.
    expect(notifications.cancelledIds).toEqual([]);
  });
});

describe('NotificationSettings.toJson', () => {
  it('holds enabled, the frequency position and a null last time, in that order', () => {
    // The object is compared as text because toEqual ignores the order of keys. This form is
    // proper JSON, unlike the text saveNotificationSettings stores.
    expect(JSON.stringify(settingsOf(NotificationFrequency.low).toJson())).toBe(
      '{"enabled":true,"frequency":2,"lastNotificationTime":null}',
    );
  });
});

describe('notificationIdOf', () => {
  // The values agree with Java's String.hashCode: multiply by 31, add the next character code and
  // keep 32 signed bits. For 'hello' the steps are 104, 3325, 103183, 3198781 and 99162322.
  // Another formula would give other ids, and reminders posted under the old ones could no longer
  // be cancelled.
  it.each([
    ['', 0],
    ['hello', 99_162_322],
    // Wraps round to the least signed 32-bit value.
    ['polygenelubricants', -2_147_483_648],
  ])('%j hashes to %i', (scriptId, id) => {
    expect(notificationIdOf(scriptId)).toBe(id);
  });

  it('is what cancelNotification hands the facility', async () => {
    const { service, notifications } = setup();
    await service.cancelNotification('hello');
    expect(notifications.cancelledIds).toEqual([99_162_322]);
  });
});

describe('initialize', () => {
  it('waits for the preferences, sets up the facility, then registers the channel', async () => {
    const { service, notifications } = setup();
    await service.initialize();
    // The channel comes last, after the facility has been set up, and the preferences are awaited
    // before either.
    expect(notifications.calls).toEqual([
      'preferences.getInstance',
      'initialize',
      'createNotificationChannel',
    ]);
    expect(notifications.channels).toEqual([
      {
        id: 'telva_affirmations',
        name: 'TELVA Affirmations',
        description: 'Smart reminders for your affirmations',
        playSound: true,
        enableVibration: true,
        showBadge: true,
      },
    ]);
    // The exported constant is compared with what was registered, so the two cannot drift apart.
    expect(affirmationsChannel).toEqual(notifications.channels[0]);
  });

  it('on a platform without channels registers none and still finishes', async () => {
    const notifications = new FakeLocalNotifications({ withChannels: false });
    const { service, preferences } = setup({ notifications });
    await service.initialize();
    // The second call shows that set-up also counts as finished when there was no channel to
    // register.
    await service.initialize();
    expect(notifications.calls).toEqual(['preferences.getInstance', 'initialize']);
    expect(preferences.getInstance).toHaveBeenCalledTimes(1);
  });

  it('a second call after the first has finished touches neither the platform nor the store', async () => {
    const { service, notifications, provider, preferences } = setup();
    await service.initialize();
    // A copy is needed because the fake goes on appending to the same array; comparing that array
    // with itself would pass whatever happened.
    const callsAfterFirst = [...notifications.calls];
    await service.initialize();
    expect(notifications.calls).toEqual(callsAfterFirst);
    expect(preferences.getInstance).toHaveBeenCalledTimes(1);
    // Set-up waits for the preferences but opens no store of its own.
    expect(provider.obtainCount).toBe(0);
  });

  it('is not marked done when the facility fails, so the next call runs the set-up again', async () => {
    const { service, notifications } = setup();
    // The error is raised in the facility's own set-up, before the channel step is reached.
    notifications.failWith.initialize = new Error('no facility');
    await expect(service.initialize()).rejects.toThrow('no facility');
    // Clearing the failure lets the same service object try again.
    notifications.failWith = {};
    await service.initialize();
    // One channel only: the failed attempt stopped before registering any.
    expect(notifications.channels).toHaveLength(1);
    // The fake notes a call even when it fails, so the two entries are the failed attempt and the
    // repeat.
    expect(notifications.calls.filter((call) => call === 'initialize')).toHaveLength(2);
  });
});

describe('requestPermissions', () => {
  // Only a plain grant counts as yes; the other answers all come back as false, with no difference
  // between them for the caller.
  it.each([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['restricted', false],
  ] as const)('the notification permission answered %s gives %s', async (answer, granted) => {
    const { service, permissions } = setup();
    permissions.answer('notification', answer);
    expect(await service.requestPermissions()).toBe(granted);
    // One request, and for notifications alone: location and calendar are not asked for along the
    // way.
    expect(permissions.requests).toEqual(['notification']);
  });
});

describe('engagement marks', () => {
  // These marks lie in the hour before the clock's noon, so they are older than the tap. The
  // minute is padded to two digits to match the stored form.
  const mark = (minute: number) => `2024-05-01T11:${String(minute).padStart(2, '0')}:00.000:true`;

  // Taps are sent after initialize has finished, the step in which the service sets up the
  // facility.
  async function initialized() {
    const ctx = setup();
    await ctx.service.initialize();
    return ctx;
  }

  it('a tap with a payload appends the time of the tap and ":true"', async () => {
    const { notifications, provider } = await initialized();
    provider.raw.set('engagement_quit_smoking', [mark(1)]);
    notifications.tap('quit_smoking');
    // The tap returns before its mark is written, so the store is polled until the mark appears.
    await vi.waitFor(() =>
      expect(provider.raw.get('engagement_quit_smoking')).toEqual([mark(1), '2024-05-01T12:00:00.000:true']),
    );
  });

  it('keeps the newest 100 marks, dropping the oldest', async () => {
    const { notifications, provider } = await initialized();
    // The list is already full, so one more mark makes 101 and 'old-0' has to go, leaving 'old-1'
    // in front.
    const hundred = Array.from({ length: 100 }, (_, i) => `old-${i}`);
    provider.raw.set('engagement_p', hundred);
    notifications.tap('p');
    // Waits for the new mark at the end. The length would be no sign, since it is 100 both before
    // and after.
    await vi.waitFor(() =>
      expect(provider.raw.get('engagement_p')?.at(-1)).toBe('2024-05-01T12:00:00.000:true'),
    );
    const marks = provider.raw.get('engagement_p');
    expect(marks).toHaveLength(100);
    expect(marks?.[0]).toBe('old-1');
    expect(marks?.at(-1)).toBe('2024-05-01T12:00:00.000:true');
  });

  it.each([null, undefined])('a tap with payload %s writes nothing', async (payload) => {
    const { notifications, provider } = await initialized();
    notifications.tap(payload);
    // There is nothing to wait for when no write is expected, so pending work gets one turn of the
    // timer queue first. Without it the list would be empty merely because nothing had run yet.
    await settle();
    expect(provider.store.writes).toEqual([]);
  });

  it('a mark that cannot be stored ends in a line, not in an unhandled rejection', async () => {
    const { notifications, provider, consoleLine } = await initialized();
    provider.store.writeError = new Error('QuotaExceededError');
    notifications.tap('quit_smoking');
    // No caller awaits the work a tap starts, so the error has to be caught inside the service and
    // turned into a line.
    await vi.waitFor(() =>
      expect(consoleLine.lines).toContain(
        'Error recording notification engagement: Error: QuotaExceededError',
      ),
    );
  });

  // Null and undefined are turned away in the rows above, while a string is used as it is: the
  // store key is the prefix 'engagement_' followed by the payload.
  it('an empty payload is a payload and records a mark', async () => {
    const { notifications, provider } = await initialized();
    notifications.tap('');
    await vi.waitFor(() => expect(provider.raw.get('engagement_')).toEqual(['2024-05-01T12:00:00.000:true']));
  });
});
