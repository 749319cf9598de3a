/*
 * Pins down when a stored reminder is delivered and which stored texts are readable. The delivery
 * decision compares the current time with the due time, within a window that depends on the
 * frequency; the two parsers reject what they can't read with undefined or NaN instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import {
  decideReminder,
  parseReminderSettingsText,
  reminderTimeMillisOf,
} from '../../src/models/reminder-due';

const MINUTE = 60_000;
const due = 1_000 * MINUTE;

describe('when a stored reminder is delivered', () => {
  it.each([
    [NotificationFrequency.high, -1, 'wait'],
    [NotificationFrequency.high, 0, 'deliver'],
    [NotificationFrequency.high, 9.99, 'deliver'],
    [NotificationFrequency.high, 10, 'skip'],
    [NotificationFrequency.medium, 89, 'deliver'],
    [NotificationFrequency.medium, 90, 'skip'],
    [NotificationFrequency.low, 359, 'deliver'],
    [NotificationFrequency.low, 360, 'skip'],
  ] as const)('%s, %d minutes late: %s', (frequency, minutesLate, decision) => {
    // The window includes the due minute and excludes its end: at high frequency 9.99 minutes late
    // (599,400 ms) still delivers and 10 skips. Medium ends at 90 minutes, low at 360.
    expect(decideReminder(due + minutesLate * MINUTE, due, frequency)).toBe(decision);
  });

  it('reads back only the settings text the scheduler writes, and only real times', () => {
    expect(parseReminderSettingsText('{enabled: true, frequency: 2, lastNotificationTime: null}')).toEqual({
      enabled: true,
      frequency: NotificationFrequency.low,
    });
    // One text for each way to fail: missing, JSON with quoted keys, a frequency out of range, and
    // a flag that is neither true nor false.
    for (const text of [
      undefined,
      '{"enabled":true}',
      '{enabled: true, frequency: 7, lastNotificationTime: null}',
      '{enabled: yes, frequency: 0, lastNotificationTime: null}',
    ]) {
      expect(parseReminderSettingsText(text)).toBeUndefined();
    }
    expect(reminderTimeMillisOf('2026-03-02T10:10:00.000')).not.toBeNaN();
    expect(reminderTimeMillisOf('yesterday')).toBeNaN();
    expect(reminderTimeMillisOf(undefined)).toBeNaN();
  });
});
