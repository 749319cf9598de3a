/**
 * One card's reminder when its time has come: shown (unless it is too late, switched off or inside the
 * sleep hours), then its next time worked out and stored by the scheduler.
 */
import { errorText } from '../models/error-text';
import { LocalDateTime } from '../models/local-date-time';
import { NotificationSettings } from '../models/notification-settings';
import { decideReminder, reminderTimeMillisOf } from '../models/reminder-due';
import { NEXT_NOTIFICATION_PREFIX } from '../models/stored-entry';
import type { Clock } from '../platform/clock';
import type { ConsoleLine } from '../platform/console-line';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ReminderNotifier } from '../platform/reminder-notifier';
import { notificationIdOf } from './notification-service';
import type { ReminderContent, ReminderScheduler } from './reminder-ports';
import type { LiveReminder, ReminderSwitches } from './reminder-switches';

/** The tag a card's reminder is shown with: the id the scheduler cancels, so a cancel also removes it. */
export function reminderTagOf(scriptId: string): string {
  return String(notificationIdOf(scriptId));
}

export interface CardReminderShowingDeps {
  readonly scheduler: ReminderScheduler;
  readonly notifier: ReminderNotifier;
  readonly switches: ReminderSwitches;
  readonly clock: Clock;
  readonly console: ConsoleLine;
  content(scriptId: string, customText: string | undefined): ReminderContent;
}

/** The time a card's reminder now waits for, and whether that is the stored time found still ahead. */
export interface SettledReminder {
  readonly due: number;
  readonly waiting: boolean;
}

export class CardReminderShowing {
  constructor(private readonly deps: CardReminderShowingDeps) {}

  /** Delivers or skips one card's reminder when it is due, and stores its next time. */
  async settle(store: KeyValueStore, reminder: LiveReminder): Promise<SettledReminder> {
    const { scriptId, frequency } = reminder;
    const nextKey = NEXT_NOTIFICATION_PREFIX + scriptId;
    const stored = store.getString(nextKey);
    const due = reminderTimeMillisOf(stored);
    const now = this.deps.clock.nowEpochMillis();
    if (!Number.isNaN(due)) {
      const decision = decideReminder(now, due, frequency);
      if (decision === 'wait') return { due, waiting: true };
      if (decision === 'deliver') await this.show(reminder, now);
    } else {
      this.deps.console.log(`Unreadable reminder time for ${scriptId}: ${stored ?? 'none'}`);
    }
    await this.deps.scheduler.scheduleNotification(
      scriptId,
      new NotificationSettings({ enabled: true, frequency }),
    );
    return { due: reminderTimeMillisOf(store.getString(nextKey)), waiting: false };
  }

  private async show(reminder: LiveReminder, now: number): Promise<void> {
    // Switched off while this pass was under way.
    if (this.deps.switches.switchedOff(reminder.scriptId)) return;
    // A reminder that fell due (or woke late) inside the sleep hours stays silent; the next one lies beyond them.
    if (await this.deps.scheduler._isInSleepHours(LocalDateTime.fromEpochMillis(now))) return;
    const { title, body } = this.deps.content(reminder.scriptId, reminder.customText);
    try {
      await this.deps.notifier.show({
        tag: reminderTagOf(reminder.scriptId),
        title,
        body,
        payload: reminder.scriptId,
      });
    } catch (error) {
      this.deps.console.log(`Error showing reminder: ${errorText(error)}`);
    }
  }
}
