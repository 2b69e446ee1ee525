/*
 * Draws a fixed page that asks the user to close the other tab, and keeps no state of its own. Its
 * button reloads the whole page instead of rendering again, so the app starts over with nothing
 * left in memory from this attempt.
 */
import { IonButton, IonContent, IonPage, IonText } from '@ionic/react';

/** Shown instead of the app when another tab already has Quillbill open. */
export function BusyElsewhere() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            textAlign: 'center',
          }}
        >
          <h1>Quillbill is open in another tab</h1>
          <IonText>
            <p>
              Your invoices can be open in one tab at a time, so nothing is written twice. Close the other tab, then try
              again.
            </p>
          </IonText>
          <IonButton onClick={() => window.location.reload()}>Try again</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
