/** A card's reminders: the Smart Notifications switch, the frequency, and the hand-over to the scheduler. */
import { t } from '../../models/message-catalogue';
import type { NotificationFrequency } from '../../models/notification-frequency';
import { NotificationSettings } from '../../models/notification-settings';
import { MessageColors } from '../../ui/message-bar';
import { saveFailureText } from '../save-failure';
import type { CardReminders, CardUi } from './card-deps';
import type { CardHost } from './card-host';

export interface ReminderPorts {
  readonly reminders: () => Promise<CardReminders>;
  readonly ui: CardUi;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardReminderSwitch {
  constructor(
    private readonly card: CardHost,
    private readonly ports: ReminderPorts,
  ) {}

  /** The Smart Notifications switch was changed to `value`. */
  async onSwitchChanged(value: boolean): Promise<void> {
    const card = this.card;
    if (value) {
      let granted = false;
      try {
        granted = await (await this.ports.reminders()).requestPermissions();
      } catch (error) {
        this.ports.logFailure('Error requesting notification permission: ', error);
      }
      if (!card.mounted) return;
      if (!granted) {
        this.ports.ui.showMessageBar({
          text: t('reminders.enableNotifications'),
          background: MessageColors.orange,
        });
        return;
      }
    }
    card.editDraft({ notificationsEnabled: value });
    if (!value) {
      this.scheduleDetached();
      return;
    }
    // Switching on stores the reminder: a refused write turns the switch back off and says so.
    await this.scheduleOrSay(t('reminders.notSwitchedOn'), () =>
      card.editDraft({ notificationsEnabled: false }),
    );
  }

  setFrequency(frequency: NotificationFrequency): void {
    const card = this.card;
    const before = card.settings.notificationFrequency;
    card.editDraft({ notificationFrequency: frequency });
    if (!card.settings.notificationsEnabled) {
      this.scheduleDetached();
      return;
    }
    card.detach(
      this.scheduleOrSay(t('reminders.frequencyNotSaved'), () => {
        if (card.settings.notificationFrequency === frequency)
          card.editDraft({ notificationFrequency: before });
      }),
      'Error scheduling reminder: ',
    );
  }

  /** Hands the reminder over; on failure logs it, undoes what the face shows with `undo`, and says so. */
  private async scheduleOrSay(what: string, undo: () => void): Promise<void> {
    try {
      await this.scheduleNotifications();
    } catch (error) {
      this.ports.logFailure('Error scheduling reminder: ', error);
      if (!this.card.mounted) return;
      undo();
      this.ports.ui.showMessageBar({ text: saveFailureText(what, error), background: MessageColors.red });
    }
  }

  /** Reads the switch and the frequency only after the set-up, so a change made meanwhile is the one passed. */
  async scheduleNotifications(): Promise<void> {
    const card = this.card;
    const reminders = await this.ports.reminders();
    if (card.settings.notificationsEnabled) {
      await reminders.initialize();
      const settings = new NotificationSettings({
        enabled: true,
        frequency: card.settings.notificationFrequency,
      });
      await reminders.saveNotificationSettings(card.script.id, settings);
    } else {
      await reminders.cancelNotification(card.script.id);
    }
  }

  private scheduleDetached(): void {
    this.card.detach(this.scheduleNotifications(), 'Error scheduling reminder: ');
  }
}
