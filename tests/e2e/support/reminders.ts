/** Browser-test helpers for reminders: what the service worker shows, a tap on it, and the stored times. */
import type { BrowserContext, Page, Worker } from '@playwright/test';

export interface ShownReminder {
  title: string;
  body: string;
  tag: string;
  icon: string;
  payload: unknown;
}

/** The notifications the service worker shows now. */
export function shownReminders(page: Page): Promise<ShownReminder[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      payload: (n.data as { payload?: unknown } | null)?.payload,
    }));
  });
}

/** Closes every shown notification, as a user swiping them away. */
export function dismissReminders(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
}

export async function activeWorker(page: Page, context: BrowserContext): Promise<Worker> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/**
 * Taps the shown reminder of a card: the worker's own `notificationclick` runs. A synthetic event may not
 * extend its lifetime, so `waitUntil` throws after the handler's work has begun; the work goes on.
 */
export async function tapReminder(page: Page, context: BrowserContext, scriptId: string): Promise<void> {
  const worker = await activeWorker(page, context);
  await worker.evaluate(async (id) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const shown = await scope.registration.getNotifications();
    const notification = shown.find((n) => (n.data as { payload?: unknown } | null)?.payload === id);
    if (!notification) throw new Error(`No reminder shown for ${id}`);
    try {
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    } catch {
      // The InvalidStateError of waitUntil on an untrusted event.
    }
  }, scriptId);
}

export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Milliseconds from the page's clock to a card's stored next reminder time. */
export function msUntilNext(page: Page, scriptId: string): Promise<number> {
  return page.evaluate((id) => {
    const text = localStorage.getItem(`next_notification_${id}`);
    if (!text) throw new Error(`No next time stored for ${id}`);
    return new Date(text).getTime() - Date.now();
  }, scriptId);
}
