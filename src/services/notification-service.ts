// The reminder scheduler: stores a card's reminder settings and its next reminder time, registers the
// notification channel, cancels a script's notification and records taps. It never posts a notification.
import { errorText } from '../models/error-text';
import type { GlobalSettings } from '../models/global-settings';
import { LocalDateTime } from '../models/local-date-time';
import { type NotificationFrequency, reminderFrequencies } from '../models/notification-frequency';
import type { NotificationSettings } from '../models/notification-settings';
import {
  ENGAGEMENT_PREFIX,
  NEXT_NOTIFICATION_PREFIX,
  NOTIFICATION_SETTINGS_PREFIX,
} from '../models/stored-entry';
import { LocationContext } from '../models/user-activity';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStoreProvider } from '../platform/key-value-store';
import type { LocalNotifications, NotificationChannel } from '../platform/local-notifications';
import type { PermissionRequester } from '../platform/permissions';
import type { RandomSource } from '../platform/random';
import type { ActivityDetectionService } from './activity-detection-service';
import type { CalendarService } from './calendar-service';
import type { ReminderScheduler } from './reminder-ports';

const MAX_ENGAGEMENT_MARKS = 100;

export const affirmationsChannel: NotificationChannel = Object.freeze({
  id: 'telva_affirmations',
  name: 'TELVA Affirmations',
  description: 'Smart reminders for your affirmations',
  playSound: true,
  enableVibration: true,
  showBadge: true,
});

/**
 * A script's platform notification id: the 31-multiplier string hash over the id's UTF-16 code units
 * (h = 31 * h + unit, from h = 0), kept in signed 32-bit. It depends only on the characters, so every run
 * gives the same id.
 */
export function notificationIdOf(scriptId: string): number {
  let hash = 0;
  for (let i = 0; i < scriptId.length; i++) {
    hash = (Math.imul(31, hash) + scriptId.charCodeAt(i)) | 0;
  }
  return hash;
}

/** The ports and services the scheduler relies on. */
export interface NotificationServiceDeps {
  readonly notifications: LocalNotifications;
  readonly permissions: PermissionRequester;
  readonly storeProvider: KeyValueStoreProvider;
  readonly random: RandomSource;
  readonly clock: Clock;
  readonly console: ConsoleLine;
  /** Waited for once in the set-up, only so that the key-value store is ready. */
  readonly preferences: { getInstance(): Promise<unknown> };
  readonly globalSettings: { getSettings(): Promise<GlobalSettings> };
  readonly calendar: Pick<CalendarService, 'hasEventAt' | 'getNextAvailableTime'>;
  readonly activity: Pick<
    ActivityDetectionService,
    'isSuitableTime' | 'getSuggestedDelay' | 'locationContext'
  >;
}

/** One per page. It catches nothing: every error of a port reaches the caller, and earlier steps stay done. */
export class NotificationService implements ReminderScheduler {
  private readonly notifications: LocalNotifications;
  private readonly random: RandomSource;
  private isInitialized = false;

  constructor(private readonly deps: NotificationServiceDeps) {
    this.notifications = deps.notifications;
    this.random = deps.random;
  }

  /** One-time set-up; set only once it has all finished, so overlapping calls both run it. */
  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    await this.deps.preferences.getInstance();
    await this.notifications.initialize((payload) => this.onNotificationTapped(payload));
    await this.notifications.createNotificationChannel?.(affirmationsChannel);
    this.isInitialized = true;
  }

  /** True exactly when the notification permission is granted. */
  async requestPermissions(): Promise<boolean> {
    return (await this.deps.permissions.request('notification')) === 'granted';
  }

  /**
   * Stores the settings, then schedules or cancels. When a later step fails (the next time refused by a
   * full storage), the settings stored before are put back, so the stored settings never claim a
   * reminder that has no time; the error reaches the caller.
   */
  async saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void> {
    const store = await this.deps.storeProvider.obtain();
    const key = NOTIFICATION_SETTINGS_PREFIX + scriptId;
    const previous = store.getString(key);
    await store.setString(key, settings.toSettingsText());
    try {
      if (settings.enabled) await this.scheduleNotification(scriptId, settings);
      else await this.cancelNotification(scriptId);
    } catch (error) {
      try {
        if (previous === undefined) await store.remove(key);
        else await store.setString(key, previous);
      } catch (restoreError) {
        this.deps.console.log(`Error restoring reminder settings: ${errorText(restoreError)}`);
      }
      throw error;
    }
  }

  /** Computes and stores the next reminder time; only the stored text is made, no notification. */
  async scheduleNotification(scriptId: string, settings: NotificationSettings): Promise<void> {
    if (!settings.enabled) {
      await this.cancelNotification(scriptId);
      return;
    }
    const intervalMinutes = this.getNextInterval(settings.frequency);
    // Counted from the instant: wall-time arithmetic would be off by an hour in a repeated hour.
    let time = LocalDateTime.fromEpochMillis(this.deps.clock.nowEpochMillis() + intervalMinutes * 60_000);
    time = await this.getSmartScheduledTime(time);
    if (await this.isInSleepHours(time)) time = await this.moveToWakeTime(time);
    await this.saveNextNotificationTime(scriptId, time);
  }

  /** Cancels the script's platform notification; its stored next time stays in place. */
  async cancelNotification(scriptId: string): Promise<void> {
    await this.notifications.cancel(notificationIdOf(scriptId));
  }

  /** A whole number of minutes drawn for the frequency: 10-20, 90-150 or 360-480. */
  getNextInterval(frequency: NotificationFrequency): number {
    const { leastMinutes, mostMinutes } = reminderFrequencies[frequency];
    return leastMinutes + this.random.nextInt(mostMinutes - leastMinutes + 1);
  }

  /** `time` after the calendar and activity adjustments that the global switches allow. */
  async getSmartScheduledTime(time: LocalDateTime): Promise<LocalDateTime> {
    const settings = await this.deps.globalSettings.getSettings();
    const { calendar, activity, console } = this.deps;
    let result = time;
    if (settings.calendarIntegration && (await calendar.hasEventAt(result))) {
      console.log(`User has calendar event at ${result.toDisplayString()}, finding alternative time`);
      result = (await calendar.getNextAvailableTime(result)) ?? result;
    }
    if (settings.activityDetection) {
      if (!activity.isSuitableTime()) {
        const delayMinutes = activity.getSuggestedDelay();
        if (delayMinutes > 0) {
          console.log(`User activity suggests delaying notification by ${delayMinutes} minutes`);
          result = result.plusMinutes(delayMinutes);
        }
      }
      if (activity.locationContext === LocationContext.commuting) {
        result = result.plusMinutes(30);
        console.log('User is commuting, delaying notification');
      }
    }
    return result;
  }

  /** Whether the hour and minute of `time` lie in the sleep hours; start == end means none. */
  async isInSleepHours(time: LocalDateTime): Promise<boolean> {
    const { sleepStart, sleepEnd } = await this.deps.globalSettings.getSettings();
    if (!sleepStart || !sleepEnd) return false;
    const t = time.hour * 60 + time.minute;
    const s = sleepStart.hour * 60 + sleepStart.minute;
    const e = sleepEnd.hour * 60 + sleepEnd.minute;
    if (e < s) return t >= s || t < e;
    return t >= s && t < e;
  }

  /**
   * The wake time on the candidate's day, or on the next day when the candidate is not before the wake time
   * (hour and minute), plus 5 to 30 minutes. Inside the sleep hours that is exactly the part of an overnight
   * window before midnight: a 15:10 in 13:00 to 15:30 wakes at 15:30 the same day. The next day is a
   * calendar day, not 24 elapsed hours, so a daylight-saving change day can neither be skipped nor come twice.
   */
  private async moveToWakeTime(time: LocalDateTime): Promise<LocalDateTime> {
    const { sleepEnd } = await this.deps.globalSettings.getSettings();
    // The settings may have been saved without sleep hours since the check; then there is nothing to leave.
    if (!sleepEnd) return time;
    const wake = sleepEnd.hour * 60 + sleepEnd.minute;
    const day = time.hour * 60 + time.minute >= wake ? time.plusDays(1) : time;
    return day.atTime(sleepEnd.hour, sleepEnd.minute).plusMinutes(5 + this.random.nextInt(26));
  }

  async saveNextNotificationTime(scriptId: string, time: LocalDateTime): Promise<void> {
    const store = await this.deps.storeProvider.obtain();
    await store.setString(NEXT_NOTIFICATION_PREFIX + scriptId, time.toIsoString());
  }

  /** The facility's tap callback: a payload text (the empty text included) records a mark; none is ignored. */
  onNotificationTapped(payload: string | null | undefined): void {
    if (typeof payload !== 'string') return;
    // Nobody awaits the mark: a store that fails ends here, in a line, not in an unhandled rejection.
    void this.recordEngagement(payload).catch((error: unknown) => {
      this.deps.console.log(`Error recording notification engagement: ${errorText(error)}`);
    });
  }

  /** Appends "<local ISO time>:true" under the payload's key, keeping the newest 100 marks. */
  async recordEngagement(payload: string): Promise<void> {
    const store = await this.deps.storeProvider.obtain();
    const key = ENGAGEMENT_PREFIX + payload;
    const now = LocalDateTime.fromEpochMillis(this.deps.clock.nowEpochMillis());
    const marks = [...(store.getStringList(key) ?? []), `${now.toIsoString()}:true`];
    await store.setStringList(key, marks.slice(Math.max(0, marks.length - MAX_ENGAGEMENT_MARKS)));
  }
}
