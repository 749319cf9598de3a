/**
 * What the browser tests see of the screen wake lock and the media session: a stand-in for
 * `navigator.wakeLock` that logs every lock (headless Chromium refuses the real one), the action handlers the
 * app gives the media session, and a page made to look hidden or shown.
 */
import type { Page } from '@playwright/test';

export interface WakeLockEntry {
  type: string;
  requestedAt: number;
  releasedAt: number | null;
}

interface NowPlayingWindow extends Window {
  __nowPlaying?: {
    wakeLocks: WakeLockEntry[];
    actions: Record<string, (() => void) | null>;
    releaseAll: () => void;
  };
}

/** Init script (self-contained: Playwright sends its source to the page). */
export function observeNowPlaying(): void {
  const w = window as NowPlayingWindow;
  if (w.__nowPlaying) return;
  const held = new Set<() => void>();
  const log = {
    wakeLocks: [] as WakeLockEntry[],
    actions: {} as Record<string, (() => void) | null>,
    releaseAll: () => {
      for (const release of [...held]) release();
    },
  };
  w.__nowPlaying = log;

  const wakeLock = {
    request: async (type: string) => {
      const entry: WakeLockEntry = { type, requestedAt: Date.now(), releasedAt: null };
      log.wakeLocks.push(entry);
      const sentinel = Object.assign(new EventTarget(), { type, released: false, release: async () => {} });
      const release = (): void => {
        if (sentinel.released) return;
        sentinel.released = true;
        entry.releasedAt = Date.now();
        held.delete(release);
        sentinel.dispatchEvent(new Event('release'));
      };
      sentinel.release = async () => release();
      held.add(release);
      return sentinel;
    },
  };
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });

  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    log.actions[action] = handler && (() => handler({ action }));
    setActionHandler(action, handler);
  };
}

export function wakeLocks(page: Page): Promise<WakeLockEntry[]> {
  return page.evaluate(() => (window as NowPlayingWindow).__nowPlaying?.wakeLocks ?? []);
}

/** How many screen wake locks the page holds now. */
export async function heldWakeLocks(page: Page): Promise<number> {
  return (await wakeLocks(page)).filter((lock) => lock.type === 'screen' && lock.releasedAt === null).length;
}

/** What the lock screen shows: the media session's metadata and playback state. */
export function mediaSessionShows(page: Page) {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
      playbackState,
    };
  });
}

/** A headset button or the lock screen sends `action` to the page. */
export async function pressMediaControl(page: Page, action: 'play' | 'pause' | 'stop'): Promise<void> {
  await page.evaluate((action) => {
    const handler = (window as NowPlayingWindow).__nowPlaying?.actions[action];
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  }, action);
}

/**
 * Makes the page look hidden (the screen locked, another app in front) or shown again, as the browser
 * reports it: `visibilityState` and a `visibilitychange` event; hiding also takes the wake locks back.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    if (hidden) (window as NowPlayingWindow).__nowPlaying?.releaseAll();
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
