import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonList, IonPopover, useIonViewWillEnter } from '@ionic/react';
import { filter } from 'ionicons/icons';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { ScreenScaffold } from '../../widgets/screen_scaffold';
import { SearchButton, SearchField } from '../../widgets/search_field';
import { HomeScreenCardWidget } from '../../widgets/home_screen_cardView';
import { InvoiceList } from './invoice_list';
import { invoiceActions } from './invoice_card';
import { loadInvoices } from './load_invoices';
import { useInvoiceSearch } from './invoice_search';
import { defineElement } from '../../widgets/on_demand_elements';
import { usePushListeners } from './push_listeners';
import { useStartDialog } from './start_dialog';
import './home_page.css';

export enum FilterOptions {
  paid = 'paid',
  unpaid = 'unpaid',
  all = 'all',
}

const FILTER_ITEMS: Array<[FilterOptions, string]> = [
  [FilterOptions.unpaid, 'show Unpaid'],
  [FilterOptions.paid, 'show paid'],
  [FilterOptions.all, 'show all'],
];

/** Paid (any status but 0) and unpaid sums of the amounts, whatever their currency. */
export function invoiceTotalsByStatus(list: readonly InvoiceStorage[]): { paidTotal: number; unpaidTotal: number } {
  let paidTotal = 0;
  let unpaidTotal = 0;
  for (const invoice of list) {
    if (invoice.paidStatus === 0) unpaidTotal += invoice.amount ?? 0;
    else paidTotal += invoice.amount ?? 0;
  }
  return { paidTotal, unpaidTotal };
}

/** The invoices a filter shows; "show all" is the list itself. */
export function filterInvoices(list: InvoiceStorage[], option: FilterOptions): InvoiceStorage[] {
  switch (option) {
    case FilterOptions.unpaid:
      return list.filter((i) => i.paidStatus === 0);
    case FilterOptions.paid:
      return list.filter((i) => i.paidStatus === 1);
    default:
      return list;
  }
}

/** The main screen: total cards, the filter menu and every stored invoice. */
export function HomePage() {
  usePushListeners();
  useStartDialog();

  const [invoiceList, setInvoiceList] = useState<InvoiceStorage[]>([]);
  const [filteredList, setFilteredList] = useState<InvoiceStorage[]>([]);
  const [totals, setTotals] = useState({ paidTotal: 0, unpaidTotal: 0 });
  // Whether any read has answered: before that an empty list says nothing.
  const [loaded, setLoaded] = useState(false);
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The filter chosen since the list was last shown whole; null is all invoices.
  const chosenFilter = useRef<FilterOptions | null>(null);
  const entered = useRef(false);
  const search = useInvoiceSearch(invoiceList);
  // The chosen filter as the search results are shown under it.
  const [searchFilter, setSearchFilter] = useState(FilterOptions.all);
  const searchAgain = search.again;

  const getInvoiceData = useCallback(async (onHead?: (head: InvoiceStorage[]) => void): Promise<InvoiceStorage[]> => {
    setInvoiceList([]);
    const list = await loadInvoices((head) =>
      // Drawn as a transition, so React cuts the drawing into short tasks: the
      // first page's cards alone, with the virtual list's set-up, took one task
      // of 50-70 ms; the later pages only lengthen the list below the screen.
      startTransition(() => {
        setInvoiceList(head);
        setLoaded(true);
        onHead?.(head);
      }),
    );
    setInvoiceList(list);
    setLoaded(true);
    setTotals(invoiceTotalsByStatus(list));
    return list;
  }, []);

  const refresh = useCallback(async () => {
    const list = await getInvoiceData();
    chosenFilter.current = null;
    setSearchFilter(FilterOptions.all);
    setFilteredList(list);
    await searchAgain();
  }, [getInvoiceData, searchAgain]);

  useEffect(() => {
    // The first load shows all invoices as they arrive; a filter chosen
    // meanwhile applies to the whole list once it is there.
    // The PDF engine (loading since start-up) renders its samples once the page is idle; the
    // cards' actions are fetched meanwhile, so that a card tapped as soon as it shows waits for neither.
    import('../../api/pdf/warm_up').then((pdf) => pdf.warmUpPdfWhenIdle()).catch((e) => debugLog(e));
    invoiceActions().catch((e) => debugLog(e));
    getInvoiceData((head) => {
      if (chosenFilter.current === null) setFilteredList(head);
    })
      .then((list) => setFilteredList(filterInvoices(list, chosenFilter.current ?? FilterOptions.all)))
      .catch((e) => debugLog(e));
  }, [getInvoiceData]);

  // Another screen may have added, changed or replaced invoices; show them when the user comes back.
  useIonViewWillEnter(() => {
    if (entered.current) void refresh().catch((e) => debugLog(e));
    entered.current = true;
  });

  const choose = (option: FilterOptions) => {
    chosenFilter.current = option;
    setSearchFilter(option);
    setFilteredList(filterInvoices(invoiceList, option));
    setMenu({ open: false });
  };

  // A search narrows the invoices first; the chosen filter then applies to what it found.
  const shown = search.found ? filterInvoices(search.found, searchFilter) : filteredList;

  return (
    <ScreenScaffold title="Home" drawer actions={<SearchButton onClick={search.open} />}>
      <div className="home-layout">
        {search.isOpen ? <SearchField label="Search invoices" onSearch={search.run} onClose={search.close} /> : null}
        <div className="home-totals">
          <HomeScreenCardWidget paidTotal={totals.paidTotal} unpaidTotal={totals.unpaidTotal} />
        </div>
        <div className="home-filter-row">
          <IonButton
            fill="clear"
            color="dark"
            aria-label="Filter"
            onClick={(e) => {
              const event = e.nativeEvent;
              // The popover's code comes after start-up; a tap before it is there waits for it.
              void defineElement('ion-popover')
                .then(() => setMenu({ open: true, event }))
                .catch((error) => debugLog(error));
            }}
          >
            <IonIcon aria-hidden="true" slot="icon-only" icon={filter} />
          </IonButton>
          <IonPopover
            isOpen={menu.open}
            event={menu.event}
            onDidDismiss={() => setMenu({ open: false })}
            alignment="end"
            htmlAttributes={{ role: 'dialog', 'aria-label': 'Filter' }}
          >
            <IonList lines="none" aria-label="Filter">
              {FILTER_ITEMS.map(([option, label]) => (
                <IonItem
                  key={option}
                  button
                  detail={false}
                  className={option === FilterOptions.all ? 'filter-selected' : undefined}
                  aria-current={option === FilterOptions.all ? 'true' : undefined}
                  onClick={() => choose(option)}
                >
                  {label}
                </IonItem>
              ))}
            </IonList>
          </IonPopover>
        </div>
        <InvoiceList list={shown} loaded={loaded} reload={refresh} />
      </div>
    </ScreenScaffold>
  );
}
