/*
 * Works the reminder switch and the frequency choice of a loaded card and compares three traces:
 * the calls that reached the reminders fake, the settings the card is left with, and the messages
 * it showed. The order of the calls counts as much as their number, so that log is compared whole.
 * Since `setNotificationFrequency` is not awaited, `whenIdle` is what tells a test that the work
 * it started has ended.
 */
import { describe, expect, it } from 'vitest';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { MessageColors } from '../../src/ui/message-bar';
import { quotaExceeded } from '../fakes/fake-key-value-store';
import { loadedCard } from './card-fixture';

describe('the card reminders', () => {
  it('keeps the switch off with the orange message when the permission is refused', async () => {
    const t = await loadedCard();
    t.reminders.granted = false;
    await t.state.onNotificationsSwitchChanged(true);
    expect(t.state.settings.notificationsEnabled).toBe(false);
    expect(t.messages[0]).toMatchObject({ text: 'Please enable notifications in system settings' });
    // The log ends at the request: a refusal stops the switch-on before the set-up and before a
    // save.
    expect(t.reminders.calls).toEqual(['requestPermissions']);
  });

  it('hands the settings over after the set-up, and cancels when switched off', async () => {
    const t = await loadedCard();
    await t.state.onNotificationsSwitchChanged(true);
    await t.state.whenIdle();
    t.state.setNotificationFrequency(NotificationFrequency.high);
    await t.state.whenIdle();
    await t.state.onNotificationsSwitchChanged(false);
    await t.state.whenIdle();
    // Each save comes after an `initialize`, while the permission is asked for once. The frequency
    // goes from 1 to 0 as the choice moves from medium to high, and switching off adds a cancel
    // without a save.
    expect(t.reminders.calls).toEqual([
      'requestPermissions',
      'initialize',
      'save quit_smoking {enabled: true, frequency: 1, lastNotificationTime: null}',
      'initialize',
      'save quit_smoking {enabled: true, frequency: 0, lastNotificationTime: null}',
      'cancel quit_smoking',
    ]);
  });

  it('turns the switch back off and says so when switching on cannot be stored', async () => {
    const t = await loadedCard();
    t.reminders.saveNotificationSettings = async () => {
      throw quotaExceeded();
    };
    await t.state.onNotificationsSwitchChanged(true);
    await t.state.whenIdle();
    expect(t.state.settings.notificationsEnabled).toBe(false);
    expect(t.messages).toEqual([
      {
        text: 'Reminders not switched on: the storage is full. Free some space and try again.',
        background: MessageColors.red,
      },
    ]);
    expect(t.consoleLine.lines).toEqual([
      'Error scheduling reminder: QuotaExceededError: The quota has been exceeded',
    ]);
  });

  it('puts the frequency back when the new one cannot be stored', async () => {
    const t = await loadedCard();
    await t.state.onNotificationsSwitchChanged(true);
    // Put in after the switch-on, so the one refused save is that of `high`, and medium is there
    // to go back to.
    t.reminders.saveNotificationSettings = async () => {
      throw quotaExceeded();
    };
    t.state.setNotificationFrequency(NotificationFrequency.high);
    await t.state.whenIdle();
    expect(t.state.settings.notificationsEnabled).toBe(true);
    expect(t.state.settings.notificationFrequency).toBe(NotificationFrequency.medium);
    expect(t.messages.map((m) => m.text)).toEqual([
      'Reminder frequency not saved: the storage is full. Free some space and try again.',
    ]);
  });
});
