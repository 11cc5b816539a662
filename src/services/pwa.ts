// Registers the service worker that makes the app installable, shows its
// notifications and lets a returning visitor start without a network (see
// src/sw.ts; the production build makes /sw.js). Browsers without service
// workers (and pages not served over https or localhost) simply go without.
//
// The development server builds no worker: there the app goes without one,
// and one left by a production run on the same address is removed, so it
// never serves kept files to a development session.

export async function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    if (import.meta.env.DEV) {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      return null;
    }
    // The worker's own file is always read afresh, so a new build is found at the next start.
    return await navigator.serviceWorker.register(url, { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    console.log('Service worker err: ' + e);
    return null;
  }
}
