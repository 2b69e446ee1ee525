import {
  APP_ICON_PATH,
  PENDING_CACHE,
  PENDING_KEY,
  PUSH_CHANNEL,
  backgroundLine,
  parsePushPayload,
  type PendingOpened,
  type PushMessage,
  type WorkerToPage,
} from '../platform/messaging/message_shape';
import { scope, type WindowClient } from './worker_scope';

/** What a notification carries in its data, whoever showed it. */
interface NotificationData {
  message?: PushMessage;
  /** Shown by the page for a foreground message: a tap only brings the app forward. */
  local?: boolean;
}

async function appWindows(): Promise<readonly WindowClient[]> {
  return scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

function post(client: WindowClient, message: WorkerToPage): void {
  client.postMessage(message);
}

/**
 * The background handler of this context. There is no Firebase app to start
 * here: the message arrived as a plain Web Push in its payload.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.debug(backgroundLine(message));
}

/** A push: to the app when one of its windows is in the foreground, else handled here. */
export async function onPush(payload: string | null): Promise<void> {
  const message = parsePushPayload(payload);
  const windows = await appWindows();
  if (windows.some((w) => w.focused || w.visibilityState === 'visible')) {
    for (const w of windows) post(w, { channel: PUSH_CHANNEL, kind: 'message', message });
    return;
  }
  await firebaseMessagingBackgroundHandler(message);
  if (!message.notification) return;
  const data: NotificationData = { message };
  await scope.registration.showNotification(message.notification.title ?? '', {
    body: message.notification.body ?? '',
    icon: new URL(APP_ICON_PATH, scope.registration.scope).href,
    data,
  });
}

/** A tapped notification brings the app forward and, for a pushed one, tells it what was tapped. */
export async function onNotificationClick(notification: Notification): Promise<void> {
  notification.close();
  const data = (notification.data ?? {}) as NotificationData;
  const opened: WorkerToPage | null =
    data.message && !data.local ? { channel: PUSH_CHANNEL, kind: 'opened', message: data.message } : null;
  const windows = await appWindows();
  const target = windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (target) {
    // Focusing is refused without a real tap; the message still goes.
    await target.focus().catch(() => undefined);
    if (opened) post(target, opened);
    return;
  }
  if (opened) {
    const pending: PendingOpened = { message: opened.message, time: Date.now() };
    await (
      await caches.open(PENDING_CACHE)
    ).put(PENDING_KEY, new Response(JSON.stringify(pending), { headers: { 'Content-Type': 'application/json' } }));
  }
  await scope.clients.openWindow(scope.registration.scope).catch(() => null);
}

export function listenForPushes(): void {
  scope.addEventListener('push', (e) => e.waitUntil(onPush(e.data?.text() ?? null)));
  scope.addEventListener('notificationclick', (e) => e.waitUntil(onNotificationClick(e.notification)));
}
