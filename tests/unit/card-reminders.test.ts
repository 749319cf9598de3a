import { describe, expect, it } from 'vitest';
import { NotificationFrequency } from '../../src/models/notification-frequency';
import { loadedCard } from './card-fixture';

describe('the card reminders', () => {
  it('keeps the switch off with the orange message when the permission is refused', async () => {
    const t = await loadedCard();
    t.reminders.granted = false;
    await t.state.onNotificationsSwitchChanged(true);
    expect(t.state._notificationsEnabled).toBe(false);
    expect(t.messages[0]).toMatchObject({ text: 'Please enable notifications in system settings' });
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
    expect(t.reminders.calls).toEqual([
      'requestPermissions',
      'initialize',
      'save quit_smoking {enabled: true, frequency: 1, lastNotificationTime: null}',
      'initialize',
      'save quit_smoking {enabled: true, frequency: 0, lastNotificationTime: null}',
      'cancel quit_smoking',
    ]);
  });

  it('logs a hand-over that fails, and keeps the switch as the user set it', async () => {
    const t = await loadedCard();
    t.reminders.initialize = async () => {
      throw new Error('no time zones');
    };
    await t.state.onNotificationsSwitchChanged(true);
    await t.state.whenIdle();
    expect(t.state._notificationsEnabled).toBe(true);
    expect(t.consoleLine.lines).toEqual(['Error scheduling reminder: Error: no time zones']);
  });
});
