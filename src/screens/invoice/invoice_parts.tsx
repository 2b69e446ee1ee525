import { useState, type Dispatch, type SetStateAction } from 'react';
import { IonButton, IonIcon, IonItem, IonLabel, IonModal } from '@ionic/react';
import { IonCard, IonDatetime, IonInput } from '../../widgets/ionic_controls';
import { add, remove } from 'ionicons/icons';
import type { InvoiceLine } from '../../models/invoice_info';
import { dayFormat } from '../../util/date_format';
import { doubleText } from '../../util/number_text';
import { keepPrice } from '../../widgets/price_field';
import { dialogModalOptions } from '../../widgets/dialog_frame';
import { useIonAlert } from '../../widgets/overlay_hooks';
import { changeQuantity, removeLine } from './invoice_lines';
import './invoice.css';

// The pieces both composition screens share: the line box, the due date row and the tax field.

export interface LineListProps {
  items: readonly InvoiceLine[];
  setItems: Dispatch<SetStateAction<InvoiceLine[]>>;
}

/** The bordered box of line cards with minus, quantity and plus, and the remove-item dialog. */
export function LineList({ items, setItems }: LineListProps) {
  const [presentAlert] = useIonAlert();

  const minus = (index: number) => {
    const quantity = items[index]?.quantity ?? 0;
    // The dialog owns the last unit: it is taken away while the dialog asks.
    if (quantity < 1) return;
    if (quantity === 1)
      void presentAlert({
        header: 'Remove Item',
        message: 'Are you sure you want to remove item',
        buttons: [
          { text: 'remove', role: 'remove' },
          { text: 'cancel', role: 'cancel' },
        ],
        onDidDismiss: (e) => closeRemoveDialog(index, e.detail.role),
      });
    setItems((lines) => changeQuantity(lines, index, -1));
  };

  const closeRemoveDialog = (index: number, role: string | undefined) => {
    // Only "remove" removes; "cancel", a tap outside and the back button all give the unit back.
    setItems((lines) => (role === 'remove' ? removeLine(lines, index) : changeQuantity(lines, index, +1)));
  };

  return (
    <>
      <div className="qb-line-box" role="list" aria-label="Invoice lines">
        {items.map((line, index) => (
          <IonCard key={index} className="qb-line-card" role="listitem" aria-label={line.item.pName ?? ''}>
            <IonItem lines="none">
              <IonLabel>
                <h2>{line.item.pName}</h2>
                <p>{line.item.pPrice === null ? '' : doubleText(line.item.pPrice)}</p>
              </IonLabel>
              <IonButton slot="end" fill="clear" aria-label="minus" onClick={() => minus(index)}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={remove} />
              </IonButton>
              <span slot="end" className="qb-quantity" aria-label="quantity">
                {line.quantity}
              </span>
              <IonButton
                slot="end"
                fill="clear"
                aria-label="plus"
                onClick={() => setItems((lines) => changeQuantity(lines, index, +1))}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
              </IonButton>
            </IonItem>
          </IonCard>
        ))}
      </div>
    </>
  );
}

/** Today's date as the date picker writes it, in local time. */
function isoDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The picker's "YYYY-MM-DD…" value as a local date at midnight. */
function dayFromIso(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

const LAST_DUE_DAY = '2100-01-01';

export interface DueDateRowProps {
  dueDate: Date | null;
  onPick: (date: Date) => void;
}

/** "Select Due Date" or "Due Date: dd-MM-yyyy", and the button that opens the date picker (today to 1 January 2100). */
export function DueDateRow({ dueDate, onPick }: DueDateRowProps) {
  const [open, setOpen] = useState(false);
  const [working, setWorking] = useState('');
  const today = isoDay(new Date());

  const show = () => {
    setWorking(today);
    setOpen(true);
  };
  const confirm = () => {
    const day = dayFromIso(working);
    setOpen(false);
    if (day) onPick(day);
  };

  return (
    <div className="qb-row qb-due-date">
      <span className="qb-due-date-text">{dueDate ? `Due Date: ${dayFormat.format(dueDate)}` : 'Select Due Date'}</span>
      <IonButton onClick={show}>select due date</IonButton>
      <IonModal isOpen={open} onDidDismiss={() => setOpen(false)} {...dialogModalOptions('Due date')}>
        {open ? (
          <div className="qb-date-picker">
            <IonDatetime
              presentation="date"
              min={today}
              max={LAST_DUE_DAY}
              value={working}
              onIonChange={(e) => {
                const v = e.detail.value;
                if (typeof v === 'string') setWorking(v);
              }}
            />
            <div className="qb-date-actions">
              <IonButton fill="clear" onClick={() => setOpen(false)}>
                Cancel
              </IonButton>
              <IonButton fill="clear" onClick={confirm}>
                OK
              </IonButton>
            </div>
          </div>
        ) : null}
      </IonModal>
    </div>
  );
}

export interface TaxFieldProps {
  text: string;
  onText: (text: string) => void;
}

/** The outlined tax field: keeps only digits, an optional point and two decimals. */
export function TaxField({ text, onText }: TaxFieldProps) {
  return (
    <IonInput
      className="qb-tax"
      fill="outline"
      placeholder="Enter tax %"
      aria-label="Enter tax %"
      inputmode="decimal"
      value={text}
      onIonInput={(e) => onText(keepPrice(e.detail.value ?? '', e.target))}
    />
  );
}
