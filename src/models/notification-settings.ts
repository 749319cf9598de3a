import type { LocalDateTime } from './local-date-time';
import { type NotificationFrequency, notificationFrequencyIndex } from './notification-frequency';

/** The map `toJson` builds, in its fixed key order. */
export interface NotificationSettingsJson {
  readonly enabled: boolean;
  readonly frequency: number;
  readonly lastNotificationTime: string | null;
}

/** A card's reminder settings as the card hands them to the scheduler. */
export class NotificationSettings {
  readonly enabled: boolean;
  readonly frequency: NotificationFrequency;
  /** Nothing sets it yet, so it is null in practice. */
  readonly lastNotificationTime: LocalDateTime | null;

  constructor(fields: {
    enabled: boolean;
    frequency: NotificationFrequency;
    lastNotificationTime?: LocalDateTime | null;
  }) {
    this.enabled = fields.enabled;
    this.frequency = fields.frequency;
    this.lastNotificationTime = fields.lastNotificationTime ?? null;
  }

  toJson(): NotificationSettingsJson {
    return {
      enabled: this.enabled,
      frequency: notificationFrequencyIndex(this.frequency),
      lastNotificationTime: this.lastNotificationTime?.toIsoString() ?? null,
    };
  }

  /**
   * The stored text: the map's plain rendering, not JSON. Bare keys and values, ": " and ", " between them:
   * "{enabled: true, frequency: 1, lastNotificationTime: null}".
   */
  toSettingsText(): string {
    const entries = Object.entries(this.toJson()).map(([key, value]) => `${key}: ${String(value)}`);
    return `{${entries.join(', ')}}`;
  }
}
