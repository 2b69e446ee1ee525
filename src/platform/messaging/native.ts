import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Capacitor } from '@capacitor/core';
import type { Messaging, NotificationChannel, PushMessage } from './index';

/** @capacitor-firebase/messaging with @capacitor/local-notifications. */
export class NativeMessaging implements Messaging {
  async initializeApp(): Promise<void> {
    // The native Firebase SDK initialises the default app from its config file at launch.
  }
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // Background messages are handled by the native SDK, which shows their notification itself.
  }
  async createAndroidChannel(c: NotificationChannel): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      visibility: 1,
      vibration: c.enableVibration,
      lights: c.enableLights,
    });
  }
  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Presentation options are set in capacitor.config.ts (FirebaseMessaging.presentationOptions).
  }
  onMessage(listener: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationReceived', (e) => listener(toMessage(e.notification)));
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    void FirebaseMessaging.addListener('notificationActionPerformed', (e) => listener(toMessage(e.notification)));
  }
  async showLocalNotification(n: { id: number; title: string; body: string; channel: NotificationChannel }): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, channelId: n.channel.id, smallIcon: 'ic_launcher', iconColor: '#2196F3' }],
    });
  }
}

function toMessage(n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  return {
    messageId: n.id,
    data: (n.data ?? {}) as Record<string, string>,
    notification: { title: n.title, body: n.body, android: {} },
  };
}
