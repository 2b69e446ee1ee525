import { debugLog } from './log';

/**
 * Registers the app's service worker (offline copy of the app, and the
 * background context for push messages). Only built apps have one; devices
 * load the app from the package and receive pushes natively.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || __NATIVE__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    // The worker sits next to index.html, one level above this chunk.
    const here = import.meta.url;
    navigator.serviceWorker
      .register(new URL('../sw.js', here), { scope: new URL('../', here).href })
      .then((r) => debugLog('Service worker registered for ', r.scope))
      .catch((error) => debugLog('Service worker not registered: ', error));
  };
  // After the first load, so precaching does not compete with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
