/** Reminder delivery over the real scheduler and in-memory stores, with cards stored as the app stores them. */
import { LocalDateTime } from '../../src/models/local-date-time';
import type { LocationContext } from '../../src/models/user-activity';
import type { LocalNotifications } from '../../src/platform/local-notifications';
import { ActivityDetectionService } from '../../src/services/activity-detection-service';
import { CalendarService } from '../../src/services/calendar-service';
import { GlobalSettingsService } from '../../src/services/global-settings-service';
import { NotificationService } from '../../src/services/notification-service';
import { PreferencesService } from '../../src/services/preferences-service';
import { ReminderDelivery, type ReminderNotice } from '../../src/services/reminder-delivery';
import { FakeClock } from '../fakes/fake-clock';
import { FakeConsoleLine } from '../fakes/fake-console-line';
import { FakeKeyValueStore, FakeKeyValueStoreProvider } from '../fakes/fake-key-value-store';
import { FakeLocalNotifications } from '../fakes/fake-local-notifications';
import { FakeLocation } from '../fakes/fake-location';
import { FakePageVisibility } from '../fakes/fake-page-visibility';
import { FakePermissions } from '../fakes/fake-permissions';
import { FakeReminderNotifier } from '../fakes/fake-reminder-notifier';

const MINUTE = 60_000;
export const at = (text: string) => LocalDateTime.parse(text).toEpochMillis();
/**
 * Null hours mean no sleep window. Tests switch single settings by replacing exact pieces of this
 * text, so a change in field order or spacing would make those replacements silently do nothing.
 */
export const noSleep =
  '{"sleepStartHour":null,"sleepStartMinute":null,"sleepEndHour":null,"sleepEndMinute":null,"smartBundling":true,"calendarIntegration":false,"activityDetection":false}';
/**
 * This text has bare keys and is not JSON. The form matters: a JSON text with quoted keys in its
 * place is read as reminders being off.
 */
export const settingsText = (frequency: number, enabled = true) =>
  `{enabled: ${enabled}, frequency: ${frequency}, lastNotificationTime: null}`;
/**
 * The record's frequency is fixed at 1 while the settings text carries the frequency a test asks
 * for. Cards set up with 0 still repeat every 10 minutes, so the timing follows the settings text.
 */
export const record = (scriptId: string, enabled: boolean, customText?: string) =>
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
export function onCard(scriptId: string, frequency: number, next: string, customText?: string) {
  // The three keys must end in the same script ID to describe one card. The next time is stored
  // unchecked, which lets a test plant an unreadable one.
  return {
    [`card_customization_${scriptId}`]: record(scriptId, true, customText),
    [`notification_settings_${scriptId}`]: settingsText(frequency),
    [`next_notification_${scriptId}`]: next,
  };
}

/** Delivery over the real scheduler and stores; every draw is 0, so intervals are 10, 90 and 360 minutes. */
export interface DeliverySetup {
  /** Delivery reads the global settings (bundling, activity detection), as the app's and the worker's do. */
  readonly withSettings?: boolean;
  /** What the user is doing, as the page sees it. */
  readonly activity?: { locationContext: LocationContext };
}

/**
 * Builds everything but does not start it: the test calls start() itself, after any further
 * preparation.
 */
export function setup(entries: Record<string, string>, now: string, options: DeliverySetup = {}) {
  // The test's entries are spread last, so a global_settings among them replaces the default
  // without sleep hours.
  const store = new FakeKeyValueStore({ global_settings: noSleep, ...entries });
  const storeProvider = new FakeKeyValueStoreProvider(store);
  const clock = new FakeClock(at(now));
  const consoleLine = new FakeConsoleLine();
  const notifications = new FakeLocalNotifications({ withChannels: false });
  const permissions = new FakePermissions({ notification: 'granted' });
  const notifier = new FakeReminderNotifier();
  const preferences = new PreferencesService(storeProvider, consoleLine, clock);
  // A constant draw makes the scheduled times exact, so tests can compare whole timestamps.
  const random = { nextInt: () => 0 };
  // Scheduler and delivery need each other. This variable breaks the circle: the scheduler is
  // built first over a relay that looks delivery up when it is called.
  let delivery: ReminderDelivery | undefined;
  // The facility as the app wires it: its taps also reach delivery.
  const relayed: LocalNotifications = {
    // The cast holds only once delivery has been assigned below; initializing the scheduler before
    // that would call a method on undefined.
    initialize: (onTap) => (delivery as ReminderDelivery).relayTaps(notifications).initialize(onTap),
    cancel: (id) => notifications.cancel(id),
  };
  const globalSettings = new GlobalSettingsService(storeProvider, consoleLine);
  const scheduler = new NotificationService({
    notifications: relayed,
    permissions,
    storeProvider,
    random,
    clock,
    console: consoleLine,
    preferences,
    globalSettings,
    calendar: new CalendarService(permissions, consoleLine),
    activity: new ActivityDetectionService(
      permissions,
      new FakeLocation(),
      consoleLine,
      new FakePageVisibility(),
    ),
  });
  // The optional parts are spread in only when asked for, so without them the properties are
  // absent. Without withSettings, delivery itself knows nothing of bundling, even though the
  // default settings text turns it on; the scheduler still reads the sleep hours.
  const created = new ReminderDelivery({
    scheduler: () => scheduler,
    storeProvider,
    preferences,
    notifier,
    clock,
    console: consoleLine,
    scriptIds: ['quit_smoking', 'sleep_early', 'reframe_mistakes'],
    ...(options.withSettings ? { globalSettings } : {}),
    ...(options.activity ? { activity: options.activity } : {}),
    // Title and body name the script, so a test can tell whose reminder was shown and whether the
    // custom text or the default was used.
    content: (scriptId, customText) => ({
      title: `Title ${scriptId}`,
      body: customText ?? `Default ${scriptId}`,
    }),
  });
  delivery = created;
  const notices: ReminderNotice[] = [];
  created.onNotice((notice) => notices.push(notice));
  const taps: string[] = [];
  /** Moves the clock and lets every pass that fell due finish. */
  const advance = async (minutes: number) => {
    // Goes minute by minute, with one awaited pass after each step. A single jump would make a
    // reminder late instead of due, and a late one may be dropped. From 10:00, 15 steps make the
    // last pass at 10:15 exactly.
    for (let i = 0; i < minutes; i++) {
      clock.advance(MINUTE);
      await created.deliverDue();
    }
  };
  // Reads the stored text itself, so tests check what a later start would find.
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
