/*
 * Drives reminder delivery through simulated time and checks what is shown, what is stored as the
 * next time and which notices are raised. The setup function builds the real scheduler and
 * delivery over one in-memory store, with fakes for the clock, permissions and notifier. A typical
 * test seeds the store, calls start to handle what is already due, then moves the clock minute by
 * minute. After a reminder is due the next time is counted from the present moment, and with draws
 * fixed at 0 the tests can name it exactly.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/models/local-date-time';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { NotificationSettings } from '../../src/models/notification-settings';
import type { LocalNotifications } from '../../src/platform/local-notifications';
import { ActivityDetectionService } from '../../src/services/activity-detection-service';
import { CalendarService } from '../../src/services/calendar-service';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import { NotificationService, notificationIdOf } from '../../src/services/notification-service';
import { PreferencesService } from '../../src/services/preferences-service';
import { ReminderDelivery, type ReminderNotice } from '../../src/services/reminder-delivery';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocalNotifications } from '../fakes/fake-local-notifications';
import { FakeLocation } from '../fakes/fake-location';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeReminderNotifier } from '../fakes/fake-reminder-notifier';

const MINUTE = 60_000;
const at = (text: string) => LocalDateTime.parse(text).toEpochMillis();
const noSleep =
  '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,"smartBundling":true,"calendarIntegration":false,"activityDetection":false}';
/**
 * The number is an index: 0 gives the 10-minute interval, 1 gives 90 minutes and 2 gives 360.
 */
const settingsText = (frequency: number, enabled = true) =>
  `{enabled: ${enabled}, frequency: ${frequency}, lastNotificationTime: null}`;
const record = (scriptId: string, enabled: boolean, customText?: string) =>
  JSON.stringify({
    scriptId,
    customText: customText ?? null,
    textHistory: [],
    voiceType: 'male',
    customAudioPath: null,
    repeatCount: 1,
    repeatIntervalSeconds: 5,
    privacyMode: false,
    lastModified: '2026-03-01T08:00:00.000',
    notificationsEnabled: enabled,
    notificationFrequency: 1,
  });

/** A card stored with reminders on: its record, the scheduler's settings text and its next time. */
function onCard(scriptId: string, frequency: number, next: string, customText?: string) {
  // The frequency goes only into the settings text; the card record always says 1. A card set to 0
  // is nevertheless expected every 10 minutes, so the scheduler's text decides the interval.
  return {
    [`card_customization_${scriptId}`]: record(scriptId, true, customText),
    [`notification_settings_${scriptId}`]: settingsText(frequency),
    [`next_notification_${scriptId}`]: next,
  };
}

/** Delivery over the real scheduler and stores; every draw is 0, so intervals are 10, 90 and 360 minutes. */
function setup(entries: Record<string, string>, now: string) {
  // Later keys win in a spread, which is how the sleep-hour tests below replace the default global
  // settings.
  const store = new FakeKeyValueStore({ global_settings: noSleep, ...entries });
  // Scheduler, delivery, preferences and global settings share this provider, so what one of them
  // writes the others can read.
  const storeProvider = new FakeKeyValueStoreProvider(store);
  const clock = new FakeClock(at(now));
  const consoleLine = new FakeConsoleLine();
  const notifications = new FakeLocalNotifications({ withAndroidPart: false });
  const permissions = new FakePermissions({ notification: 'granted' });
  const notifier = new FakeReminderNotifier();
  const preferences = new PreferencesService(storeProvider, consoleLine, clock);
  // A fixed draw removes the random spread from the intervals; without it the exact next times
  // below could not be stated.
  const random = { nextInt: () => 0 };
  let delivery: ReminderDelivery | undefined;
  // The facility as the app wires it: its taps also reach delivery.
  const relayed: LocalNotifications = {
    // Runs only after setup has assigned delivery; the lookup is inside the function for that
    // reason.
    initialize: (icon, onTap) =>
      (delivery as ReminderDelivery).relayTaps(notifications).initialize(icon, onTap),
    androidPart: () => notifications.androidPart(),
    cancel: (id) => notifications.cancel(id),
    loadTimeZones: () => notifications.loadTimeZones(),
  };
  const scheduler = new NotificationService({
    notifications: relayed,
    permissions,
    storeProvider,
    random,
    clock,
    console: consoleLine,
    preferences,
    globalSettings: new GlobalSettingsService(storeProvider, consoleLine),
    calendar: new CalendarService(permissions, consoleLine),
    activity: new ActivityDetectionService(permissions, new FakeLocation(), consoleLine),
  });
  const created = new ReminderDelivery({
    scheduler,
    storeProvider,
    preferences,
    notifier,
    clock,
    console: consoleLine,
    scriptIds: ['quit_smoking', 'sleep_early', 'reframe_mistakes'],
    content: (scriptId, customText) => ({
      title: `Title ${scriptId}`,
      body: customText ?? `Default ${scriptId}`,
    }),
  });
  delivery = created;
  const notices: ReminderNotice[] = [];
  // Subscribed before start is called, so a notice raised during the first pass is caught too.
  created.onNotice((notice) => notices.push(notice));
  const taps: string[] = [];
  /** Moves the clock and lets every pass that fell due finish. */
  const advance = async (minutes: number) => {
    for (let i = 0; i < minutes; i++) {
      clock.advance(MINUTE);
      // Awaiting the pass makes sure the next time is stored before the clock moves again;
      // otherwise a step could run against the old due time.
      await created.deliverDue();
    }
  };
  const next = (scriptId: string) => store.getString(`next_notification_${scriptId}`);
  return {
    delivery: created,
    store,
    clock,
    notifier,
    notifications,
    consoleLine,
    notices,
    taps,
    advance,
    next,
  };
}

describe('ReminderDelivery', () => {
  it('shows a reminder at its stored time, then stores the next one and shows that in turn', async () => {
    const t = setup(
      onCard('quit_smoking', 0, '2026-03-02T10:15:00.000', 'I breathe freely'),
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    // This reaches 10:14, one minute short, and shows that a reminder does not come early.
    await t.advance(14);
    expect(t.notifier.shown).toEqual([]);
    await t.advance(1);
    expect(t.notifier.shown).toEqual([
      {
        tag: String(notificationIdOf('quit_smoking')),
        title: 'Title quit_smoking',
        body: 'I breathe freely',
        payload: 'quit_smoking',
      },
    ]);
    // Shown at 10:15 plus 10 minutes.
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:25:00.000');
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(2);
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:35:00.000');
  });

  it('keeps each card to its own frequency when two cards have reminders on', async () => {
    const t = setup(
      {
        ...onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'),
        ...onCard('reframe_mistakes', 2, '2026-03-02T11:00:00.000'),
      },
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    // 420 minutes from 10:00 ends exactly at 17:00, when both cards are due, so the last minute
    // counts for each. For the 10-minute card that is 410 / 10 + 1 = 42 reminders.
    await t.advance(7 * 60);
    const count = (scriptId: string) => t.notifier.shown.filter((n) => n.payload === scriptId).length;
    // 10:10 to 17:00 every 10 minutes; 11:00, then 17:00.
    expect([count('quit_smoking'), count('reframe_mistakes')]).toEqual([42, 2]);
    expect(t.notifier.shown.find((n) => n.payload === 'reframe_mistakes')?.body).toBe(
      'Default reframe_mistakes',
    );
  });

  // The columns are label, frequency index, stored time and expected number shown. At 10:00 the
  // first is 80 minutes late with a 90-minute interval, so it still counts; the second is 14 hours
  // late; the third is 10 minutes late with a 10-minute interval, and equality already counts as
  // too late.
  it.each([
    ['less than its interval late: shown once', 1, '2026-03-02T08:40:00.000', 1],
    ['a long pause: not shown at all', 1, '2026-03-01T20:00:00.000', 0],
    ['exactly its interval late: not shown', 0, '2026-03-02T09:50:00.000', 0],
  ])(
    'a reminder missed while nothing delivered it, %s, and its next time is scheduled afresh',
    async (_, frequency, next, shown) => {
      const t = setup(onCard('sleep_early', frequency, next), '2026-03-02T10:00:00.000');
      await t.delivery.start();
      expect(t.notifier.shown).toHaveLength(shown);
      // The new time is counted from now, not from the missed time: 10:00 plus 90 minutes is
      // 11:30, and 10:00 plus 10 minutes is 10:10.
      expect(t.next('sleep_early')).toBe(
        frequency === 1 ? '2026-03-02T11:30:00.000' : '2026-03-02T10:10:00.000',
      );
    },
  );

  it('delivers what fell due while the page slept when it comes back, once and without a burst', async () => {
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // A frozen page: time passes without its timers firing.
    t.clock.setNow(at('2026-03-02T10:15:00.000'));
    t.notifier.resume();
    // Waits for the pass to finish before looking at the results.
    await t.delivery.deliverDue();
    expect(t.notifier.shown).toHaveLength(1);
    // Found at 10:15, 5 minutes late and within the interval, so it is shown once. Counting on
    // from 10:10 would give 10:20; the next time is 10:25 because it starts from the moment of
    // delivery.
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:25:00.000');
  });

  it('shows nothing inside the sleep hours: the next reminder comes after the wake time', async () => {
    // The sleep window runs from 22:00 to 07:00 and so crosses midnight: its start is later in the
    // day than its end.
    const t = setup(
      {
        ...onCard('quit_smoking', 0, '2026-03-02T21:55:00.000'),
        global_settings: noSleep.replace(
          '"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null',
          '"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0',
        ),
      },
      '2026-03-02T21:50:00.000',
    );
    await t.delivery.start();
    await t.advance(5);
    expect(t.notifier.shown).toHaveLength(1);
    // 21:55 plus 10 minutes is 22:05, inside the window, so the time moves to the following
    // morning, 5 minutes after waking with the draw at 0.
    expect(t.next('quit_smoking')).toBe('2026-03-03T07:05:00.000');
    // 550 minutes from 21:55 lead exactly to 07:05. The total of two shows that the night stayed
    // silent and the morning reminder came.
    await t.advance(9 * 60 + 10);
    expect(t.notifier.shown).toHaveLength(2);
  });

  it('a missed reminder found inside the sleep hours is not shown', async () => {
    // The reminder is 30 minutes late with a 90-minute interval, so lateness alone would still
    // allow it; the sleep hours are what hold it back.
    const t = setup(
      {
        ...onCard('quit_smoking', 1, '2026-03-02T22:30:00.000'),
        global_settings: noSleep.replace(
          '"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null',
          '"sleepStartHour":22,"sleepStartMinute":0,"sleepEndHour":7,"sleepEndMinute":0',
        ),
      },
      '2026-03-02T23:00:00.000',
    );
    await t.delivery.start();
    expect(t.notifier.shown).toEqual([]);
    // 23:00 plus 90 minutes is 00:30, still asleep, so the same morning time results as in the
    // test before.
    expect(t.next('quit_smoking')).toBe('2026-03-03T07:05:00.000');
  });

  it('turning reminders off drops the pending one and cancels the shown one; the stored time stays', async () => {
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.delivery.cardReminders.cancelNotification('quit_smoking');
    // The hour passes well beyond 10:10, when the reminder would have been shown.
    await t.advance(60);
    expect(t.notifier.shown).toEqual([]);
    expect(t.notifications.cancelledIds).toEqual([notificationIdOf('quit_smoking')]);
    // A stored time is therefore no proof that a reminder is pending; it can outlast the switch.
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:10:00.000');
  });

  it("follows the card's switch: a record saved with reminders off delivers nothing until the switch goes on", async () => {
    const entries = onCard('sleep_early', 0, '2026-03-02T10:05:00.000');
    // Replaces just the card record. The settings text still says enabled and a due time is
    // stored, so the silence that follows comes from the card's own switch.
    entries.card_customization_sleep_early = record('sleep_early', false);
    const t = setup(entries, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.advance(30);
    expect(t.notifier.shown).toEqual([]);

    await t.delivery.cardReminders.initialize();
    await t.delivery.cardReminders.saveNotificationSettings(
      'sleep_early',
      new NotificationSettings({ enabled: true, frequency: NotificationFrequency.high }),
    );
    // The high frequency is written as index 0.
    expect(t.store.getString('notification_settings_sleep_early')).toBe(settingsText(0));
    // The clock stood at 10:30 when the settings were saved, so the first reminder falls at 10:40
    // and not at the old stored 10:05.
    await t.advance(10);
    expect(t.notifier.shown).toHaveLength(1);
  });

  it('says once that reminders arrive only while the app is open, and not where the worker delivers them', async () => {
    const on = new NotificationSettings({ enabled: true, frequency: NotificationFrequency.medium });
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    await t.delivery.cardReminders.saveNotificationSettings('quit_smoking', on);
    await t.delivery.cardReminders.saveNotificationSettings('sleep_early', on);
    // Lets the passes started by the two saves finish, so that a second notice, if there were one,
    // would already be in the list.
    await t.delivery.deliverDue();
    expect(t.notices).toEqual([{ kind: 'inAppOnly' }]);

    const background = setup({}, '2026-03-02T10:00:00.000');
    // Must be set before the settings are saved, since saving is what would otherwise bring up the
    // notice.
    background.notifier.backgroundDelivery = true;
    await background.delivery.cardReminders.saveNotificationSettings('quit_smoking', on);
    await background.delivery.deliverDue();
    expect(background.notices).toEqual([]);
    expect(background.notifier.backgroundRequests).toBe(1);
  });

  // The const assertion keeps the states as literal types, so they can be assigned to
  // permissionState without a cast.
  it.each([
    ['denied', 'denied'],
    ['reset to ask again', 'prompt'],
  ] as const)(
    'a permission %s turns the cards off instead of leaving switches that deliver nothing',
    async (_, state) => {
      const t = setup(
        {
          ...onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'),
          ...onCard('sleep_early', 1, '2026-03-02T11:00:00.000'),
        },
        '2026-03-02T10:00:00.000',
      );
      await t.delivery.start();
      // The permission changes after start, while both cards are already scheduled, as when a user
      // alters it in the browser's settings.
      t.notifier.permissionState = state;
      await t.advance(10);
      expect(t.notifier.shown).toEqual([]);
      // Both cards are named in a single notice, although sleep_early is not due until 11:00; the
      // withdrawal concerns all cards that are on, not just the due one.
      expect(t.notices).toEqual([
        { kind: 'permissionWithdrawn', scriptIds: ['quit_smoking', 'sleep_early'] },
      ]);
      // Runs to 12:10, past the 11:00 reminder, and the notice is not repeated.
      await t.advance(120);
      expect(t.notices).toHaveLength(1);
    },
  );

  // Each card has one damaged entry among otherwise valid ones, and neither may keep the other
  // from working.
  it('survives damaged stored texts: an unreadable time is scheduled afresh, an unreadable settings text means off', async () => {
    const t = setup(
      {
        ...onCard('quit_smoking', 0, 'yesterday'),
        ...onCard('sleep_early', 0, '2026-03-02T10:05:00.000'),
        notification_settings_sleep_early: '{"enabled":true}',
      },
      '2026-03-02T10:00:00.000',
    );
    await t.delivery.start();
    expect(t.consoleLine.lines).toContain('Unreadable reminder time for quit_smoking: yesterday');
    // With no usable due time the card is treated as newly scheduled: 10:00 plus 10 minutes.
    expect(t.next('quit_smoking')).toBe('2026-03-02T10:10:00.000');
    await t.advance(10);
    // sleep_early was due at 10:05 and its record says on, yet the JSON text where the scheduler's
    // own form belongs counts as off.
    expect(t.notifier.shown.map((n) => n.payload)).toEqual(['quit_smoking']);
  });

  it('a failed show is logged and the reminders go on', async () => {
    const t = setup(onCard('quit_smoking', 0, '2026-03-02T10:10:00.000'), '2026-03-02T10:00:00.000');
    await t.delivery.start();
    t.notifier.showError = new TypeError('No active registration');
    await t.advance(10);
    // The error goes to the console and does not escape from the pass; otherwise advance would
    // reject and end the test here.
    expect(t.consoleLine.lines).toContain('Error showing reminder: TypeError: No active registration');
    t.notifier.showError = undefined;
    await t.advance(10);
    // The failure at 10:10 does not stop the card: by 10:20 one reminder has been shown.
    expect(t.notifier.shown).toHaveLength(1);
  });

  it('hands a tapped reminder to the screen after the scheduler has recorded its engagement', async () => {
    const t = setup({}, '2026-03-02T10:00:00.000');
    await t.delivery.start();
    // Tapped before the screen listens: a window the tap opened.
    t.notifications.tap('sleep_early');
    // Neither an id outside the configured scriptIds nor a tap without payload may reach the
    // screen.
    t.notifications.tap('not_a_card');
    t.notifications.tap(null);
    // Registering the listener also hands over the tap kept from before, which is why sleep_early
    // comes first in the list.
    t.delivery.onTap((scriptId) => t.taps.push(scriptId));
    t.notifications.tap('quit_smoking');
    expect(t.taps).toEqual(['sleep_early', 'quit_smoking']);
    // Gives promise callbacks that are already queued a turn before the store is read.
    await Promise.resolve();
    // The entry joins the clock's time and the flag with a colon, and it is there although the tap
    // came before any listener.
    expect(t.store.getStringList('engagement_sleep_early')).toEqual(['2026-03-02T10:00:00.000:true']);
  });
});
