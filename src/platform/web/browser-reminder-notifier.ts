// Reminders in the browser: shown through the service worker's registration (a page's own `Notification`
// is refused on Android), with the app's icon, and the payload in the notification's data for `sw.js`.
import {
  PERIODIC_SYNC_TAG,
  type ReminderNotification,
  type ReminderNotifier,
  type ReminderPermission,
} from '../reminder-notifier';

const ICON_URL = `${import.meta.env.BASE_URL}icons/icon-192.png`;
const REGISTRATION_WAIT_MS = 10_000;
/** The least period the browser is asked to wake the worker at; it decides the real one. */
const PERIODIC_SYNC_MIN_INTERVAL_MS = 15 * 60_000;

/**
 * Whether the service worker delivers reminders on a periodic wake-up. Until it does, asking the browser for
 * wake-ups would promise what nothing keeps, so the page says reminders arrive only while it is open.
 */
export const WORKER_DELIVERS_REMINDERS = true;

/** `periodicSync` is in Chromium only and not yet in TypeScript's DOM library. */
interface PeriodicSyncRegistration extends ServiceWorkerRegistration {
  readonly periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
}

export class BrowserReminderNotifier implements ReminderNotifier {
  /** `registration` is the app worker's own (app-worker.ts); undefined where there is none. */
  constructor(private readonly registration: () => Promise<ServiceWorkerRegistration | undefined>) {}

  permission(): ReminderPermission {
    if (typeof Notification === 'undefined' || !('serviceWorker' in navigator)) return 'unsupported';
    const state = Notification.permission;
    return state === 'default' ? 'prompt' : state;
  }

  async show(notification: ReminderNotification): Promise<void> {
    const registration = await this.activeRegistration();
    const options: NotificationOptions = {
      body: notification.body,
      tag: notification.tag,
      icon: ICON_URL,
      badge: ICON_URL,
      data: { payload: notification.payload },
    };
    // Chromium now and then resolves showNotification without showing anything: checked, and tried once more.
    for (let attempt = 0; attempt < 2; attempt++) {
      await registration.showNotification(notification.title, options);
      if ((await registration.getNotifications({ tag: notification.tag })).length > 0) return;
    }
    throw new Error('The browser did not show the reminder');
  }

  async requestBackgroundDelivery(): Promise<boolean> {
    if (!WORKER_DELIVERS_REMINDERS) return false;
    const registration = (await this.activeRegistration()) as PeriodicSyncRegistration;
    if (!registration.periodicSync) return false;
    // Offered only to installed apps, and only as the browser sees fit.
    const status = await navigator.permissions
      .query({ name: 'periodic-background-sync' as PermissionName })
      .catch(() => undefined);
    if (status?.state !== 'granted') return false;
    await registration.periodicSync.register(PERIODIC_SYNC_TAG, {
      minInterval: PERIODIC_SYNC_MIN_INTERVAL_MS,
    });
    return true;
  }

  /** Chromium's sticky user activation: without an earlier tap on the page, speech and audio are refused. */
  canPlayWithoutGesture(): boolean {
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    return activation?.hasBeenActive ?? true;
  }

  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', listener);
    };
  }

  /** The registration once its worker is active (a first install may still be under way), in bounded time. */
  private async activeRegistration(): Promise<ServiceWorkerRegistration> {
    const registration = await this.registration();
    if (!registration) throw new Error('The app has no service worker');
    if (registration.active) return registration;
    let stop = () => {};
    const timeout = new Promise<never>((_, reject) => {
      const handle = setTimeout(
        () => reject(new Error('The service worker is not active')),
        REGISTRATION_WAIT_MS,
      );
      stop = () => clearTimeout(handle);
    });
    try {
      return await Promise.race([navigator.serviceWorker.ready, timeout]);
    } finally {
      stop();
    }
  }
}
