/*
 * Shows the stored invoices and reloads them each time the page is entered. A load passes its
 * partial lists into state as they arrive, then the complete list, and only after that is the
 * search run again. The list component receives the search result when there is one and the loaded
 * invoices otherwise, and it can start the same reload itself.
 */
import { useCallback, useState } from 'react';
import { IonIcon, useIonViewWillEnter } from '@ionic/react';
import { IonFab, IonFabButton, IonFabList } from '../../widgets/ionic_controls';
import { add, documentTextOutline, idCard } from 'ionicons/icons';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { loadInvoices } from '../home/load_invoices';
import { useInvoiceSearch } from '../home/invoice_search';
import { useNavigator, type RouteName } from '../../routes';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SearchButton, SearchField } from '../../widgets/search_field';
import { InvoiceList } from '../home/invoice_list';
import '../home/home_page.css';
import './invoice_page.css';

/**
 * Label, icon and route of each dial button; the route is also the React key, so no two entries
 * may share one.
 */
const DIAL: Array<[string, string, RouteName]> = [
  ['Custom Invoice', idCard, '/customInvoice'],
  ['Normal Invoice', documentTextOutline, '/addInvoice'],
];

/** Every stored invoice, and the speed dial that opens the two ways of composing one. */
export function InvoicePage() {
  const nav = useNavigator();
  const [invoiceList, setInvoiceList] = useState<InvoiceStorage[]>([]);
  const search = useInvoiceSearch(invoiceList);
  // Taken out so that refresh depends on this function alone, not on the whole search object.
  const searchAgain = search.again;
  const [loaded, setLoaded] = useState(false);

  const getInvoiceData = useCallback(async (): Promise<InvoiceStorage[]> => {
    // Emptied together with loaded set to false, so the list component can tell a running load
    // from a store without invoices.
    setInvoiceList([]);
    setLoaded(false);
    const list = await loadInvoices((part) => {
      setInvoiceList(part);
      setLoaded(true);
    });
    // Sets both again because the callback may not have run, and an empty result must still end
    // the loading state.
    setInvoiceList(list);
    setLoaded(true);
    return list;
  }, []);

  const refresh = useCallback(async () => {
    // A failed load rejects here, so the search is not repeated.
    await getInvoiceData();
    await searchAgain();
  }, [getInvoiceData, searchAgain]);

  // Loads when the page opens and again whenever a screen opened from it closes.
  useIonViewWillEnter(() => {
    void refresh().catch((e) => debugLog(e));
  });

  // Only a null or undefined search result falls back to all invoices; a search that found nothing
  // stays an empty list.
  return (
    <ScreenScaffold
      title="Invoice"
      drawer
      actions={<SearchButton onClick={search.open} />}
      fixed={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Create invoice">
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
          <IonFabList side="top">
            {DIAL.map(([label, icon, route]) => (
              <div key={route} className="speed-dial-item">
                <span className="speed-dial-label" aria-hidden="true">
                  {label}
                </span>
                <IonFabButton aria-label={label} onClick={() => nav.push(route)}>
                  <IonIcon aria-hidden="true" icon={icon} />
                </IonFabButton>
              </div>
            ))}
          </IonFabList>
        </IonFab>
      }
    >
      <div className="invoice-layout">
        {search.isOpen ? <SearchField label="Search invoices" onSearch={search.run} onClose={search.close} /> : null}
        <InvoiceList list={search.found ?? invoiceList} loaded={loaded} reload={refresh} />
      </div>
    </ScreenScaffold>
  );
}
