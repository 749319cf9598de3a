/** What reminder delivery needs of the scheduler, the stored card records and the wording of a reminder. */
import type { LocalDateTime } from '../models/local-date-time';
import type { NotificationSettings } from '../models/notification-settings';

/** What delivery needs of the scheduler. */
export interface ReminderScheduler {
  initialize(): Promise<void>;
  requestPermissions(): Promise<boolean>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  scheduleNotification(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
  isInSleepHours(time: LocalDateTime): Promise<boolean>;
}

/** The card's stored record, as far as delivery reads it. */
export interface StoredCardReminder {
  readonly notificationsEnabled: boolean;
  readonly customText?: string | undefined;
}

export interface ReminderPreferences {
  getInstance(): Promise<{ getCustomization(scriptId: string): StoredCardReminder | undefined }>;
}

export interface ReminderContent {
  readonly title: string;
  readonly body: string;
}
