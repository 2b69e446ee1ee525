import { useState } from 'react';
import type * as Ionic from '@ionic/react';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { DialogFrame } from '../../widgets/dialog_frame';
import { FOCUS_EVENTS, control } from '../../widgets/ionic_control';

// Its own chunk, fetched on the first tap on the status button: the switch is shown nowhere else.
const IonToggle = control<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...FOCUS_EVENTS,
});

export interface StatusDialogProps {
  record: InvoiceStorage | null;
  /** The page's reload after the status changed. */
  reload: () => Promise<unknown>;
  onClose: () => void;
}

/** The payment-status switch of one invoice; a change is written, the page reloaded and the dialog closed. */
export function PaymentStatusDialog({ record, reload, onClose }: StatusDialogProps) {
  const [on, setOn] = useState(record?.paidStatus !== 0);
  const flip = async (next: boolean) => {
    if (!record || next === on) return;
    setOn(next);
    debugLog(next);
    let written = true;
    try {
      await DatabaseHelper.instance.changePaidStatus(next ? 1 : 0, record.invoiceNumber ?? '');
    } catch (error) {
      written = false;
      debugLog(error);
    }
    try {
      await reload();
    } catch (error) {
      debugLog(error);
    }
    // A failed write leaves the dialog open.
    if (written) onClose();
  };
  return (
    <DialogFrame
      title="payment status"
      actions={
        <div className="payment-status-switch">
          <span>Un paid</span>
          <IonToggle aria-label="Paid" checked={on} onIonChange={(e) => void flip(e.detail.checked)} />
          <span>Paid</span>
        </div>
      }
    >
      <p>Change Payment status of Invoice</p>
    </DialogFrame>
  );
}
