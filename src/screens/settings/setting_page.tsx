import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { IonAccordion, IonAccordionGroup, IonProgressBar, IonRadio, IonRadioGroup } from '../../widgets/ionic_controls';
import { documentTextOutline, downloadOutline, pushOutline } from 'ionicons/icons';
import { DatabaseHelper } from '../../api/db_helper';
import { FileHelper } from '../../api/flie_helper';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { useNavigator } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { FORMATS } from './formats';
import './setting_page.css';

/** After this long an export or a restore shows that it is working; shorter ones are done before a bar would help. */
const PROGRESS_AFTER_MS = 1000;

/**
 * A progress bar for work that may run for seconds (a large backup). It shows
 * only once the work has lasted PROGRESS_AFTER_MS, so a quick export does not flash it.
 */
function useSlowWork() {
  const [working, setWorking] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useCallback((label: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setWorking(label), PROGRESS_AFTER_MS);
  }, []);
  const stop = useCallback(() => {
    clearTimeout(timer.current);
    setWorking(null);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);
  return { working, start, stop };
}

/** Export and import of the backup, and the invoice layout choice. */
export function SettingPage() {
  const nav = useNavigator();
  const [showAlert] = useIonAlert();
  const [selVal, setSelVal] = useState<number | null>(null);
  const progress = useSlowWork();

  useEffect(() => {
    let live = true;
    preferences.getInt('format').then(
      (value) => {
        if (live) setSelVal(value);
      },
      (error: unknown) => debugLog(error),
    );
    return () => {
      live = false;
    };
  }, []);

  const choose = async (value: number) => {
    try {
      await preferences.setInt('format', value);
      setSelVal(value);
    } catch (error) {
      debugLog(error);
    }
  };

  const exportData = async () => {
    let path: string | null;
    progress.start('Exporting the backup');
    try {
      // generateBackup and exportDatabase in one: the document goes from the database to the file unseen.
      path = await FileHelper.exportBackup();
    } catch (error) {
      // The database could not be read: no dialog.
      debugLog(error);
      return;
    } finally {
      progress.stop();
    }
    await showAlert({
      header: 'Export to Local Storage',
      message: path === null ? ' Exported Failed' : 'Data Successfully Exported',
      buttons: ['OK'],
      // Once the dialog is closed, the backup is offered to the share sheet; closing it is the
      // user's tap, which browsers ask for before they open their sheet.
      onDidDismiss: path === null ? undefined : () => void FileHelper.shareBackup(path),
    });
  };

  const importData = async () => {
    // From the moment the file is read: the time spent in the picker is the user's own.
    let ok = false;
    try {
      const backup = await FileHelper.importDatabase(() => progress.start('Restoring the backup'));
      if (backup !== null) {
        await DatabaseHelper.instance.restoreBackup(backup);
        ok = true;
      }
    } catch (error) {
      // The tables kept their rows. Said aloud: without it a refused file looks like a tap that missed.
      debugLog(error);
    } finally {
      progress.stop();
    }
    await showAlert({
      header: 'Restore Status',
      message: ok ? 'Data Restore was Successful' : 'Data Restore was Unsuccessful',
      buttons: ['Ok'],
    });
  };

  return (
    <ScreenScaffold title="Settings" drawer>
      {progress.working ? (
        <div className="settings-progress" role="status">
          <IonProgressBar type="indeterminate" aria-label={progress.working} />
          <p>{progress.working}…</p>
        </div>
      ) : null}
      <IonList className="settings-list settings-list--top">
        <IonItem button lines="full" onClick={() => void exportData()}>
          <IonIcon icon={pushOutline} slot="start" aria-hidden="true" />
          <IonLabel className="settings-row-text">Export</IonLabel>
        </IonItem>
        <IonItem button lines="full" onClick={() => void importData()}>
          <IonIcon icon={downloadOutline} slot="start" aria-hidden="true" />
          <IonLabel className="settings-row-text">Import</IonLabel>
        </IonItem>
      </IonList>
      {/* Outside the list: an item in a list is a list item, and the accordion's header may not be one. */}
      <div className="settings-list settings-list--rest">
        <IonAccordionGroup>
          <IonAccordion value="format">
            <IonItem slot="header" lines="full">
              <IonIcon icon={documentTextOutline} slot="start" aria-hidden="true" />
              <IonLabel className="settings-row-text">Invoice Format</IonLabel>
            </IonItem>
            <div slot="content">
              <IonRadioGroup value={selVal} onIonChange={(e) => void choose(Number(e.detail.value))}>
                {FORMATS.map((f) => (
                  <div className="settings-format-row" key={f.value}>
                    <IonItem lines="none" className="settings-format-radio">
                      <IonRadio value={f.value} labelPlacement="end" justify="start">
                        {f.label}
                      </IonRadio>
                    </IonItem>
                    <IonButton fill="clear" onClick={() => nav.push('/preview', { format: f.value })}>
                      Preview
                    </IonButton>
                  </div>
                ))}
              </IonRadioGroup>
            </div>
          </IonAccordion>
        </IonAccordionGroup>
      </div>
    </ScreenScaffold>
  );
}
