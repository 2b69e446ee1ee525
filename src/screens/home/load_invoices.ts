import { LIST_PAGES, readListInPages, type PageSizes } from '../../api/paged_rows';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { rowsForLog } from './rows_for_log';

/**
 * Every stored invoice, in the order the database returns them. A long table
 * is read in pages: the first fills the screen at once and `onPart` gets the
 * list so far after each page that more follow.
 */
export async function loadInvoices(
  onPart: (sofar: InvoiceStorage[]) => void,
  sizes: PageSizes = LIST_PAGES,
): Promise<InvoiceStorage[]> {
  return readListInPages('invoice', onPart, sizes, (rows, count) => debugLog('invoiceData: ', rowsForLog(rows, count)));
}
