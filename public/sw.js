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

// Pages come from the network when it answers, so a new version shows at once; the build's assets have
// hashed names and never change, so the cached copy serves. Whatever was fetched once works offline.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  event.respondWith(
    (async () => {
      const cache = await caches.open(CACHE);
      if (request.mode === 'navigate') {
        try {
          const response = await fetch(request);
          if (response.ok) await cache.put('/', response.clone());
          return response;
        } catch {
          return (await cache.match('/')) ?? Response.error();
        }
      }
      const cached = await cache.match(request);
      if (cached) return cached;
      const response = await fetch(request);
      if (response.ok) await cache.put(request, response.clone());
      return response;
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
