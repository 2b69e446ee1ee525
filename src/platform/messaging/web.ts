import type { Messaging, NotificationChannel, PushMessage } from './index';

/**
 * The browser side of messaging. Without a Firebase configuration there is no
 * Firebase app to initialise; foreground and opened-app messages come from
 * the app's service worker.
 */
export class WebMessaging implements Messaging {
  private readonly messageListeners: Array<(m: PushMessage) => void> = [];
  private readonly openedListeners: Array<(m: PushMessage) => void> = [];

  async initializeApp(): Promise<void> {}
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {
    // The background context on the web is the service worker, which runs its own handler.
  }
  async createAndroidChannel(_channel: NotificationChannel): Promise<void> {}
  async setForegroundNotificationPresentationOptions(): Promise<void> {}
  onMessage(listener: (message: PushMessage) => void): void {
    this.messageListeners.push(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }
  async showLocalNotification(n: { id: number; title: string; body: string; channel: NotificationChannel }): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(n.title, { body: n.body, tag: String(n.id) });
  }
}
