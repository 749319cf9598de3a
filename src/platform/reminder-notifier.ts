/** Showing a card's reminder where the user sees it, and what the device allows around it. */

/** The tag of the periodic wake-ups the worker delivers reminders on. */
export const PERIODIC_SYNC_TAG = 'telva-reminders';

/** One reminder as the system shows it. */
export interface ReminderNotification {
  /** A newer reminder with the same tag replaces the older one. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** Carried back to the app when the reminder is tapped. */
  readonly payload: string;
}

/** The notification permission as it stands now, asked of no one. */
export type ReminderPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface ReminderNotifier {
  permission(): ReminderPermission;
  /** Shows the reminder; rejects when the system refuses it. */
  show(notification: ReminderNotification): Promise<void>;
  /**
   * Asks for wake-ups while the app is closed, so the worker can deliver reminders then. Answers whether
   * they were granted; false where only the open app can deliver.
   */
  requestBackgroundDelivery(): Promise<boolean>;
  /** Whether audio may start now without a fresh tap on the page. */
  canPlayWithoutGesture(): boolean;
  /** Calls `listener` when the app comes back to the screen (a timer may have slept meanwhile). */
  onResume(listener: () => void): () => void;
}
