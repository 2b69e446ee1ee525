import { useEffect, useEffectEvent } from 'react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { debugLog } from '../../platform/log';
import { hasAndroidNotification, messaging, notificationId, type PushMessage } from '../../platform/messaging';
import { highImportanceChannel } from '../../startup';
import './push_listeners.css';

/** What the alert hook presents: the options form. */
type AlertRequest = Parameters<ReturnType<typeof useIonAlert>[0]>[0];

/** Launcher icon and accent colour of the app's own notifications. */
const SMALL_ICON = '@mipmap/ic_launcher';
const ACCENT = '#2196F3';

/**
 * Messages already handled. Every home page subscribes, and several can be
 * alive at once; each message still gives one notification and one dialog.
 */
const handled = { message: new WeakSet<PushMessage>(), opened: new WeakSet<PushMessage>() };

function firstTime(set: WeakSet<PushMessage>, message: PushMessage): boolean {
  if (set.has(message)) return false;
  set.add(message);
  return true;
}

/**
 * The home page's push-message listeners: a foreground message with a
 * notification part is shown as a local notification; a tapped notification
 * opens a dialog with its title and body over the home page.
 */
export function usePushListeners(): void {
  const [presentAlert] = useIonAlert();
  // The live presenter, read when a tap arrives, while the subscription stays put.
  const present = useEffectEvent((options: AlertRequest) => presentAlert(options));

  // Subscribed once per page instance, for as long as the page exists.
  useEffect(() => {
    let unsubscribe: Array<() => void> = [];
    let live = true;
    void messaging().then((push) => {
      if (!live) return;
      unsubscribe = [
        push.onMessage((message) => {
          if (!firstTime(handled.message, message) || !hasAndroidNotification(message)) return;
          const { title = '', body = '' } = message.notification;
          void push.showLocalNotification({
            id: notificationId(message.notification),
            title,
            body,
            channel: highImportanceChannel,
            smallIcon: SMALL_ICON,
            color: ACCENT,
            message,
          });
        }),
        push.onMessageOpenedApp((message) => {
          if (!firstTime(handled.opened, message)) return;
          debugLog('A new onMessageOpenedApp event was published!');
          if (!hasAndroidNotification(message)) return;
          void present({
            header: message.notification.title ?? '',
            message: message.notification.body ?? '',
            buttons: [],
            backdropDismiss: true,
            cssClass: 'push-message-dialog',
          });
        }),
      ];
    });
    return () => {
      live = false;
      for (const off of unsubscribe) off();
    };
  }, []);
}
