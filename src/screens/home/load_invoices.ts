import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { rowsForLog } from './rows_for_log';

/** Enough invoices to fill a tall screen. */
export const HEAD_SIZE = 30;

/**
 * Every stored invoice, in the order the database returns them. A long table
 * is read twice: its head first, handed to `onHead` so the first cards show
 * at once, then whole. A table that fits in the head is read once.
 */
export async function loadInvoices(
  onHead: (head: InvoiceStorage[]) => void,
  headSize = HEAD_SIZE,
): Promise<InvoiceStorage[]> {
  const db = DatabaseHelper.instance;
  const head = await db.getInvoiceHeadFromDb(headSize);
  let invoices = head;
  if (head.length === headSize) {
    onHead(head);
    invoices = await db.getInvoiceFromDb();
  }
  debugLog('invoiceData: ', rowsForLog(invoices));
  return invoices;
}
