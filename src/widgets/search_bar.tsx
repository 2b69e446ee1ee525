import { useEffect, useRef } from 'react';
import { IonSearchbar } from './ionic_controls';
import { SEARCH_DEBOUNCE_MS, type SearchFieldProps } from './search_field';

/**
 * The search bar a search button opens, focused at once. Each pause in typing
 * hands the text to `onSearch`; clearing it hands over an empty text, and
 * "Cancel" closes the bar after clearing the search.
 */
export default function SearchBar({ label, onSearch, onClose }: SearchFieldProps) {
  const bar = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    // The element focuses its input only once it has rendered it.
    const id = requestAnimationFrame(() => void bar.current?.setFocus());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <IonSearchbar
      ref={bar}
      className="qb-searchbar"
      aria-label={label}
      placeholder={label}
      debounce={SEARCH_DEBOUNCE_MS}
      showCancelButton="always"
      onIonInput={(e) => onSearch(e.detail.value ?? '')}
      onIonCancel={() => {
        onSearch('');
        onClose();
      }}
    />
  );
}
