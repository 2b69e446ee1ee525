import { lazy, Suspense } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';

/**
 * How long typing must pause before a search runs. Short, so results show
 * well within 100 ms of the last keystroke, yet long enough that a burst of
 * keystrokes runs one search, not one each.
 */
export const SEARCH_DEBOUNCE_MS = 40;

/** The app bar's search button. */
export function SearchButton({ onClick }: { onClick: () => void }) {
  return (
    <IonButton aria-label="Search" onClick={onClick}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
    </IonButton>
  );
}

const SearchBar = lazy(() => import('./search_bar'));

/**
 * The search bar a search button opens, focused at once. Each pause in typing
 * hands the text to `onSearch`; clearing it hands over an empty text, and
 * "Cancel" closes the bar after clearing the search. Loaded the first time it
 * opens, so the start-up code carries no search bar.
 */
export function SearchField(props: SearchFieldProps) {
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} />
    </Suspense>
  );
}

export interface SearchFieldProps {
  label: string;
  onSearch: (text: string) => void;
  onClose: () => void;
}

/**
 * Text folded the way record searches compare it: lower case, Latin accents
 * dropped, in one Unicode form. Marks of other scripts (a Devanagari vowel
 * sign) are letters there and stay.
 */
export function searchFold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLocaleLowerCase();
}

/** Whether every blank-separated term of `query` occurs in `text`, folded. */
export function matchesSearch(text: string, query: string): boolean {
  const folded = searchFold(text);
  return searchFold(query)
    .split(/\s+/u)
    .filter(Boolean)
    .every((t) => folded.includes(t));
}
