/**
 * Tapped reminders: the notifications facility's tap callback also reaches the screen, after the
 * scheduler's own callback has recorded the engagement (one mark per card a bundle names). Taps that come
 * before anyone listens (a window opened by the tap) wait for the first listener.
 */
import { scriptIdsOfPayload } from '../models/reminder-bundle';
import type { LocalNotifications, NotificationTapCallback } from '../platform/local-notifications';

export class ReminderTaps {
  private readonly listeners = new Set<(scriptIds: readonly string[]) => void>();
  private readonly pending: (readonly string[])[] = [];

  constructor(private readonly scriptIds: readonly string[]) {}

  /**
   * Listens for tapped reminders: the cards they name, in screen order (one, or several for a bundle);
   * taps that came before the first listener are handed over.
   */
  onTap(listener: (scriptIds: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    for (const scriptIds of this.pending.splice(0)) listener(scriptIds);
    return () => this.listeners.delete(listener);
  }

  /** The facility with its tap callback also reaching the listeners here. */
  relay(facility: LocalNotifications): LocalNotifications {
    return {
      initialize: (onTap: NotificationTapCallback) =>
        facility.initialize((payload) => {
          if (typeof payload !== 'string') {
            onTap(payload);
            return;
          }
          const named = scriptIdsOfPayload(payload).filter((id) => this.scriptIds.includes(id));
          // A bundle's tap is an engagement with each of its cards.
          if (named.length > 1) for (const scriptId of named) onTap(scriptId);
          else onTap(payload);
          if (named.length > 0) this.tapped(named);
        }),
      createNotificationChannel: facility.createNotificationChannel?.bind(facility),
      cancel: (id) => facility.cancel(id),
    };
  }

  private tapped(scriptIds: readonly string[]): void {
    if (this.listeners.size === 0) {
      this.pending.push(scriptIds);
      return;
    }
    for (const listener of [...this.listeners]) listener(scriptIds);
  }
}
