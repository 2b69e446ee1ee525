import { FirebaseMessaging, type Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../log';
import type { LocalNotification, Messaging, NotificationChannel } from './index';
import type { PushMessage } from './message_shape';

type Listener = (message: PushMessage) => void;

/** @capacitor-firebase/messaging with @capacitor/local-notifications. */
export class NativeMessaging implements Messaging {
  private readonly messageListeners = new Set<Listener>();
  private readonly openedListeners = new Set<Listener>();
  private subscribed = false;

  async initializeApp(): Promise<void> {
    // The native Firebase SDK initialises the default app from its config file at launch.
  }

  setBackgroundHandler(): void {
    // Background messages are handled by the native SDK, which shows their notification itself.
  }

  async createAndroidChannel(c: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    // Sound and light colour left out: the default sound plays, no light colour is set.
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      vibration: c.enableVibration,
      lights: c.enableLights,
    });
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // The options themselves are in capacitor.config.ts (FirebaseMessaging.presentationOptions);
    // iOS and Android 13+ show nothing until the user allows notifications. The question
    // is asked without holding up the first screen.
    void FirebaseMessaging.requestPermissions()
      .then(({ receive }) => debugLog('Notification permission: ', receive))
      .catch((error) => debugLog('Notification permission not asked: ', error));
  }

  onMessage(listener: Listener): () => void {
    this.subscribe();
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    this.subscribe();
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          // The plugin looks the icon up among the drawables by its base name.
          smallIcon: n.smallIcon.replace(/^@\w+\//, ''),
          iconColor: n.color,
        },
      ],
    });
  }

  /** One plugin listener per event, shared by every subscriber, so each gets the same message. */
  private subscribe(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    void FirebaseMessaging.addListener('notificationReceived', (e) => {
      const message = toMessage(e.notification);
      for (const listener of this.messageListeners) listener(message);
    });
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      const message = toMessage(e.notification);
      for (const listener of this.openedListeners) listener(message);
    });
  }
}

/**
 * The plugin reports a notification part by its title and body; only Android
 * gives it the Android details that the foreground listeners look for.
 */
function toMessage(n: FcmNotification): PushMessage {
  const message: PushMessage = { messageId: n.id, data: stringData(n.data) };
  if (n.title !== undefined || n.body !== undefined) {
    message.notification = { title: n.title, body: n.body };
    if (Capacitor.getPlatform() === 'android') message.notification.android = {};
  }
  return message;
}

function stringData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}
