/**
 * Which cards have reminders on: the one owner of that rule. A card's reminder is on when the scheduler's
 * stored settings say so and the card's switch is on: its stored record's, unless the user set it in this
 * run, which wins until that record is saved. Both stored forms are read as they are, never rewritten here.
 */
import type { NotificationFrequency } from '../models/notification-frequency';
import { parseReminderSettingsText } from '../models/reminder-due';
import { NOTIFICATION_SETTINGS_PREFIX } from '../models/stored-entry';
import type { KeyValueStore, KeyValueStoreProvider } from '../platform/key-value-store';
import type { ReminderPreferences, StoredCardReminder } from './reminder-ports';

/** A card whose reminders are on, with what its reminder needs. */
export interface LiveReminder {
  readonly scriptId: string;
  readonly frequency: NotificationFrequency;
  readonly customText: string | undefined;
}

type RecordReader = (scriptId: string) => StoredCardReminder | undefined;

export class ReminderSwitches {
  private readonly switchedInRun = new Map<string, boolean>();

  constructor(
    private readonly preferences: ReminderPreferences,
    private readonly storeProvider: KeyValueStoreProvider,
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

  /** Whether the card's reminder is on; off when what it is read from cannot be read. */
  async isOn(scriptId: string): Promise<boolean> {
    try {
      const [store, preferences] = await Promise.all([
        this.storeProvider.obtain(),
        this.preferences.getInstance(),
      ]);
      return this.reminderOf(scriptId, store, (id) => preferences.getCustomization(id)) !== undefined;
    } catch {
      return false;
    }
  }

  /** The cards whose reminders are on, in screen order. */
  async live(): Promise<LiveReminder[]> {
    const [store, preferences] = await Promise.all([
      this.storeProvider.obtain(),
      this.preferences.getInstance(),
    ]);
    const live: LiveReminder[] = [];
    for (const scriptId of this.scriptIds) {
      const reminder = this.reminderOf(scriptId, store, (id) => preferences.getCustomization(id));
      if (reminder) live.push(reminder);
    }
    return live;
  }

  /** The rule itself: the card's reminder when it is on, else undefined. */
  private reminderOf(scriptId: string, store: KeyValueStore, record: RecordReader): LiveReminder | undefined {
    const settings = parseReminderSettingsText(store.getString(NOTIFICATION_SETTINGS_PREFIX + scriptId));
    if (!settings?.enabled) return undefined;
    const stored = record(scriptId);
    const on = this.switchedInRun.get(scriptId) ?? stored?.notificationsEnabled ?? false;
    return on ? { scriptId, frequency: settings.frequency, customText: stored?.customText } : undefined;
  }
}
