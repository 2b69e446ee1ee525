import './record_select.css';
import { useMemo, useRef, useState } from 'react';
import { IonHeader, IonItem, IonLabel, IonModal, IonToolbar } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import { IonSearchbar, IonSelect, IonSelectOption } from './ionic_controls';
import { searchFold } from './search_field';

/** Above this many choices a plain drop-down is too long to scroll through. */
export const SEARCH_FROM = 50;

export interface RecordSelectProps {
  /** The accessible name of the control, and the hint it shows while nothing is chosen. */
  label: string;
  placeholder: string;
  /** The names of the choices, in list order. */
  names: readonly string[];
  /** The index of the chosen name, or null. */
  value: number | null;
  onChange: (index: number) => void;
  className?: string;
}

/**
 * A drop-down of stored records. A short list is Ionic's select; a long one
 * opens a sheet with a search field over a virtualised list, so thousands of
 * records stay quick to open and to find.
 */
export function RecordSelect(props: RecordSelectProps) {
  const { label, placeholder, names, value, onChange, className } = props;
  if (names.length <= SEARCH_FROM) {
    return (
      <IonSelect
        className={className}
        interface="popover"
        aria-label={label}
        placeholder={placeholder}
        value={value ?? undefined}
        onIonChange={(e) => onChange(e.detail.value as number)}
      >
        {names.map((name, i) => (
          <IonSelectOption key={i} value={i}>
            {name}
          </IonSelectOption>
        ))}
      </IonSelect>
    );
  }
  return <SearchableSelect {...props} />;
}

function SearchableSelect({ label, placeholder, names, value, onChange, className }: RecordSelectProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Case and Latin accents folded away, as in every other search; each term must occur.
  const folded = useMemo(() => names.map(searchFold), [names]);
  const shown = useMemo(() => {
    const terms = searchFold(query).split(/\s+/u).filter(Boolean);
    const all = names.map((_, i) => i);
    return terms.length ? all.filter((i) => terms.every((t) => folded[i].includes(t))) : all;
  }, [names, folded, query]);
  const chosen = value === null ? null : (names[value] ?? null);
  const searchbar = useRef<HTMLIonSearchbarElement>(null);

  return (
    <>
      <button
        type="button"
        className={`record-select ${className ?? ''}`}
        aria-label={label}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className={chosen === null ? 'record-select__placeholder' : undefined}>{chosen ?? placeholder}</span>
      </button>
      <IonModal
        isOpen={open}
        onDidDismiss={() => {
          setOpen(false);
          setQuery('');
        }}
        initialBreakpoint={0.75}
        breakpoints={[0, 0.75, 1]}
        aria-label={label}
        // Opened to find a record, so typing goes to the search at once.
        onDidPresent={() => void searchbar.current?.setFocus()}
      >
        <IonHeader>
          <IonToolbar>
            <IonSearchbar
              ref={searchbar}
              placeholder="Search"
              aria-label={`Search: ${label}`}
              debounce={0}
              onIonInput={(e) => setQuery(e.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <div className="record-select__body">
          <Virtuoso
            className="record-select__list"
            style={{ height: '100%' }}
            totalCount={shown.length}
            itemContent={(row) => (
              <IonItem
                button
                detail={false}
                onClick={() => {
                  onChange(shown[row]);
                  setOpen(false);
                }}
              >
                <IonLabel>{names[shown[row]]}</IonLabel>
              </IonItem>
            )}
          />
        </div>
      </IonModal>
    </>
  );
}
