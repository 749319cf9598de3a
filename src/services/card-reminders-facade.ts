/**
 * The cards' reminders: the scheduler's, with every switch and frequency change also reaching delivery,
 * so a reminder follows the switch at once.
 */
import type { CardReminders, ReminderScheduler } from './reminder-ports';
import type { ReminderSwitches } from './reminder-switches';

export interface CardRemindersDeps {
  /** Asked for at each call: the scheduler is made when first needed. */
  readonly scheduler: () => ReminderScheduler;
  readonly switches: ReminderSwitches;
  /** Starts a delivery pass without waiting for it. */
  readonly deliverSoon: () => void;
  /** A card's reminders went from off to on; never rejects. */
  readonly switchedOn: () => void;
}

export function cardReminders({
  scheduler,
  switches,
  deliverSoon,
  switchedOn,
}: CardRemindersDeps): CardReminders {
  return {
    requestPermissions: () => scheduler().requestPermissions(),
    initialize: () => scheduler().initialize(),
    saveNotificationSettings: async (scriptId, settings) => {
      const wasOn = await switches.isOn(scriptId);
      switches.set(scriptId, settings.enabled);
      try {
        await scheduler().saveNotificationSettings(scriptId, settings);
      } catch (error) {
        // The card puts its switch back as it was; so does delivery, or an unsaved switch would deliver.
        switches.set(scriptId, wasOn);
        throw error;
      } finally {
        deliverSoon();
      }
      if (settings.enabled && !wasOn) switchedOn();
    },
    cancelNotification: async (scriptId) => {
      switches.set(scriptId, false);
      deliverSoon();
      await scheduler().cancelNotification(scriptId);
    },
  };
}
