// Vesk's service worker. It makes the app installable and is the way the app
// shows notifications (registration.showNotification). It caches nothing:
// every request, API calls above all, goes to the network as usual.

self.addEventListener('install', () => {
  // A new version takes over without waiting for old tabs to close.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tap on a notification brings the app to the front (or opens it).
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) {
        if ('focus' in client) return client.focus();
      }
      return self.clients.openWindow('/');
    })(),
  );
});
