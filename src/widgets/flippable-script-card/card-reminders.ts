/** A card's reminders: the Smart Notifications switch, the frequency, and the hand-over to the scheduler. */
import type { NotificationFrequency } from '../../models/notification-frequency';
import { NotificationSettings } from '../../models/notification-settings';
import { MessageColors } from '../../ui/message-bar';
import type { CardUi, CardReminders as ReminderService } from './card-deps';
import type { FlippableScriptCardState } from './flippable-script-card-state';

export interface ReminderPorts {
  readonly reminders: () => ReminderService;
  readonly ui: CardUi;
  readonly logFailure: (prefix: string, error: unknown) => void;
}

export class CardReminderSwitch {
  constructor(
    private readonly card: FlippableScriptCardState,
    private readonly ports: ReminderPorts,
  ) {}

  /** The Smart Notifications switch was changed to `value`. */
  async onSwitchChanged(value: boolean): Promise<void> {
    const card = this.card;
    if (value) {
      let granted = false;
      try {
        granted = await this.ports.reminders().requestPermissions();
      } catch (error) {
        this.ports.logFailure('Error requesting notification permission: ', error);
      }
      if (!card.mounted) return;
      if (!granted) {
        this.ports.ui.showMessageBar({
          text: 'Please enable notifications in system settings',
          background: MessageColors.orange,
        });
        return;
      }
    }
    card.setState(() => {
      card._notificationsEnabled = value;
    });
    this.scheduleDetached();
  }

  setFrequency(frequency: NotificationFrequency): void {
    const card = this.card;
    card.setState(() => {
      card._notificationFrequency = frequency;
    });
    this.scheduleDetached();
  }

  /** Reads the switch and the frequency only after the set-up, so a change made meanwhile is the one passed. */
  async scheduleNotifications(): Promise<void> {
    const card = this.card;
    const reminders = this.ports.reminders();
    if (card._notificationsEnabled) {
      await reminders.initialize();
      const settings = new NotificationSettings({
        enabled: card._notificationsEnabled,
        frequency: card._notificationFrequency,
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
