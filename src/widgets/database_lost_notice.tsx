import { useEffect } from 'react';
import { DatabaseHelper } from '../api/db_helper';
import { debugLog } from '../platform/log';
import { useIonAlert } from './overlay_hooks';

/**
 * When the database stops under a running action (its worker in the browser
 * was ended), that action failed: say so, rather than let a save look as if
 * the tap had not registered. The next action opens the database again.
 */
export function DatabaseLostNotice() {
  const [showAlert] = useIonAlert();
  useEffect(
    () =>
      DatabaseHelper.instance.onConnectionLost((failed) => {
        debugLog('Database connection lost; operations failed: ', failed);
        if (failed === 0) return;
        void showAlert({
          header: 'Not saved',
          message:
            'The database stopped unexpectedly, so your last action may not have been completed. It is ready again: please check and try once more.',
          buttons: ['OK'],
        });
      }),
    [showAlert],
  );
  return null;
}
