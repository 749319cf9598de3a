/** What reminder delivery needs of the scheduler, the stored card records and the wording of a reminder. */
import type { LocalDateTime } from '../models/local-date-time';
import type { NotificationSettings } from '../models/notification-settings';

/**
 * A card's reminders, the one interface the card's switch and delivery share: delivery hands it to the
 * cards (hearing of every switch and frequency change), and the scheduler fulfils it.
 */
export interface CardReminders {
  requestPermissions(): Promise<boolean>;
  initialize(): Promise<void>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
}

/** What delivery needs of the scheduler besides the cards' part: a card's next time, and the sleep hours. */
export interface ReminderScheduler extends CardReminders {
  scheduleNotification(scriptId: string, settings: NotificationSettings): Promise<void>;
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
