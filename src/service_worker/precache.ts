import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { scope, type ExtendableEvent } from './worker_scope';

/** The caches of the worker this one replaces, which kept one whole copy of the app per build. */
const EARLIER_PREFIX = 'quillbill-precache-';

/**
 * Keeps the built app in Cache Storage so it starts and works with the network
 * cut after its first visit. Each entry carries a revision (or a hash in its
 * name), so a new build fetches only the files that changed. The new worker
 * waits until every window of the old one has closed: pages never run against
 * files of two builds.
 */
export function keepAppOffline(entries: ReadonlyArray<PrecacheEntry | string>): void {
  // Query strings do not name other files of the app.
  precacheAndRoute([...entries], { ignoreURLParametersMatching: [/.*/] });
  cleanupOutdatedCaches();
  // Routes of the app (paths without an extension) get the app's page.
  registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/[^/]*\.[^/]*$/] }));
  scope.addEventListener('activate', (e: ExtendableEvent) => {
    e.waitUntil(
      caches
        .keys()
        .then((names) => Promise.all(names.filter((n) => n.startsWith(EARLIER_PREFIX)).map((n) => caches.delete(n)))),
    );
  });
  // The first visit's window is served from the cache from now on, not only after a reload.
  clientsClaim();
}
