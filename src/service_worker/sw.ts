import type { PrecacheEntry } from 'workbox-precaching';
import { keepAppOffline } from './precache';
import { listenForPushes, onNotificationClick } from './push';

declare const self: { __WB_MANIFEST: Array<PrecacheEntry | string> };

// One worker for both jobs: a page's scope admits only one. The build writes the list of files in.
keepAppOffline(self.__WB_MANIFEST);
listenForPushes();

if (__TEST_HOOKS__) {
  // A tap cannot be simulated from outside; tests call the same handler with a shown notification.
  (self as unknown as { __quillbillWorker: unknown }).__quillbillWorker = { onNotificationClick };
}
