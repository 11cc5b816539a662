/// <reference lib="webworker" />
// Vesk's service worker. It makes the app installable, shows its
// notifications (registration.showNotification) and lets the app start
// without a network: every file of the build is kept at install, and the
// app's own pictures as they are fetched. Everything else, API calls and the
// live socket above all, goes to the network as usual.

import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheFallbackPlugin, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { isAppImageRequest } from './sw_routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> };

// A new build takes over as soon as it is installed, without waiting for old tabs to close.
void self.skipWaiting();
clientsClaim();

// Page addresses are the app: the network's copy, so a new build shows at the
// next start; without a network (or one that does not answer), the kept one.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({ networkTimeoutSeconds: 4, plugins: [new PrecacheFallbackPlugin({ fallbackURL: '/index.html' })] }),
    { denylist: [/^\/api\//] },
  ),
);

// Every file of the build (chunks, styles, fonts, icons, the manifest);
// files of an older build are removed when this one takes over.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// The app's pictures: the kept copy at once, refreshed from the network
// behind it, so a replaced picture shows at the next view.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isAppImageRequest(url, self.location.origin),
  new StaleWhileRevalidate({
    cacheName: 'vesk-app-images',
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ maxEntries: 80 })],
  }),
);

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
