/** How often a card's reminders come. Stored records hold the value's position: 0, 1 or 2. */
import type { MessageKey } from './message-catalogue';

export const NotificationFrequency = { high: 'high', medium: 'medium', low: 'low' } as const;

export type NotificationFrequency = (typeof NotificationFrequency)[keyof typeof NotificationFrequency];

/** The values in their fixed order; a value's index here is its stored form. */
export const notificationFrequencyValues: readonly NotificationFrequency[] = Object.freeze([
  NotificationFrequency.high,
  NotificationFrequency.medium,
  NotificationFrequency.low,
]);

type FrequencyText = Extract<MessageKey, `frequency.${string}`>;

/** What one frequency means: the face's chip, the span its intervals are drawn from, and how late is too late. */
export interface ReminderFrequency {
  /** The chip's name and the line under it on the card's back face, as keys of the app's texts. */
  readonly label: FrequencyText;
  readonly intervalText: FrequencyText;
  /** The interval to the next reminder is a whole number of minutes from `leastMinutes` to `mostMinutes`. */
  readonly leastMinutes: number;
  readonly mostMinutes: number;
  /** A reminder this many minutes late or more is skipped rather than delivered (its least interval). */
  readonly skipWhenLateMinutes: number;
}

export const reminderFrequencies: Readonly<Record<NotificationFrequency, ReminderFrequency>> = Object.freeze({
  high: {
    label: 'frequency.high',
    intervalText: 'frequency.highRange',
    leastMinutes: 10,
    mostMinutes: 20,
    skipWhenLateMinutes: 10,
  },
  medium: {
    label: 'frequency.medium',
    intervalText: 'frequency.mediumRange',
    leastMinutes: 90,
    mostMinutes: 150,
    skipWhenLateMinutes: 90,
  },
  low: {
    label: 'frequency.low',
    intervalText: 'frequency.lowRange',
    leastMinutes: 360,
    mostMinutes: 480,
    skipWhenLateMinutes: 360,
  },
});

export function notificationFrequencyIndex(frequency: NotificationFrequency): number {
  return notificationFrequencyValues.indexOf(frequency);
}

/** The value at a stored position, or undefined when the position is not 0, 1 or 2. */
export function notificationFrequencyFromIndex(index: number): NotificationFrequency | undefined {
  return Number.isInteger(index) ? notificationFrequencyValues[index] : undefined;
}
