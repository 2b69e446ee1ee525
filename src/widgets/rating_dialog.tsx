import { useCallback } from 'react';
import { IonButton, useIonModal } from '@ionic/react';
import { preferences } from '../platform/preferences';
import { storeReview } from '../platform/review';
import { debugLog } from '../platform/log';
import { DialogFrame, dialogModalOptions } from './dialog_frame';
import { defineElement } from './on_demand_elements';

function RatingDialog({ onClose }: { onClose: () => void }) {
  // None of the buttons waits for the store or the preferences.
  const later = () => {
    void preferences.setInt('laucnhCounter', 0).catch((e) => debugLog(e));
    void preferences.setBool('nothanks', true).catch((e) => debugLog(e));
    onClose();
  };
  const rateNow = () => {
    void storeReview()
      .then((review) => review.openReview())
      .catch((e) => debugLog(e));
    void preferences.setBool('isRated', true).catch((e) => debugLog(e));
    onClose();
  };
  return (
    <DialogFrame
      title="Did you like this app ?"
      actions={
        <>
          <IonButton fill="clear" onClick={onClose}>
            NO THANKS
          </IonButton>
          <IonButton fill="clear" onClick={later}>
            LATER
          </IonButton>
          <IonButton fill="clear" onClick={rateNow}>
            RATE NOW
          </IonButton>
        </>
      }
    >
      <img
        src="assets/icons/rating.png"
        alt="Five stars"
        style={{ display: 'block', width: '100%', maxWidth: 240, margin: '0 auto' }}
      />
      <div style={{ height: 10 }} />
      <p>
        If this app adds VALUE to your BUSINESS, then please take a moment to rate us 5 star. Thank you for your
        support.
      </p>
    </DialogFrame>
  );
}

/** Shows the rating dialog over the current screen; tapping outside it does not close it. */
export function useRatingDialog(): () => void {
  // `dismiss` is assigned by the time the dialog can call onClose.
  const [present, dismiss] = useIonModal(RatingDialog, { onClose: () => void dismiss() });
  return useCallback(() => {
    // The modal's code may still be on its way when the prompt comes up at start.
    void defineElement('ion-modal')
      .then(() => present(dialogModalOptions('Did you like this app ?', false)))
      .catch((e) => debugLog(e));
  }, [present]);
}
