import { defineFacility } from '../facility';
import type { PushMessage } from './message_shape';

export type { PushMessage, PushNotification } from './message_shape';
export { hasAndroidNotification, notificationId } from './message_shape';

/** The Android notification channel of the app. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** On the platform's scale: 4 is high. */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** One notification shown by the app itself (a foreground message). */
export interface LocalNotification {
  /** Identifies the notification; showing the same id again replaces it. */
  id: number;
  title: string;
  body: string;
  /** The channel it is posted on (Android); the web keeps it with the notification's data. */
  channel: NotificationChannel;
  /** Small icon resource, written as on Android ("@mipmap/ic_launcher"). */
  smallIcon: string;
  /** Accent colour, "#RRGGBB". */
  color: string;
  /** The message it shows. Tapping it brings the app forward; it is not an opened-app event. */
  message: PushMessage;
}

/** Firebase Cloud Messaging and the local notifications that show foreground messages. */
export interface Messaging {
  /** Initialises the Firebase default app (nothing to do when the build names no Firebase project). */
  initializeApp(): Promise<void>;
  /**
   * Registers the handler for messages received while the app is not in the
   * foreground. On the web that context is the service worker, which runs its
   * own copy of the handler; on devices the native SDK shows those messages.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Creates the channel where the platform has channels (Android); does nothing elsewhere. */
  createAndroidChannel(channel: NotificationChannel): Promise<void>;
  /** Asks that notifications of foreground messages be presented with alert, badge and sound. */
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Calls `listener` for every message received in the foreground; returns the unsubscribe function. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Calls `listener` when the user opened the app by tapping a notification,
   * including the tap that started the app; returns the unsubscribe function.
   */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Shows a local notification; resolves quietly when the platform refuses (no permission). */
  showLocalNotification(n: LocalNotification): Promise<void>;
}

const facility = defineFacility<Messaging>(
  'messaging',
  __NATIVE__
    ? async () => new (await import('./native')).NativeMessaging()
    : async () => new (await import('./web')).WebMessaging(),
);

/** The messaging service of this platform, chosen once. */
export const messaging = facility.get;

/** Puts a stand-in in place of the platform's messaging (tests); null goes back to the platform's. */
export const setMessaging = facility.set;
