import { useCallback, useMemo, useRef, useState } from 'react';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';

export interface InvoiceSearch {
  isOpen: boolean;
  /** The invoices of the list the search found, in list order; null while no search is under way. */
  found: InvoiceStorage[] | null;
  open: () => void;
  close: () => void;
  /** Searches for `text`; an empty text ends the search. */
  run: (text: string) => void;
  /** Runs the current search again, after the invoices changed. */
  again: () => Promise<void>;
}

/**
 * The search of an invoice list: its bar, its text and what it found in
 * `list`, the invoices as the database lists them. One search runs at a time;
 * text typed meanwhile is searched once it ends, the latest text only, so a
 * burst of typing never queues up searches.
 */
export function useInvoiceSearch(list: readonly InvoiceStorage[]): InvoiceSearch {
  const [isOpen, setOpen] = useState(false);
  const [positions, setPositions] = useState<number[] | null>(null);
  const wanted = useRef('');
  const running = useRef<Promise<void> | null>(null);
  const stale = useRef(false);

  const search = useCallback((): Promise<void> => {
    if (running.current) {
      stale.current = true;
      return running.current;
    }
    const run = (async () => {
      do {
        stale.current = false;
        const text = wanted.current;
        try {
          const found = await DatabaseHelper.instance.searchInvoicePositions(text);
          if (!stale.current) setPositions(found);
        } catch (error) {
          debugLog('Search failed: ', error);
        }
      } while (stale.current);
      running.current = null;
    })();
    running.current = run;
    return run;
  }, []);

  const found = useMemo(
    () => (positions === null ? null : positions.map((p) => list[p]).filter((i) => i !== undefined)),
    [positions, list],
  );

  return useMemo(
    () => ({
      isOpen,
      found,
      open: () => setOpen(true),
      close: () => {
        wanted.current = '';
        void search();
        setOpen(false);
      },
      run: (t: string) => {
        wanted.current = t;
        void search();
      },
      again: search,
    }),
    [isOpen, found, search],
  );
}
