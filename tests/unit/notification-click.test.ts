/*
 * Runs handleNotificationClick against hand-built windows and a hand-built worker scope, with no
 * real service worker. A test passes worker the windows that count as open, fires a tap, and then
 * reads the recorded focus, postMessage and openWindow calls. The tap resolves once the promises
 * given to waitUntil have settled, so expectations can follow it directly. The message sent to a
 * window has the type notification-tap and a payload that is null when the notification carried no
 * text.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppWindow, handleNotificationClick, type TapScope } from '../../src/worker/notification-click';

const SCOPE = 'https://telva.test/telva/';

function window() {
  return {
    focus: vi.fn<() => Promise<unknown>>(async () => {}),
    postMessage: vi.fn<(message: unknown) => void>(),
  } satisfies AppWindow;
}

/** The worker's scope with these windows open; `tap` fires one notificationclick and waits for its work. */
function worker(open: AppWindow[]) {
  const scope = {
    registration: { scope: SCOPE },
    clients: {
      matchAll: vi.fn(async () => [...open]),
      openWindow: vi.fn<(url: string) => Promise<AppWindow | null>>(async () => null),
    },
  } satisfies TapScope;
  const tap = async (data: unknown) => {
    const close = vi.fn();
    // The handler's work goes on after it returns, so its promises are gathered here and awaited
    // below. A rejection in one of them fails the test.
    const work: Promise<unknown>[] = [];
    handleNotificationClick({ notification: { data, close }, waitUntil: (w) => work.push(w) }, scope);
    await Promise.all(work);
    return close;
  };
  return { scope, tap };
}

describe('a tap on a notification', () => {
  it.each([
    ['a payload', { payload: 'quit_smoking' }, 'quit_smoking'],
    ['no data', undefined, null],
    ['a payload that is not text', { payload: 7 }, null],
  ])('with %s reaches every open window, and focuses the first', async (_, data, payload) => {
    const windows = [window(), window()];
    const { scope, tap } = worker(windows);
    const close = await tap(data);

    expect(close).toHaveBeenCalled();
    expect(windows[0]?.focus).toHaveBeenCalled();
    expect(windows[1]?.focus).not.toHaveBeenCalled();
    for (const open of windows) {
      expect(open.postMessage).toHaveBeenCalledWith({ type: 'notification-tap', payload });
    }
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app at its scope when no window is open, and hands the new window the tap', async () => {
    const { scope, tap } = worker([]);
    const opened = window();
    // Replaces the default answer of null once, so that there is a new window to receive the
    // message.
    scope.clients.openWindow.mockResolvedValueOnce(opened);
    await tap({ payload: 'p' });
    expect(scope.clients.openWindow).toHaveBeenCalledWith(SCOPE);
    expect(opened.postMessage).toHaveBeenCalledWith({ type: 'notification-tap', payload: 'p' });
  });

  it('still hands the tap over when the window refuses focus', async () => {
    const refusing = window();
    // If this rejection escaped into waitUntil, the awaited tap would throw before the message is
    // checked.
    refusing.focus.mockRejectedValueOnce(new Error('not allowed'));
    const { tap } = worker([refusing]);
    await tap({ payload: 'p' });
    expect(refusing.postMessage).toHaveBeenCalledWith({ type: 'notification-tap', payload: 'p' });
  });
});
