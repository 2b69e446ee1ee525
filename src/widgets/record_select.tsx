import './record_select.css';
import { useEffect, useMemo, useRef, useState } from 'react';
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
  /** True while the names are still being read: a tap then opens the list once they are in. */
  loading?: boolean;
}

/**
 * A drop-down of stored records. A short list is Ionic's select; a long one
 * opens a sheet with a search field over a virtualised list, so thousands of
 * records stay quick to open and to find.
 */
export function RecordSelect(props: RecordSelectProps) {
  const { label, placeholder, names, value, onChange, className, loading = false } = props;
  const select = useRef<HTMLIonSelectElement>(null);
  // Ionic's select copies its choices as its list opens; choices read meanwhile never reach an
  // open list, so a tap made before they are in is held and carried out once they are.
  const heldTap = useRef<UIEvent | null>(null);
  // A long list's sheet reads this as it first draws.
  const [tapHeld, setTapHeld] = useState(false);
  const short = names.length <= SEARCH_FROM;
  useEffect(() => {
    const tap = heldTap.current;
    if (loading || !tap) return;
    heldTap.current = null;
    if (short) void select.current?.open(tap);
  }, [loading, short]);

  if (short) {
    return (
      <IonSelect
        ref={select}
        className={className}
        interface="popover"
        aria-label={label}
        placeholder={placeholder}
        value={value ?? undefined}
        onClickCapture={(e) => {
          if (!loading) return;
          e.preventDefault();
          e.stopPropagation();
          // A custom element's listener gets the browser's own event, not React's wrapper of it.
          heldTap.current = (e as { nativeEvent?: UIEvent }).nativeEvent ?? (e as unknown as UIEvent);
          setTapHeld(true);
        }}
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
  return <SearchableSelect {...props} openAtOnce={tapHeld} />;
}

function SearchableSelect({
  label,
  placeholder,
  names,
  value,
  onChange,
  className,
  openAtOnce,
}: RecordSelectProps & { openAtOnce: boolean }) {
  const [open, setOpen] = useState(openAtOnce);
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
