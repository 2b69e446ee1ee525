import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { appInfo } from '../../platform/app_info';
import { debugLog } from '../../platform/log';
import { settings } from '../../settings';
import { useRatingDialog } from '../../widgets/rating_dialog';
import { ratingPromptDue, type StartDialogState } from './rating_prompt';

/** What the alert hook presents: the options form. */
type AlertRequest = Parameters<ReturnType<typeof useIonAlert>[0]>[0];

/** The app-details service; test builds may point it at a stand-in through their hooks. */
function appDetailsBaseUrl(): string {
  if (__TEST_HOOKS__) {
    const override = window.__quillbill?.extra.appDetailsBaseUrl;
    if (typeof override === 'string') return override;
  }
  return settings.appDetailsBaseUrl;
}

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/**
 * Claims the hardware back button above Ionic's overlays (100), so that while
 * the update dialog is open it neither closes it nor goes back beneath it.
 */
function holdBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(101, () => undefined);
}

async function closeApp(): Promise<void> {
  try {
    await (await appInfo()).closeApp();
  } catch (error) {
    debugLog(error);
  }
}

/**
 * The two checks of every home page: the update check as the page is created
 * and the rating prompt once its first frame is drawn. Neither is waited for.
 */
export function useStartDialog(): void {
  const showRatingDialog = useRatingDialog();
  const [presentAlert] = useIonAlert();
  const page = useRef<StartDialogState>({ startDialogShown: false });
  const [, setStartDialogShown] = useState(false);
  // The latest callbacks, so the checks run once per page yet use live presenters.
  const showAlert = useEffectEvent((options: AlertRequest) => presentAlert(options));
  const showRating = useEffectEvent(() => showRatingDialog());

  useEffect(() => {
    let live = true;

    const forcefulUpdate = async () => {
      // The check's code comes after the first screen, like its answer.
      const { checkForUpdate } = await import('../../api/update_check');
      const decision = await checkForUpdate({
        baseUrl: appDetailsBaseUrl(),
        installedVersion: async () => (await appInfo()).getVersion(),
      });
      // The dialog opens over whatever is on screen by then, like the rating dialog.
      if (decision.kind === 'close') {
        await closeApp();
      } else if (decision.kind === 'dialog') {
        await showAlert({
          header: 'Update App',
          message: 'New update available do you want to download it?',
          backdropDismiss: false,
          onWillPresent: () => document.addEventListener('ionBackButton', holdBackButton),
          onDidDismiss: () => document.removeEventListener('ionBackButton', holdBackButton),
          buttons: [
            { text: 'Update', handler: () => debugLog('Redirect to Update page') },
            {
              text: 'Cancel',
              handler: () => {
                debugLog(decision.forcefullUpdate);
                if (decision.forcefullUpdate === 'yes') void closeApp();
              },
            },
          ],
        });
      }
    };

    const _showStartDialog = async () => {
      const due = await ratingPromptDue(page.current);
      if (!live) return;
      setStartDialogShown(page.current.startDialogShown);
      if (due) showRating();
    };

    void forcefulUpdate().catch((error: unknown) => debugLog(error));
    const frame = requestAnimationFrame(() => {
      void _showStartDialog().catch((error: unknown) => debugLog(error));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
