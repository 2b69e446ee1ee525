import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme.css';
import { MyApp } from './my_app';
import { startUp } from './startup';
import { ErrorBoundary } from './widgets/error_boundary';
import { debugLog } from './platform/log';
import { claimDatabase } from './platform/single_instance';
import { BusyElsewhere } from './widgets/busy_elsewhere';
import { IonApp } from '@ionic/react';
import { registerServiceWorker } from './platform/service_worker';
import { whenIdle } from './util/when_idle';
import { DatabaseHelper } from './api/db_helper';

/** Start-up, then the root. */
async function main(): Promise<void> {
  if (__TEST_HOOKS__) await (await import('./test_support/hooks/index')).installTestHooks();
  // The database opens now, its engine compiling in its worker while the start-up steps run and
  // the first screen draws, rather than once that screen asks for its rows. Should the open
  // fail, the first read tries again and meets the failure where it is handled.
  DatabaseHelper.instance.database.catch(() => undefined);
  try {
    await startUp();
  } catch (error) {
    // The root is shown even when a platform service could not start.
    debugLog('Start-up step failed: ', error);
  }
  // The script faces are added before the first names are drawn; none is fetched until its letters show.
  void import('./widgets/script_fonts').then((fonts) => fonts.installScriptFonts());
  void requestPersistentStorage();
  registerServiceWorker();
  const root = createRoot(document.getElementById('root')!);
  if (!(await claimDatabase())) {
    root.render(
      <IonApp>
        <BusyElsewhere />
      </IonApp>,
    );
    return;
  }
  root.render(
    <ErrorBoundary>
      <MyApp />
    </ErrorBoundary>,
  );
  // The PDF engine loads in its own thread while the first screen is drawn and its list read, so
  // a card tapped as soon as it shows need not wait for it (started before the render, it held the
  // first card back by a few per cent).
  void import('./api/pdf/warm_up').then((pdf) => pdf.loadPdfEngineAtStart());
  // Old copies of picked pictures go once the first screen is up, off its way.
  whenIdle(() => void import('./api/picture_files').then((files) => files.sweepPictureFiles()));
}

/** Asks the browser not to evict the database and files under storage pressure. */
async function requestPersistentStorage(): Promise<void> {
  if (!navigator.storage?.persist) return;
  const persisted = await navigator.storage.persist().catch(() => false);
  debugLog('Persistent storage: ', persisted ? 'granted' : 'not granted');
}

void main();
