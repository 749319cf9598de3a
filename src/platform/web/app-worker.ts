/**
 * The one owner of the service worker's registration: it registers the worker the build made (at the base
 * path, with the base as its scope), tells whoever asks when a new version waits, and lets it take over.
 * Everything else that needs the worker (notifications) asks `registration` rather than registering again.
 */
import type { AppUpdates } from '../app-updates';
import { afterFirstFrames } from './browser-page-schedule';

/** How often an app left open looks for a new version when it comes back to the screen. */
const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export class AppWorker implements AppUpdates {
  /** The registration, or undefined where there is none (development server, insecure origin, refused). */
  readonly registration: Promise<ServiceWorkerRegistration | undefined>;
  private readonly listeners = new Set<() => void>();
  private updateReady = false;
  private update: ((reloadPage?: boolean) => Promise<void>) | undefined;

  constructor(enabled: boolean) {
    if (!enabled || !('serviceWorker' in navigator) || !window.isSecureContext) {
      this.registration = Promise.resolve(undefined);
      return;
    }
    // The registration helper comes in a chunk of its own, fetched once the first frame is drawn: it
    // registers on the page's load event anyway.
    this.registration = new Promise((resolve) => {
      afterFirstFrames()
        .then(() => import('virtual:pwa-register'))
        .then(
          ({ registerSW }) => {
            this.update = registerSW({
              onRegisteredSW: (_url, registration) => {
                resolve(registration);
                if (registration) this.checkForUpdatesOnReturn(registration);
              },
              // Without the worker the app still runs; it only needs the network to load.
              onRegisterError: () => resolve(undefined),
              onNeedRefresh: () => {
                this.updateReady = true;
                for (const listener of this.listeners) listener();
              },
            });
          },
          () => resolve(undefined),
        );
    });
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.updateReady) listener();
    return () => {
      this.listeners.delete(listener);
    };
  }

  applyUpdate(): void {
    if (!this.update) return;
    // The helper reloads only a page that a worker already controlled when it loaded: the page of the very
    // first visit, which the first worker took over later, reloads when the new one takes over.
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    this.update(true).catch(() => {
      // The new version could not take over (it went away, or the page is closing): the next start has it.
    });
  }

  onCodeMissing(listener: () => void): () => void {
    // The build's loader of chunks says so for each one that failed, before the import that asked rejects.
    const heard = (): void => listener();
    addEventListener('vite:preloadError', heard);
    return () => removeEventListener('vite:preloadError', heard);
  }

  reload(): void {
    location.reload();
  }

  /** A phone keeps the app open for days: look for a new version when it comes back, at most hourly. */
  private checkForUpdatesOnReturn(registration: ServiceWorkerRegistration): void {
    let lastCheck = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
      lastCheck = Date.now();
      registration.update().catch(() => {
        // Offline, or the host is unreachable: the next return tries again.
      });
    });
  }
}
