/** How often a card's reminders come. Stored records hold the value's position: 0, 1 or 2. */
export const NotificationFrequency = { high: 'high', medium: 'medium', low: 'low' } as const;

export type NotificationFrequency = (typeof NotificationFrequency)[keyof typeof NotificationFrequency];

/** The values in their fixed order; a value's index here is its stored form. */
export const notificationFrequencyValues: readonly NotificationFrequency[] = Object.freeze([
  NotificationFrequency.high,
  NotificationFrequency.medium,
  NotificationFrequency.low,
]);

export function notificationFrequencyIndex(frequency: NotificationFrequency): number {
  return notificationFrequencyValues.indexOf(frequency);
}

/** The value at a stored position, or undefined when the position is not 0, 1 or 2. */
export function notificationFrequencyFromIndex(index: number): NotificationFrequency | undefined {
  return Number.isInteger(index) ? notificationFrequencyValues[index] : undefined;
}
