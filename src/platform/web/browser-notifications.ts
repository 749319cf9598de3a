// Local notifications in the browser: the service worker reports notification taps back to the page, and
// cancelling closes the worker's notifications tagged with the id. There are no channels on the web.
import type { LocalNotifications, NotificationTapCallback } from '../local-notifications';

/** The part of `navigator.serviceWorker` this facility uses: the worker's messages to the page. */
export type ServiceWorkerApi = Pick<ServiceWorkerContainer, 'addEventListener'>;

export interface NotificationsSource {
  /** Undefined where the page may not use service workers (an insecure origin, some private modes). */
  readonly serviceWorker: ServiceWorkerApi | undefined;
  /** The app's worker registration from its one owner (app-worker.ts); undefined when there is none. */
  readonly registration: () => Promise<ServiceWorkerRegistration | undefined>;
}

/** The message the worker posts to the app's windows when a notification is tapped. */
interface TapMessage {
  readonly type: 'notification-tap';
  readonly payload: string | null;
}

function isTapMessage(data: unknown): data is TapMessage {
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'notification-tap'
  );
}

export class BrowserNotifications implements LocalNotifications {
  private readonly source: NotificationsSource;
  private onTap: NotificationTapCallback | undefined;
  /** Taps heard before the set-up gave a callback: a window opened by the tap hears it early. */
  private readonly earlyTaps: (string | null)[] = [];

  /** Made at start-up: the worker's message about the tap that opened this window is sent only once. */
  constructor(source: NotificationsSource) {
    this.source = source;
    source.serviceWorker?.addEventListener('message', (event) => this.handleMessage(event));
  }

  async initialize(onTap: NotificationTapCallback): Promise<boolean> {
    this.onTap = onTap;
    for (const payload of this.earlyTaps.splice(0)) onTap(payload);
    if (!this.source.serviceWorker) return false;
    return (await this.source.registration()) !== undefined;
  }

  async cancel(id: number): Promise<void> {
    const registration = await this.source.registration();
    if (!registration) return;
    const shown = await registration.getNotifications({ tag: String(id) });
    for (const notification of shown) notification.close();
  }

  private handleMessage(event: MessageEvent): void {
    const data: unknown = event.data;
    if (!isTapMessage(data)) return;
    const payload = typeof data.payload === 'string' ? data.payload : null;
    if (this.onTap) this.onTap(payload);
    else this.earlyTaps.push(payload);
  }
}
