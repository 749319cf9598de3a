// Service worker: keeps the app working offline, and hands notification taps back to the page.
const CACHE = 'telva-v1';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  ),
);

// The build's assets have hashed names and never change, so their cached copy serves. Everything else (the
// page, the manifest, the icons, a development server's modules) comes from the network when it answers, so
// a new version shows at once. Whatever was fetched once works offline.
const HASHED_ASSETS = new URL('assets/', self.registration.scope).pathname;

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      const key = request.mode === 'navigate' ? '/' : request;
      if (url.pathname.startsWith(HASHED_ASSETS)) {
        const cached = await cache.match(key);
        if (cached) return cached;
      }
      try {
        const response = await fetch(request);
        if (response.ok) await cache.put(key, response.clone());
        return response;
      } catch {
        return (await cache.match(key)) ?? Response.error();
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  const message = { type: 'notification-tap', payload: notification.data?.payload ?? null };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const [first] = windows;
      if (first) {
        await first.focus().catch(() => undefined);
      } else {
        const opened = await self.clients.openWindow(self.registration.scope);
        if (opened) windows.push(opened);
      }
      for (const client of windows) client.postMessage(message);
    })(),
  );
});
