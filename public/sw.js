// Service worker: hands notification taps back to the page. It caches nothing; the page works offline on its own.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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
