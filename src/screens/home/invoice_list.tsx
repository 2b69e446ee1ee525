import { VirtualList } from '../../widgets/virtual_list';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { InvoiceCard, type ReloadOperation } from './invoice_card';

/** About the height of an invoice card with its margins (px). */
const INVOICE_CARD_HEIGHT = 180;

/**
 * The list area shared by the home and invoice pages: a virtualised list of
 * invoice cards, so thousands of invoices draw only what is on screen, or
 * "No Invoice Found" when the list is empty. Until the first read has
 * answered (`loaded` false) an empty list is a blank area, not a claim that
 * there are no invoices.
 */
export function InvoiceList({
  list,
  loaded,
  reload,
}: {
  list: readonly InvoiceStorage[];
  loaded: boolean;
  reload: ReloadOperation;
}) {
  if (list.length === 0) {
    return loaded ? (
      <div className="no-invoice">No Invoice Found</div>
    ) : (
      <div className="no-invoice" aria-busy="true" />
    );
  }
  return (
    <VirtualList
      className="invoice-list"
      count={list.length}
      rowHeight={INVOICE_CARD_HEIGHT}
      rowKey={(index) => list[index].invoiceNumber ?? index}
      row={(index) => <InvoiceCard list={list} index={index} reload={reload} />}
    />
  );
}
