import './records.css';
import { startTransition, useCallback, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, useIonViewWillEnter } from '@ionic/react';
import { VirtualList } from './virtual_list';
import { useIonAlert } from './overlay_hooks';
import { IonCard, IonFab, IonFabButton } from './ionic_controls';
import { add, trash } from 'ionicons/icons';
import { ScreenScaffold } from './screen_scaffold';
import { matchesSearch, SearchButton, SearchField } from './search_field';
import { BannerSlot } from './banner_slot';
import { usePictureUrl } from './picture_url';
import type { BannerAd } from '../add_mob/ad_mob_service';
import { debugLog } from '../platform/log';

/** A record card's height with its margins (px), as records.css sets it. */
const RECORD_CARD_HEIGHT = 116;

export interface RecordListProps<T> {
  title: string;
  emptyText: string;
  /**
   * Loads the rows and converts them, in row order; a long list is read in
   * pages, `onPart` getting the list so far after each page that more follow.
   */
  load: (onPart: (sofar: T[]) => void) => Promise<T[]>;
  keyOf: (item: T) => string;
  card: (item: T) => { title: string; subtitle?: string; thumbnail?: { path: string | null } };
  onAdd: () => void;
  onOpen: (item: T) => void;
  dialog: { header: string; message: string };
  /** Deletes the record (and whatever belongs to it); a rejection keeps the dialog open. */
  onDelete: (item: T) => Promise<void>;
  banner?: BannerAd | null;
}

/**
 * A record list with the drawer, cards, the add button, the delete dialog and
 * the bottom banner slot. It reloads each time it is shown and after a delete.
 * The cards are virtualised, so thousands of records draw only what is on
 * screen. Until a load has answered the area is blank: the empty text is
 * shown only for a list read as empty.
 */
export function RecordList<T>(props: RecordListProps<T>) {
  const { load, card, keyOf, title } = props;
  // null until the current load has answered.
  const [items, setItems] = useState<T[] | null>(null);
  const [presentAlert, dismissAlert] = useIonAlert();
  // null: no search bar; otherwise the text searched for, by what each card shows.
  const [query, setQuery] = useState<string | null>(null);
  const latest = useRef(0);

  const refresh = useCallback(async () => {
    const ticket = ++latest.current;
    setItems(null);
    try {
      const loaded = await load((part) => {
        // As a transition, so React cuts the drawing of the first cards into short tasks.
        if (ticket === latest.current) startTransition(() => setItems(part));
      });
      // A later load has started; its rows are the ones to show.
      if (ticket === latest.current) setItems(loaded);
      debugLog(`${title} list read: ${loaded.length} rows`);
    } catch (error) {
      debugLog('Loading the list failed: ', error);
    }
  }, [load, title]);

  useIonViewWillEnter(() => {
    void refresh();
  }, [refresh]);

  const confirmDelete = async (item: T) => {
    try {
      await props.onDelete(item);
    } catch (error) {
      debugLog('Delete failed: ', error);
      return;
    }
    void refresh();
    await dismissAlert();
  };

  const askDelete = (item: T) =>
    void presentAlert({
      header: props.dialog.header,
      message: props.dialog.message,
      buttons: [
        {
          text: 'Delete',
          handler: () => {
            void confirmDelete(item);
            return false;
          },
        },
        { text: 'Cancel', role: 'cancel' },
      ],
    });

  const shown = (items ?? [])
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => {
      if (!query) return true;
      const c = card(item);
      return matchesSearch(`${c.title} ${c.subtitle ?? ''}`, query);
    });

  return (
    <ScreenScaffold
      title={props.title}
      drawer
      actions={<SearchButton onClick={() => setQuery((q) => q ?? '')} />}
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add" onClick={props.onAdd}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      }
      footer={<BannerSlot banner={props.banner ?? null} />}
    >
      {query !== null ? (
        <SearchField label={`Search ${props.title}`} onSearch={setQuery} onClose={() => setQuery(null)} />
      ) : null}
      {items === null ? (
        <div className="record-layout" aria-busy="true" />
      ) : items.length === 0 ? (
        <div className="record-empty">{props.emptyText}</div>
      ) : shown.length === 0 ? (
        <div className="record-empty">No match found</div>
      ) : (
        <div className="record-layout">
          <VirtualList
            className="record-list"
            count={shown.length}
            rowHeight={RECORD_CARD_HEIGHT}
            rowKey={(index) => `${keyOf(shown[index].item)}:${shown[index].index}`}
            footer={ListEnd}
            row={(index) => {
              const item = shown[index].item;
              const c = card(item);
              return (
                <RecordCard
                  title={c.title}
                  subtitle={c.subtitle}
                  thumbnail={c.thumbnail}
                  onOpen={() => props.onOpen(item)}
                  onDelete={() => askDelete(item)}
                />
              );
            }}
          />
        </div>
      )}
    </ScreenScaffold>
  );
}

// Room under the last card, so the add button never covers it.
function ListEnd() {
  return <div className="record-list__end" />;
}

interface RecordCardProps {
  title: string;
  subtitle?: string;
  thumbnail?: { path: string | null };
  onOpen: () => void;
  onDelete: () => void;
}

function RecordCard({ title, subtitle, thumbnail, onOpen, onDelete }: RecordCardProps): ReactNode {
  return (
    <IonCard className="record-card">
      {/* The open area and the delete button sit side by side: a button may not hold another. */}
      <div className="record-card__row">
        <div
          className="record-card__open"
          role="button"
          tabIndex={0}
          aria-label={title}
          onClick={onOpen}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onOpen();
            }
          }}
        >
          {thumbnail ? <Thumbnail path={thumbnail.path} name={title} /> : null}
          <div className="record-card__text">
            <div className="record-card__title">{title}</div>
            {subtitle !== undefined ? <div className="record-card__subtitle">{subtitle}</div> : null}
          </div>
        </div>
        <IonButton fill="clear" className="record-card__delete" aria-label={`Delete ${title}`} onClick={onDelete}>
          <IonIcon aria-hidden="true" icon={trash} slot="icon-only" />
        </IonButton>
      </div>
    </IonCard>
  );
}

function Thumbnail({ path, name }: { path: string | null; name: string }) {
  const url = usePictureUrl(path);
  return <div className="record-card__thumb">{url ? <img src={url} alt={`${name} logo`} /> : '?'}</div>;
}
