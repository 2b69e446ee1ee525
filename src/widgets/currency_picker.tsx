/*
 * Shows a searchable list of currencies in a sheet whose visibility belongs to the parent. Typing
 * updates the query, which recomputes the rows, and tapping a row reports the currency and then
 * asks the parent to close. The query is the only state kept here.
 */
import './records.css';
import { useMemo, useRef, useState } from 'react';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonModal, IonToolbar } from '@ionic/react';
import { IonSearchbar } from './ionic_controls';
import { searchCurrencies, type Currency } from '../util/currencies';

export interface CurrencyPickerProps {
  isOpen: boolean;
  /** Called when the picker has closed, with or without a choice. */
  onDismiss: () => void;
  onSelect: (currency: { code: string; name: string; symbol: string }) => void;
}

/** A bottom sheet listing the world's currencies, "USD" and "INR" first, with a search field. */
export function CurrencyPicker({ isOpen, onDismiss, onSelect }: CurrencyPickerProps) {
  const [query, setQuery] = useState('');
  // While the sheet is closed the list is empty, so no search runs and no rows are drawn until it
  // opens.
  const shown = useMemo(() => (isOpen ? searchCurrencies(query) : []), [isOpen, query]);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  const choose = (currency: Currency) => {
    onSelect({ code: currency.code, name: currency.name, symbol: currency.symbol });
    // After a choice onDismiss runs here and again from onDidDismiss once the sheet has gone, so
    // the parent's handler must bear being called twice.
    onDismiss();
  };

  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={() => {
        // The query outlives the closed sheet, so without this reset the next opening would start
        // with the old search.
        setQuery('');
        onDismiss();
      }}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      aria-label="Currencies"
      // Opened to find a currency, so typing goes to the search at once.
      onDidPresent={() => void searchbar.current?.setFocus()}
    >
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            ref={searchbar}
            placeholder="Search"
            aria-label="Search currencies"
            debounce={0}
            onIonInput={(e) => setQuery(e.detail.value ?? '')}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {shown.map((c) => (
            <IonItem key={c.code} button detail={false} onClick={() => choose(c)}>
              <span slot="start" className="currency-picker__symbol">
                {c.symbol}
              </span>
              <IonLabel>
                {c.name} <span className="currency-picker__code">{c.code}</span>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonModal>
  );
}
