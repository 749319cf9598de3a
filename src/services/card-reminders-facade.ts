/**
 * The card's view of the reminder scheduler: the switch flow and the frequency choices call it. Every
 * switch and frequency change also reaches delivery, so a reminder follows the switch at once.
 */
import type { NotificationSettings } from '../models/notification-settings';
import type { ReminderScheduler } from './reminder-ports';
import type { ReminderSwitches } from './reminder-switches';

export interface CardRemindersFacade {
  requestPermissions(): Promise<boolean>;
  initialize(): Promise<void>;
  saveNotificationSettings(scriptId: string, settings: NotificationSettings): Promise<void>;
  cancelNotification(scriptId: string): Promise<void>;
}

export interface CardRemindersDeps {
  readonly scheduler: ReminderScheduler;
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
}: CardRemindersDeps): CardRemindersFacade {
  return {
    requestPermissions: () => scheduler.requestPermissions(),
    initialize: () => scheduler.initialize(),
    saveNotificationSettings: async (scriptId, settings) => {
      const wasOn = await switches.isOn(scriptId);
      switches.set(scriptId, settings.enabled);
      try {
        await scheduler.saveNotificationSettings(scriptId, settings);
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
      await scheduler.cancelNotification(scriptId);
    },
  };
}
