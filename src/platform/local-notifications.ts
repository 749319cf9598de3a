/** The channel reminders arrive on, where a platform groups its notifications in channels. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
}

/** Called when the user taps a notification, with its payload text, or null/undefined when it has none. */
export type NotificationTapCallback = (payload: string | null | undefined) => void;

/** The platform's local notifications: the tap callback and withdrawing a notification. */
export interface LocalNotifications {
  /**
   * Sets the facility up with the tap callback. Answers whether taps can be delivered; a platform without
   * the means answers false instead of failing.
   */
  initialize(onTap: NotificationTapCallback): Promise<boolean>;
  /**
   * Where notifications come in channels: creates the channel unless one with its id already exists. A
   * platform without channels (the web) has no such operation.
   */
  createNotificationChannel?(channel: NotificationChannel): Promise<void>;
  /** Withdraws the notification with this id, shown or pending; an unknown id is no error. */
  cancel(id: number): Promise<void>;
}
