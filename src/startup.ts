import { AdMobService } from './add_mob/ad_mob_service';
import { crashReporter, installGlobalErrorHandlers } from './platform/crash';
import { debugLog } from './platform/log';
import { messaging, type NotificationChannel, type PushMessage } from './platform/messaging';
import { preferences } from './platform/preferences';

/** The app's Android notification channel. */
export const highImportanceChannel: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** Runs for push messages received while the app is not in the foreground. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await (await messaging()).initializeApp();
  debugLog('A bg message just showed up :  ', message.messageId ?? '');
}

/** Steps 8 to 10: preference defaults and the launch counter. */
export async function initPreferences(): Promise<void> {
  if ((await preferences.getInt('format')) === null) void preferences.setInt('format', 1);
  const n = await preferences.getInt('laucnhCounter');
  if (n === null) {
    void preferences.setBool('isRated', false);
    void preferences.setBool('nothanks', false);
    void preferences.setInt('laucnhCounter', 0);
  } else {
    debugLog('Main app count ', n);
    if (n >= 16) {
      debugLog('updateeee');
      void preferences.setInt('laucnhCounter', 0);
    } else {
      void preferences.setInt('laucnhCounter', n + 1);
    }
  }
}

/**
 * The start-up sequence, in order, before the root is shown. Errors the UI
 * reports after step 3 go to the crash reporter. The preference defaults are
 * set even when a platform step fails: without them a fresh install would
 * render the other layout and never count its launches.
 */
export async function startUp(target: Window | null = typeof window === 'undefined' ? null : window): Promise<void> {
  try {
    const push = await messaging();
    await push.initializeApp();
    if (target) installGlobalErrorHandlers(target);
    await crashReporter();
    push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
    await push.createAndroidChannel(highImportanceChannel);
    await push.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
    AdMobService.initialize();
  } finally {
    await initPreferences();
  }
}
