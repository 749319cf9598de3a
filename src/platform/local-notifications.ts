/** A notification channel: an Android notion, registered once and kept by the platform. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The platform's importance value (4 is high). */
  readonly importance: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly enableLights: boolean;
  /** Light colour as 0xAARRGGBB, or null for none. */
  readonly ledColor: number | null;
  /** The platform's audio-attributes usage (5 is notification). */
  readonly audioAttributesUsage: number;
  readonly groupId: string | null;
}

/** What only the Android facility offers. */
export interface AndroidNotificationsPart {
  /** Creates the channel unless one with its id already exists. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
}

/** Called when the user taps a notification, with its payload text, or null/undefined when it has none. */
export type NotificationTapCallback = (payload: string | null | undefined) => void;

/** The platform's local notifications facility. */
export interface LocalNotifications {
  /**
   * Sets the facility up with the Android resource name of the notification icon and the tap callback.
   * Answers whether taps can be delivered; a platform without the means answers false instead of failing.
   */
  initialize(androidDefaultIcon: string, onTap: NotificationTapCallback): Promise<boolean>;
  /** The Android part of the facility, or null on every other platform. */
  androidPart(): AndroidNotificationsPart | null;
  /** Withdraws the notification with this id, shown or pending; an unknown id is no error. */
  cancel(id: number): Promise<void>;
  /** Loads the time-zone database with all zones. */
  loadTimeZones(): Promise<void>;
}
