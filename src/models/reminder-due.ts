/**
 * When a stored reminder is delivered: reading the reminder settings and time texts back, and the rule that turns a
 * due time into "wait", "deliver" or "skip" without ever sending a burst of late ones.
 */
import { LocalDateTime } from './local-date-time';
import {
  type NotificationFrequency,
  notificationFrequencyFromIndex,
  reminderFrequencies,
} from './notification-frequency';

const SETTINGS_TEXT = /^\{enabled: (true|false), frequency: (\d+), lastNotificationTime: [^,]*\}$/;

/** The switch and frequency of a stored settings text, or undefined for a text of any other form. */
export function parseReminderSettingsText(
  text: string | undefined,
): { readonly enabled: boolean; readonly frequency: NotificationFrequency } | undefined {
  const match = text === undefined ? null : SETTINGS_TEXT.exec(text);
  if (!match) return undefined;
  const frequency = notificationFrequencyFromIndex(Number(match[2]));
  return frequency ? { enabled: match[1] === 'true', frequency } : undefined;
}

/** The instant of a stored reminder time text, or NaN when the text is not one. */
export function reminderTimeMillisOf(text: string | undefined): number {
  if (text === undefined) return Number.NaN;
  try {
    return LocalDateTime.parse(text).toEpochMillis();
  } catch {
    return Number.NaN;
  }
}

export type ReminderDecision = 'wait' | 'deliver' | 'skip';

/**
 * A reminder waits until its time; then it is delivered once, and only while it is less than its
 * frequency's `skipWhenLateMinutes` late. One that lay unseen longer (a closed app, a sleeping phone) is skipped.
 */
export function decideReminder(
  nowEpochMillis: number,
  dueEpochMillis: number,
  frequency: NotificationFrequency,
): ReminderDecision {
  if (nowEpochMillis < dueEpochMillis) return 'wait';
  const lateMillis = nowEpochMillis - dueEpochMillis;
  return lateMillis < reminderFrequencies[frequency].skipWhenLateMinutes * 60_000 ? 'deliver' : 'skip';
}
