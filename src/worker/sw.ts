/**
 * The service worker. It precaches the whole build when it installs, so the app opens offline from the first
 * visit, and serves every page and asset of the app from that precache. A new version installs in the
 * background and waits: it takes over when no window of the old one is left, or at once when the user accepts
 * the offer to reload (the page posts SKIP_WAITING). It also hands notification taps back to the page.
 */
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { handleNotificationClick } from './notification-click';
import { listenForPeriodicReminders } from './periodic-sync';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's list of files, put here by the build. */
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
};

/** The runtime cache of the worker before the precache; nothing reads it any more. */
const LEGACY_CACHE = 'telva-v1';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every navigation in the scope opens the precached page of this version, online or not.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    event.waitUntil(self.skipWaiting());
  }
});

// The first version takes the open page at once, so that page's later requests come from the precache too.
// A later version activates only after the skip above or once the old one's windows are gone.
clientsClaim();

self.addEventListener('activate', (event) => {
  event.waitUntil(caches.delete(LEGACY_CACHE));
});

self.addEventListener('notificationclick', (event) => handleNotificationClick(event, self));

// Reminders that come due while no window of the app is open, where the browser wakes the worker for them.
listenForPeriodicReminders(self);
