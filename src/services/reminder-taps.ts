/**
 * Tapped reminders: the notifications facility's tap callback also reaches the screen, after the
 * scheduler's own callback has recorded the engagement. Taps that come before anyone listens (a window
 * opened by the tap) wait for the first listener.
 */
import type { LocalNotifications, NotificationTapCallback } from '../platform/local-notifications';

export class ReminderTaps {
  private readonly listeners = new Set<(scriptId: string) => void>();
  private readonly pending: string[] = [];

  constructor(private readonly scriptIds: readonly string[]) {}

  /** Listens for tapped reminders, by script id; taps that came before the first listener are handed over. */
  onTap(listener: (scriptId: string) => void): () => void {
    this.listeners.add(listener);
    for (const scriptId of this.pending.splice(0)) listener(scriptId);
    return () => this.listeners.delete(listener);
  }

  /** The facility with its tap callback also reaching the listeners here. */
  relay(facility: LocalNotifications): LocalNotifications {
    return {
      initialize: (onTap: NotificationTapCallback) =>
        facility.initialize((payload) => {
          onTap(payload);
          if (typeof payload === 'string') this.tapped(payload);
        }),
      createNotificationChannel: facility.createNotificationChannel?.bind(facility),
      cancel: (id) => facility.cancel(id),
    };
  }

  private tapped(payload: string): void {
    if (!this.scriptIds.includes(payload)) return;
    if (this.listeners.size === 0) {
      this.pending.push(payload);
      return;
    }
    for (const listener of [...this.listeners]) listener(payload);
  }
}
