import { useCallback, useRef } from 'react';
import { alertController, toastController } from '@ionic/core/components';
import type { OverlayEventDetail } from '@ionic/core/components';
import type { AlertOptions, ToastOptions } from '@ionic/react';

/**
 * Alerts and message bars presented from code, as @ionic/react's hooks do,
 * with the same options and results. The overlay's element is fetched the
 * first time one is shown rather than with the start-up code: the home page
 * needs these hooks, but nothing shows an alert or a bar before a tap.
 */

type OverlayElement = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };

interface OverlayEvents {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent) => void;
  onWillPresent?: (event: CustomEvent) => void;
}

export type AlertRequest = AlertOptions & OverlayEvents;
export type ToastRequest = ToastOptions & OverlayEvents;

function useOverlay<O>(
  kind: 'Alert' | 'Toast',
  create: (options: O) => Promise<OverlayElement>,
  define: () => Promise<void>,
): [(options: O & OverlayEvents) => Promise<void>, () => Promise<void>] {
  const shown = useRef<OverlayElement | null>(null);
  const present = useCallback(
    async (options: O & OverlayEvents) => {
      // One at a time, as Ionic's hooks allow.
      if (shown.current) return;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      await define();
      const overlay = await create(rest as O);
      shown.current = overlay;
      const on = (name: string, handler?: (event: CustomEvent) => void) =>
        handler && overlay.addEventListener(`ion${kind}${name}`, (e) => handler(e as CustomEvent));
      on('WillPresent', onWillPresent);
      on('DidPresent', onDidPresent);
      // One on its way out no longer counts as shown: the next may come in at once.
      overlay.addEventListener(`ion${kind}WillDismiss`, (e) => {
        if (shown.current === overlay) shown.current = null;
        onWillDismiss?.(e as CustomEvent<OverlayEventDetail>);
      });
      on('DidDismiss', onDidDismiss);
      void overlay.present();
    },
    [kind, create, define],
  );
  const dismiss = useCallback(async () => {
    const overlay = shown.current;
    shown.current = null;
    if (overlay) await overlay.dismiss();
  }, []);
  return [present, dismiss];
}

const defineAlert = async () => (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
const defineToast = async () => (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
const createAlert = (options: AlertOptions) => alertController.create(options) as Promise<OverlayElement>;
const createToast = (options: ToastOptions) => toastController.create(options) as Promise<OverlayElement>;

/** Presents an alert; `dismiss` closes the one shown. */
export function useIonAlert() {
  return useOverlay<AlertOptions>('Alert', createAlert, defineAlert);
}

/** Presents a message bar; `dismiss` closes the one shown. */
export function useIonToast() {
  return useOverlay<ToastOptions>('Toast', createToast, defineToast);
}
