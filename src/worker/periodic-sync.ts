/**
 * The service worker's periodic wake-up: delivers the reminders that came due while the app was closed.
 * The worker's entry calls `listenForPeriodicReminders(self)` once; everything is taken from that scope.
 */

import { PERIODIC_SYNC_TAG } from '../platform/reminder-notifier';
import { BrowserConsoleLine } from '../platform/web/browser-console-line';
import { CryptoRandom } from '../platform/web/crypto-random';
import { IdbCalendarStore } from '../platform/web/idb-calendar-store';
import { IdbMirrorStore } from '../platform/web/idb-mirror-store';
import { parseLanguageTag } from '../platform/web/language-tag';
import {
  reminderNotificationOptions,
  reminderPermissionOf,
} from '../platform/web/reminder-notification-options';
import { deliverWhileClosed } from './reminder-worker';

interface PeriodicSyncEvent {
  readonly tag: string;
  waitUntil(work: Promise<unknown>): void;
}

/** The parts of `ServiceWorkerGlobalScope` used here (the DOM library has no worker types). */
export interface ReminderWorkerScope {
  readonly registration: Pick<ServiceWorkerRegistration, 'showNotification' | 'scope'>;
  readonly navigator: { readonly languages: readonly string[]; readonly language: string };
  readonly Notification?: { readonly permission: NotificationPermission };
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
  addEventListener(type: 'periodicsync', listener: (event: PeriodicSyncEvent) => void): void;
}

export function listenForPeriodicReminders(scope: ReminderWorkerScope): void {
  const iconUrl = new URL('icons/icon-192.png', scope.registration.scope).href;
  const mirror = new IdbMirrorStore();
  const calendars = new IdbCalendarStore();
  const consoleLine = new BrowserConsoleLine();
  scope.addEventListener('periodicsync', (event) => {
    if (event.tag !== PERIODIC_SYNC_TAG) return;
    event.waitUntil(
      deliverWhileClosed({
        mirror,
        calendars,
        nowEpochMillis: () => Date.now(),
        random: new CryptoRandom(scope.crypto),
        permission: () => reminderPermissionOf(scope.Notification?.permission),
        show: (notification) =>
          scope.registration.showNotification(
            notification.title,
            reminderNotificationOptions(notification, iconUrl),
          ),
        // The device's language as the page reads it; a wake-up is too short to see it change.
        localeScope: {
          currentLocale: () =>
            parseLanguageTag(scope.navigator.languages?.[0] || scope.navigator.language || 'en-US'),
          onChange: () => () => {},
        },
        console: consoleLine,
      }).catch((error: unknown) =>
        consoleLine.log(`Error delivering reminders while closed: ${String(error)}`),
      ),
    );
  });
}
