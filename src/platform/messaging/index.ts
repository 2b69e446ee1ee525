import { Capacitor } from '@capacitor/core';

/** A push message in Firebase Cloud Messaging's shape. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries Android details (on the web: any notification part). */
    android?: Record<string, unknown>;
  };
}

/** The Android notification channel of the app. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

/** Firebase Cloud Messaging and the local notifications that show foreground messages. */
export interface Messaging {
  /** Initialises the Firebase default app. */
  initializeApp(): Promise<void>;
  /** Registers the handler for messages received while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Creates the channel where the platform has channels (Android); does nothing elsewhere. */
  createAndroidChannel(channel: NotificationChannel): Promise<void>;
  /** Asks that notifications of foreground messages be presented with alert, badge and sound. */
  setForegroundNotificationPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** Calls `listener` for every message received in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Calls `listener` when the user opened the app by tapping a notification. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  /** Shows a local notification. */
  showLocalNotification(n: { id: number; title: string; body: string; channel: NotificationChannel }): Promise<void>;
}

let impl: Messaging | null = null;

export async function messaging(): Promise<Messaging> {
  if (!impl) {
    impl = Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeMessaging()
      : new (await import('./web')).WebMessaging();
  }
  return impl;
}

export function setMessaging(next: Messaging): void {
  impl = next;
}
