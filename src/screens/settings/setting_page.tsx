import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { IonAccordion, IonAccordionGroup, IonRadio, IonRadioGroup } from '../../widgets/ionic_controls';
import { documentTextOutline, downloadOutline, pushOutline } from 'ionicons/icons';
import { DatabaseHelper } from '../../api/db_helper';
import { FileHelper } from '../../api/flie_helper';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { useNavigator } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { FORMATS } from './formats';
import './setting_page.css';

/** Export and import of the backup, and the invoice layout choice. */
export function SettingPage() {
  const nav = useNavigator();
  const [showAlert] = useIonAlert();
  const [selVal, setSelVal] = useState<number | null>(null);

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
    let text: string;
    try {
      text = await DatabaseHelper.instance.generateBackup();
    } catch (error) {
      // The database could not be read: no dialog.
      debugLog(error);
      return;
    }
    const path = await FileHelper.exportDatabase(text);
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
    const unsuccessful = () =>
      showAlert({ header: 'Restore Status', message: 'Data Restore was Unsuccessful', buttons: ['Ok'] });
    const text = await FileHelper.importDatabase();
    if (text === null) {
      await unsuccessful();
      return;
    }
    try {
      await DatabaseHelper.instance.restoreBackup(text);
    } catch (error) {
      // The tables kept their rows. Said aloud: without it a refused file looks like a tap that missed.
      debugLog(error);
      await unsuccessful();
      return;
    }
    await showAlert({ header: 'Restore Status', message: 'Data Restore was Successful', buttons: ['Ok'] });
  };

  return (
    <ScreenScaffold title="Settings" drawer>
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
