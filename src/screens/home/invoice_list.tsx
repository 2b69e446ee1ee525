import { Virtuoso } from 'react-virtuoso';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { InvoiceCard, type ReloadOperation } from './invoice_card';

/**
 * The list area shared by the home and invoice pages: a virtualised list of
 * invoice cards, so thousands of invoices draw only what is on screen, or
 * "No Invoice Found" when the list is empty.
 */
export function InvoiceList({ list, reload }: { list: readonly InvoiceStorage[]; reload: ReloadOperation }) {
  if (list.length === 0) {
    return <div className="no-invoice">No Invoice Found</div>;
  }
  return (
    <Virtuoso
      className="invoice-list"
      style={{ flex: 1 }}
      totalCount={list.length}
      increaseViewportBy={400}
      itemContent={(index) => <InvoiceCard list={list} index={index} reload={reload} />}
    />
  );
}
