import { useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { IonButton, IonIcon, useIonModal } from '@ionic/react';
import { useIonAlert, useIonToast } from '../../widgets/overlay_hooks';
import { download, shareSocial, trash } from 'ionicons/icons';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { dialogModalOptions } from '../../widgets/dialog_frame';
import { defineElement } from '../../widgets/on_demand_elements';
import { amountText, dueDateLabel } from './invoice_card_text';
import './invoice_card.css';

type InvoiceActions = typeof import('./invoice_entry');
let loadedActions: InvoiceActions | null = null;

/**
 * What the card's buttons do with an invoice (render, open, save, share):
 * fetched on the first tap, or with the PDF warm-up while the page is idle;
 * kept once here, so a tap does not wait on the module loader again.
 */
export const invoiceActions = async (): Promise<InvoiceActions> => (loadedActions ??= await import('./invoice_entry'));

/** The page's reload after a change of payment status or a deletion. */
export type ReloadOperation = () => Promise<unknown>;

export interface InvoiceCardProps {
  /** The page's list; every action reads the record at `index` when it runs. */
  list: readonly InvoiceStorage[];
  index: number;
  reload: ReloadOperation;
}

type StatusDialog = typeof import('./payment_status_dialog').PaymentStatusDialog;
type StatusDialogProps = Parameters<StatusDialog>[0];

// The dialog's code (and its switch) is fetched on the first tap on a status button.
let statusDialog: StatusDialog | null = null;
async function loadStatusDialog(): Promise<void> {
  statusDialog ??= (await import('./payment_status_dialog')).PaymentStatusDialog;
}

/** Draws the dialog once its code is there; it is presented only then. */
function StatusDialogHost(props: StatusDialogProps) {
  const Dialog = statusDialog;
  return Dialog ? <Dialog {...props} /> : null;
}

/** The dialog with the payment-status switch; tapping outside or going back closes it without change. */
function usePaymentStatusDialog(): (record: InvoiceStorage, reload: ReloadOperation) => Promise<void> {
  // The modal's content is made when it opens, from the record chosen in the same tap.
  const [target, setTarget] = useState<Omit<StatusDialogProps, 'onClose'>>({
    record: null,
    reload: async () => undefined,
  });
  // `dismiss` is assigned by the time the dialog can call onClose.
  const [present, dismiss] = useIonModal(StatusDialogHost, { ...target, onClose: () => void dismiss() });
  return async (record, reload) => {
    await Promise.all([loadStatusDialog(), defineElement('ion-modal')]);
    setTarget({ record, reload });
    present(dialogModalOptions('payment status'));
  };
}

/** One stored invoice: number, status, customer, amount and due date, with its actions. */
export function InvoiceCard({ list, index, reload }: InvoiceCardProps) {
  const record = list[index];
  const [presentToast] = useIonToast();
  const [presentAlert, dismissAlert] = useIonAlert();
  const showStatusDialog = usePaymentStatusDialog();
  if (!record) return null;
  const current = () => list[index];

  const showPaymentStatusDialog = (rec: InvoiceStorage, reloadOp: ReloadOperation) => showStatusDialog(rec, reloadOp);

  const showDeleteDialog = (rec: InvoiceStorage, reloadOp: ReloadOperation) => {
    void presentAlert({
      header: 'Delete Invoice?',
      message: 'Are you sure you want to delete Invoice?',
      buttons: [
        {
          text: 'Delete',
          handler: () => {
            void (async () => {
              try {
                await DatabaseHelper.instance.deleteInvoice(rec.invoiceNumber ?? '');
              } catch (error) {
                // The dialog stays open and nothing reloads.
                debugLog(error);
                return;
              }
              void reloadOp().catch((e) => debugLog(e));
              await dismissAlert();
            })();
            return false;
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  };

  const act = (action: () => Promise<unknown>) => (event: MouseEvent) => {
    event.stopPropagation();
    // Failed steps stop the action without a message.
    void action().catch((e) => debugLog(e));
  };

  const paid = record.paidStatus === 1;
  const view = act(async () => (await invoiceActions()).viewInvoice(current()));
  // The render starts as the card is pressed, and the click that ends the press takes it over.
  const press = () => void invoiceActions().then((actions) => actions.renderAhead(current()), debugLog);
  const letGo = () => void invoiceActions().then((actions) => actions.dropAhead(), debugLog);
  // Download and share render the same document as the card; the other controls none.
  const pressCard = (event: PointerEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const rendering = !target?.closest('.invoice-card-controls') || target.closest('.invoice-card-renders');
    if (event.button === 0 && rendering) press();
  };
  // Space clicks a button as the key comes up (Enter as it goes down, which leaves nothing to start early).
  const pressKey = (event: KeyboardEvent) => {
    if (event.key === ' ' && !event.repeat) press();
  };
  // A touch or a pen stays with the card it pressed until it lifts (and only then leaves); a mouse
  // that leaves the card while pressed ends the press without a click on it.
  const leaveCard = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') letGo();
  };
  return (
    // A tap anywhere on the card views the invoice; keyboards reach the same through the card's main button.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article
      className="invoice-card"
      aria-label={`Invoice #${record.invoiceNumber ?? ''}`}
      onClick={view}
      onPointerDown={pressCard}
      onPointerCancel={letGo}
      onPointerLeave={leaveCard}
    >
      <button type="button" className="invoice-card-body" onClick={view} onKeyDown={pressKey} onBlur={letGo}>
        <span className="invoice-card-number-row">
          <span className="invoice-card-number">#{record.invoiceNumber}</span>
          <span className={`invoice-card-badge ${paid ? 'paid' : 'unpaid'}`}>{paid ? 'Paid' : 'UnPaid'}</span>
        </span>
        <span className="invoice-card-customer">{record.cName}</span>
        <span className="invoice-card-row">
          <span>Amount</span>
          <span>Due On</span>
        </span>
        <span className="invoice-card-row">
          <span className="invoice-card-amount">{amountText(record.amount, record.currency)}</span>
          <span className="invoice-card-due">{dueDateLabel(record.dueDate)}</span>
        </span>
      </button>
      <div className="invoice-card-divider" />
      <div className="invoice-card-controls">
        <button
          type="button"
          className="invoice-card-status-button"
          onClick={act(() => showPaymentStatusDialog(current(), reload))}
        >
          {paid ? 'Mark UnPaid' : 'Mark Paid'}
        </button>
        <IonButton
          fill="clear"
          color="dark"
          aria-label="Delete"
          onClick={act(async () => showDeleteDialog(current(), reload))}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trash} />
        </IonButton>
        <span className="invoice-card-space" />
        <IonButton
          fill="clear"
          color="dark"
          aria-label="Download"
          className="invoice-card-renders"
          onClick={act(async () => {
            if (await (await invoiceActions()).downloadInvoice(current()))
              void presentToast({ message: 'Invoice Downloaded', duration: 2000, position: 'bottom' });
          })}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={download} />
        </IonButton>
        <IonButton
          fill="clear"
          color="dark"
          aria-label="Share"
          className="invoice-card-renders"
          onClick={act(async () => (await invoiceActions()).shareInvoice(current()))}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={shareSocial} />
        </IonButton>
      </div>
    </article>
  );
}
