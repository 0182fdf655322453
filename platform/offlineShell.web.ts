import { afterStart } from './laterBundles';

/** Where the web build writes its service worker, which serves the whole site. */
const WORKER = '/sw.js';

/**
 * Registers the web build's service worker once the start is over (builds for
 * release only: the development server has none). It keeps the page, the
 * code, the fonts and the pictures, so a start without a connection opens the
 * app. A worker already in charge is asked to look for a newer build at each
 * start, which then serves the start after it.
 */
export function startOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  void afterStart()
    .then(async () => {
      const known = await navigator.serviceWorker.getRegistration('/');
      const registration = await navigator.serviceWorker.register(WORKER, { scope: '/', updateViaCache: 'none' });
      if (known?.active) await registration.update();
    })
    .catch((error: unknown) => console.log('Registering the offline copy failed', error instanceof Error ? error.message : String(error)));
}
