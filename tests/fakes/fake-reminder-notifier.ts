// An in-memory reminder notifier: keeps what is shown as a system would (one per tag), with scripted answers.
import type {
  ReminderNotification,
  ReminderNotifier,
  ReminderPermission,
} from '../../src/platform/reminder-notifier';

export class FakeReminderNotifier implements ReminderNotifier {
  /** Every reminder shown, in order. */
  readonly shown: ReminderNotification[] = [];
  permissionState: ReminderPermission = 'granted';
  backgroundDelivery = false;
  backgroundRequests = 0;
  gestureAllowed = true;
  /** When set, `show` rejects with it. */
  showError: unknown;
  private readonly resumeListeners = new Set<() => void>();

  permission(): ReminderPermission {
    return this.permissionState;
  }

  async show(notification: ReminderNotification): Promise<void> {
    if (this.showError !== undefined) throw this.showError;
    this.shown.push(notification);
  }

  async requestBackgroundDelivery(): Promise<boolean> {
    this.backgroundRequests++;
    return this.backgroundDelivery;
  }

  canPlayWithoutGesture(): boolean {
    return this.gestureAllowed;
  }

  onResume(listener: () => void): () => void {
    this.resumeListeners.add(listener);
    return () => this.resumeListeners.delete(listener);
  }

  /** The app comes back to the screen. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }

  /** The titles shown, in order. */
  get titles(): string[] {
    return this.shown.map((notification) => notification.title);
  }
}
