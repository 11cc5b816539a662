// Registers the service worker that makes the app installable and shows its
// notifications. Browsers without service workers (and pages not served over
// https or localhost) simply go without.

export async function registerServiceWorker(url = '/sw.js'): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register(url, { scope: '/' });
  } catch (e) {
    console.log('Service worker err: ' + e);
    return null;
  }
}
