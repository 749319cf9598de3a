/**
 * Which cards have reminders on: stored as on by the scheduler, and switched on as the user sees it. The
 * switch as the user set it in this run wins over the stored record until that record is saved.
 */
import type { NotificationFrequency } from '../models/notification-frequency';
import { parseReminderSettingsText } from '../models/reminder-due';
import { NOTIFICATION_SETTINGS_PREFIX } from '../models/stored-entry';
import type { KeyValueStore } from '../platform/key-value-store';
import type { ReminderPreferences } from './reminder-ports';

/** A card whose reminders are on, with what its reminder needs. */
export interface LiveReminder {
  readonly scriptId: string;
  readonly frequency: NotificationFrequency;
  readonly customText: string | undefined;
}

export class ReminderSwitches {
  private readonly switchedInRun = new Map<string, boolean>();

  constructor(
    private readonly preferences: ReminderPreferences,
    private readonly scriptIds: readonly string[],
  ) {}

  set(scriptId: string, on: boolean): void {
    this.switchedInRun.set(scriptId, on);
  }

  /** Whether the user switched the card off in this run (after a pass read it as on). */
  switchedOff(scriptId: string): boolean {
    return this.switchedInRun.get(scriptId) === false;
  }

  /** The stored state was replaced: the switches are read afresh from the records. */
  forget(): void {
    this.switchedInRun.clear();
  }

  /** The switch as the user sees it; off when the record cannot be read. */
  async isOn(scriptId: string): Promise<boolean> {
    const inRun = this.switchedInRun.get(scriptId);
    if (inRun !== undefined) return inRun;
    try {
      const preferences = await this.preferences.getInstance();
      return preferences.getCustomization(scriptId)?.notificationsEnabled ?? false;
    } catch {
      return false;
    }
  }

  /** The cards whose reminders are on, in screen order. */
  async live(store: KeyValueStore): Promise<LiveReminder[]> {
    const preferences = await this.preferences.getInstance();
    const live: LiveReminder[] = [];
    for (const scriptId of this.scriptIds) {
      const settings = parseReminderSettingsText(store.getString(NOTIFICATION_SETTINGS_PREFIX + scriptId));
      if (!settings?.enabled) continue;
      const record = preferences.getCustomization(scriptId);
      const on = this.switchedInRun.get(scriptId) ?? record?.notificationsEnabled ?? false;
      if (on) live.push({ scriptId, frequency: settings.frequency, customText: record?.customText });
    }
    return live;
  }
}
