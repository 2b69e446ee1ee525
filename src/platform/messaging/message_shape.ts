/**
 * The push message as the app reads it, and the pieces shared by the page and
 * the service worker. Pure code: no DOM, no worker globals, no plugins.
 */

/** A push message in Firebase Cloud Messaging's shape. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: PushNotification;
}

export interface PushNotification {
  title?: string;
  body?: string;
  /**
   * Present when the message carries Android details. On Android that is
   * every notification part; the web has no such details, so there every
   * notification part counts as carrying them.
   */
  android?: Record<string, unknown>;
}

/** The app's launcher icon, relative to the app's base address. */
export const APP_ICON_PATH = 'assets/icons/logo.png';

/** Messages the service worker posts to the app's windows. */
export const PUSH_CHANNEL = 'quillbill-push';
export type WorkerToPage =
  | { channel: typeof PUSH_CHANNEL; kind: 'message'; message: PushMessage }
  | { channel: typeof PUSH_CHANNEL; kind: 'opened'; message: PushMessage };

/** Cache Storage entry that holds a tapped message until a window takes it. */
export const PENDING_CACHE = 'quillbill-push-pending';
export const PENDING_KEY = 'opened-message';
/** A tap older than this did not start the window that finds it, so it is dropped. */
export const PENDING_MAX_AGE_MS = 60_000;
export interface PendingOpened {
  message: PushMessage;
  /** When the notification was tapped, in milliseconds since the epoch. */
  time: number;
}

/** The line the background handler writes, in both contexts. */
export function backgroundLine(message: PushMessage): string {
  return `A bg message just showed up :  ${message.messageId ?? ''}`;
}

/** True when the message carries a notification part with Android details. */
export function hasAndroidNotification(
  message: PushMessage,
): message is PushMessage & { notification: PushNotification & { android: Record<string, unknown> } } {
  return message.notification?.android !== undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

/**
 * Reads a Web Push payload written by Firebase Cloud Messaging (or anything
 * in its shape). Unreadable payloads become a message with no parts, which
 * every listener ignores.
 */
export function parsePushPayload(payload: string | null | undefined): PushMessage {
  let raw: unknown;
  try {
    raw = payload ? JSON.parse(payload) : {};
  } catch {
    return {};
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const r = raw as Record<string, unknown>;
  const message: PushMessage = {
    messageId: text(r.fcmMessageId) ?? text(r.messageId) ?? text(r.message_id),
    data: stringMap(r.data),
  };
  const n = r.notification;
  if (n && typeof n === 'object' && !Array.isArray(n)) {
    const part = n as Record<string, unknown>;
    message.notification = { title: text(part.title), body: text(part.body), android: {} };
  }
  return message;
}

/**
 * The notification part's hash code: a 32-bit integer that is the same for
 * the same title and body, usable as a notification id on every platform.
 */
export function notificationId(n: PushNotification): number {
  const s = `${n.title ?? ''}\u0000${n.body ?? ''}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}
