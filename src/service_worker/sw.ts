import { Precache } from './precache';
import { listenForPushes, onNotificationClick } from './push';

/** Written in by the build: the app's files relative to this worker, and their version. */
declare const __PRECACHE_FILES__: readonly string[];
declare const __PRECACHE_VERSION__: string;

// One worker for both jobs: a page's scope admits only one.
new Precache(__PRECACHE_FILES__, __PRECACHE_VERSION__).listen();
listenForPushes();

if (__TEST_HOOKS__) {
  // A tap cannot be simulated from outside; tests call the same handler with a shown notification.
  (self as unknown as { __quillbillWorker: unknown }).__quillbillWorker = { onNotificationClick };
}
