/**
 * When a stored reminder is delivered: reading the reminder settings text back, and the rule that turns a
 * due time into "wait", "deliver" or "skip" without ever sending a burst of late ones.
 */
import { type NotificationFrequency, notificationFrequencyFromIndex } from './notification-frequency';

/** The least interval of each frequency, in minutes: a reminder later than that is no longer delivered. */
const leastIntervalMinutes: Readonly<Record<NotificationFrequency, number>> = {
  high: 10,
  medium: 90,
  low: 360,
};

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

export type ReminderDecision = 'wait' | 'deliver' | 'skip';

/**
 * A reminder waits until its time; then it is delivered once, and only while it is less than its
 * frequency's least interval late. One that lay unseen longer (a closed app, a sleeping phone) is skipped.
 */
export function decideReminder(
  nowEpochMillis: number,
  dueEpochMillis: number,
  frequency: NotificationFrequency,
): ReminderDecision {
  if (nowEpochMillis < dueEpochMillis) return 'wait';
  return nowEpochMillis - dueEpochMillis < leastIntervalMinutes[frequency] * 60_000 ? 'deliver' : 'skip';
}
