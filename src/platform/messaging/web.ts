import { settings } from '../../settings';
import { debugLog } from '../log';
import type { LocalNotification, Messaging, NotificationChannel } from './index';
import {
  APP_ICON_PATH,
  PENDING_CACHE,
  PENDING_KEY,
  PENDING_MAX_AGE_MS,
  type PendingOpened,
  PUSH_CHANNEL,
  type PushMessage,
  type WorkerToPage,
} from './message_shape';

type Listener = (message: PushMessage) => void;

interface FirebaseWebConfig {
  options: Record<string, string>;
  vapidKey?: string;
}

/** The Firebase web configuration of the build, or null when it names none. */
export function firebaseWebConfig(json = settings.firebaseConfig): FirebaseWebConfig | null {
  if (!json.trim()) return null;
  try {
    const { vapidKey, ...options } = JSON.parse(json) as Record<string, string>;
    return { options, vapidKey };
  } catch (error) {
    debugLog('Firebase configuration is not JSON: ', error);
    return null;
  }
}

/**
 * The browser side of messaging. Pushes arrive at the app's service worker
 * (the background context): it shows them itself when no window of the app is
 * visible and otherwise posts them here. Taps on notifications come here the
 * same way, or through a pending entry when the tap had to open a new window.
 */
export class WebMessaging implements Messaging {
  private readonly messageListeners = new Set<Listener>();
  private readonly openedListeners = new Set<Listener>();
  /** Taps that arrived before any listener subscribed. */
  private readonly openedBacklog: PushMessage[] = [];
  private readonly container: ServiceWorkerContainer | null;

  constructor(
    container: ServiceWorkerContainer | null = typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : null,
  ) {
    this.container = container;
    if (!container) return;
    container.addEventListener('message', (event) => this.receive(event.data));
    // The listener is in place, so the worker's queued messages may flow now.
    container.startMessages();
  }

  async initializeApp(): Promise<void> {
    const config = firebaseWebConfig();
    if (!config) return;
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(config.options);
    this.registerWhenAllowed(config.vapidKey);
  }

  setBackgroundHandler(): void {
    // The background context on the web is the service worker, which runs its own handler.
  }

  async createAndroidChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no notification channels.
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Foreground messages are posted to the page, which shows them itself.
  }

  onMessage(listener: Listener): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    this.openedListeners.add(listener);
    for (const message of this.openedBacklog.splice(0)) listener(message);
    void this.takePendingOpened();
    return () => this.openedListeners.delete(listener);
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      debugLog(
        'Notification not shown: permission is ',
        typeof Notification === 'undefined' ? 'unsupported' : Notification.permission,
      );
      return;
    }
    const registration = await this.container?.getRegistration();
    const base = registration?.scope ?? document.baseURI;
    const options: NotificationOptions = {
      body: n.body,
      tag: String(n.id),
      icon: new URL(APP_ICON_PATH, base).href,
      // Browsers have neither channels nor accent colours; they travel with the notification.
      data: {
        local: true,
        message: n.message,
        channelId: n.channel.id,
        channelName: n.channel.name,
        channelDescription: n.channel.description,
        smallIcon: n.smallIcon,
        color: n.color,
      },
    };
    try {
      if (registration) await registration.showNotification(n.title, options);
      else new Notification(n.title, options);
    } catch (error) {
      debugLog('Notification not shown: ', error);
    }
  }

  private receive(data: unknown): void {
    if (!isWorkerMessage(data)) return;
    if (data.kind === 'message') {
      for (const listener of this.messageListeners) listener(data.message);
    } else {
      this.deliverOpened(data.message);
    }
  }

  private deliverOpened(message: PushMessage): void {
    if (this.openedListeners.size === 0) {
      this.openedBacklog.push(message);
      return;
    }
    for (const listener of this.openedListeners) listener(message);
  }

  /** A tap that started the app leaves its message in Cache Storage for the first window. */
  private async takePendingOpened(): Promise<void> {
    if (typeof caches === 'undefined') return;
    try {
      const cache = await caches.open(PENDING_CACHE);
      const response = await cache.match(PENDING_KEY);
      if (!response) return;
      await cache.delete(PENDING_KEY);
      const pending = (await response.json()) as PendingOpened;
      if (Date.now() - pending.time <= PENDING_MAX_AGE_MS) this.deliverOpened(pending.message);
    } catch (error) {
      debugLog('Opened message not read: ', error);
    }
  }

  /**
   * Registers with Firebase Cloud Messaging once notifications are allowed.
   * Browsers only ask for that permission after a user gesture, so the
   * request waits for the first tap.
   */
  private registerWhenAllowed(vapidKey: string | undefined): void {
    if (!this.container || typeof Notification === 'undefined') return;
    const register = async () => {
      try {
        const registration = await this.container!.ready;
        const { getMessaging, getToken } = await import('firebase/messaging');
        const token = await getToken(getMessaging(), { vapidKey, serviceWorkerRegistration: registration });
        debugLog('Firebase messaging token: ', token);
      } catch (error) {
        debugLog('Firebase messaging registration failed: ', error);
      }
    };
    if (Notification.permission === 'granted') {
      void register();
    } else if (Notification.permission === 'default') {
      document.addEventListener(
        'pointerup',
        () => {
          void Notification.requestPermission().then((p) => (p === 'granted' ? register() : undefined));
        },
        { once: true },
      );
    }
  }
}

function isWorkerMessage(data: unknown): data is WorkerToPage {
  if (!data || typeof data !== 'object') return false;
  const d = data as Partial<WorkerToPage>;
  return (
    d.channel === PUSH_CHANNEL &&
    (d.kind === 'message' || d.kind === 'opened') &&
    typeof d.message === 'object' &&
    d.message !== null
  );
}
