/*
 * Runs the notification class against a fake worker container and a fake registration. Setup must
 * answer whether a registration exists, tap messages must reach the callback once, and cancelling
 * must close the matching notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, type ServiceWorkerApi } from '../../src/platform/web/browser-notifications';

/** The page's worker container (only its messages) and the registration its one owner hands out. */
function facility(registered: boolean) {
  // An array keeps a listener added twice, so a double subscription shows up as a tap delivered
  // twice.
  const listeners: ((event: MessageEvent) => void)[] = [];
  const serviceWorker = {
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
  } as unknown as ServiceWorkerApi; // only addEventListener('message') is used
  const shown = [
    { tag: '7', close: vi.fn() },
    { tag: '8', close: vi.fn() },
  ];
  const registration = {
    getNotifications: vi.fn(async ({ tag }: { tag: string }) => shown.filter((n) => n.tag === tag)),
  } as unknown as ServiceWorkerRegistration; // only getNotifications is used
  const asked = vi.fn(async () => (registered ? registration : undefined));
  const notifications = new BrowserNotifications({ serviceWorker, registration: asked });
  const post = (data: unknown) => {
    for (const listener of listeners) listener({ data } as MessageEvent);
  };
  return { notifications, asked, post, shown };
}

describe('BrowserNotifications', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    "answers from the registration the worker's owner hands out (registered: %s)",
    async (registered, answer) => {
      const { notifications, asked } = facility(registered);
      expect(await notifications.initialize(() => {})).toBe(answer);
      expect(asked).toHaveBeenCalled();
    },
  );

  it('hands a tap to the callback once, however often it was set up', async () => {
    const { notifications, post } = facility(true);
    const taps: (string | null | undefined)[] = [];
    // Both setups start before either has finished, so guarding against a second subscription only
    // after an await would not be enough.
    await Promise.all([
      notifications.initialize((payload) => taps.push(payload)),
      notifications.initialize((payload) => taps.push(payload)),
    ]);
    post({ type: 'notification-tap', payload: 'quit_smoking' });
    // A tap without a payload still counts and arrives as null; a message of another type does
    // not.
    post({ type: 'notification-tap', payload: null });
    post({ type: 'something-else', payload: 'x' });
    expect(taps).toEqual(['quit_smoking', null]);
  });

  it('cancels by closing the shown notifications tagged with the id', async () => {
    const { notifications, shown } = facility(true);
    await notifications.cancel(7);
    expect(shown[0]?.close).toHaveBeenCalled();
    expect(shown[1]?.close).not.toHaveBeenCalled();
    // Without a registration there is nothing to close, and cancelling must resolve instead of
    // throwing.
    await expect(facility(false).notifications.cancel(7)).resolves.toBeUndefined();
  });
});
