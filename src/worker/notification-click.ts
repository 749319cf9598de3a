/**
 * A tap on one of the app's notifications: focuses an open window of the app, or opens one, and hands every
 * window the tapped notification's payload as `{ type: 'notification-tap', payload }`.
 */

/** A window of the app as the worker sees it. */
export interface AppWindow {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** What the tap handling needs of the worker's global scope. */
export interface TapScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly AppWindow[]>;
    openWindow(url: string): Promise<AppWindow | null>;
  };
}

/** The part of a `notificationclick` event the handling uses. */
export interface NotificationClick {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
}

export interface NotificationTapMessage {
  readonly type: 'notification-tap';
  readonly payload: string | null;
}

function payloadOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

export function handleNotificationClick(event: NotificationClick, scope: TapScope): void {
  const { notification } = event;
  notification.close();
  const message: NotificationTapMessage = { type: 'notification-tap', payload: payloadOf(notification.data) };
  event.waitUntil(
    (async () => {
      const windows = [...(await scope.clients.matchAll({ type: 'window', includeUncontrolled: true }))];
      const [first] = windows;
      if (first) {
        await first.focus().catch(() => undefined);
      } else {
        const opened = await scope.clients.openWindow(scope.registration.scope);
        if (opened) windows.push(opened);
      }
      for (const window of windows) window.postMessage(message);
    })(),
  );
}
