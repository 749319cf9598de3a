// A reminder as the browser's notifications take it, the same from the page and from the service worker:
// the app's icon, and the payload in the notification's data, where the tap handling reads it.
import type { ReminderNotification, ReminderPermission } from '../reminder-notifier';

export function reminderNotificationOptions(
  notification: ReminderNotification,
  iconUrl: string,
): NotificationOptions {
  return {
    body: notification.body,
    tag: notification.tag,
    icon: iconUrl,
    badge: iconUrl,
    data: { payload: notification.payload },
  };
}

/** The browser's notification permission in the notifier's terms; undefined where there are no notifications. */
export function reminderPermissionOf(state: NotificationPermission | undefined): ReminderPermission {
  if (state === undefined) return 'unsupported';
  return state === 'default' ? 'prompt' : state;
}
