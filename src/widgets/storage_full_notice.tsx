import { useEffect } from 'react';
import { useIonAlert } from './overlay_hooks';
import { DatabaseHelper } from '../api/db_helper';
import { debugLog } from '../platform/log';
import { DatabaseTooNewError } from '../platform/sqlite';

/**
 * A database written by a newer version of the app is refused unopened; say so
 * rather than show empty lists.
 *
 * On a device whose storage is full the browser refuses even to open the
 * database file, and every list would then look empty, as if the data were
 * gone. Say what is wrong instead; the data are untouched and come back once
 * there is space.
 */
export function StorageFullNotice() {
  const [showAlert] = useIonAlert();
  useEffect(() => {
    DatabaseHelper.instance.database.catch((error: unknown) => {
      debugLog('Database not opened: ', error);
      if (error instanceof DatabaseTooNewError) {
        // Opening it here could only lose what the newer version wrote, so the file is left untouched.
        void showAlert({
          header: 'Data from a newer Quillbill',
          message: `Your data were saved by a newer version of Quillbill (data version ${error.found}) than this one, which reads up to version ${error.known}. Nothing has been changed: update Quillbill to open them.`,
          backdropDismiss: false,
          buttons: [{ text: 'Try again', handler: () => window.location.reload() }],
        });
        return;
      }
      if (!(error instanceof Error && error.name === 'QuotaExceededError')) return;
      void showAlert({
        header: 'Storage full',
        message:
          'Quillbill cannot open your data because this device is out of storage space. Nothing has been lost: free some space, then tap "Try again".',
        backdropDismiss: false,
        buttons: [{ text: 'Try again', handler: () => window.location.reload() }],
      });
    });
  }, [showAlert]);
  return null;
}
