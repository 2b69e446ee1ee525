import { DatabaseHelper } from '../../api/db_helper';
import { renderInvoicePdfWhileRead, writeAndViewTemporaryPdf, writeTemporaryPdf } from '../../api/invoice_document';
import { invoiceTotals } from '../../api/invoice_totals';
import { PdfApi } from '../../api/pdf_api';
import type { InvoiceInfo, InvoiceLine } from '../../models/invoice_info';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLog } from '../../platform/log';
import { shareSheet } from '../../platform/share';

/**
 * The `InvoiceInfo` of a stored invoice: business and customer from the row
 * (without ids), one line per stored line item in stored order, totals
 * recomputed the way they were when it was saved.
 */
export async function invoiceInfoFromStorage(record: InvoiceStorage): Promise<InvoiceInfo> {
  const lines = await DatabaseHelper.instance.getInvoiceProductFromDb(record.invoiceNumber ?? '');
  debugLog('invoice product: ', lines);
  const items: InvoiceLine[] = lines.map((line) => ({
    item: { pId: null, pName: line.pName, pDesc: null, pPrice: line.pPrice, pCurrency: record.currency },
    quantity: line.pQuantity ?? 0,
  }));
  const taxPercent = record.taxPercent ?? 0;
  const totals = invoiceTotals(
    items.map((l) => ({ price: l.item.pPrice ?? 0, quantity: l.quantity })),
    taxPercent,
  );
  return {
    businessInfo: {
      bId: null,
      bName: record.buisnessName,
      bEmail: record.buisnessEmail,
      bPhone: record.buisnessPhoneNo,
      bAddress: record.buisnessAddress,
      bGstin: record.buisnessGstin,
      bLogoPath: record.businessLogoPath,
      bSignPath: record.businessSignaturePath,
      bUpiId: record.businessUpiId,
    },
    customerInfo: {
      cId: null,
      cName: record.cName,
      cPhoneNo: record.cPhoneNo,
      cAddress: record.cAddress,
      cEmail: record.cEmail,
      cGst: record.cGst,
    },
    items,
    date: record.date,
    dueDate: record.dueDate,
    invoiceNumber: record.invoiceNumber,
    currency: record.currency,
    subTotal: totals.subTotal,
    taxPercent,
    taxAmount: totals.taxAmount,
    total: totals.total,
  };
}

/** The stored invoice rendered again, in the layout the settings choose now. */
export async function buildInvoiceDocument(record: InvoiceStorage): Promise<Uint8Array> {
  return renderInvoicePdfWhileRead(invoiceInfoFromStorage(record), {
    bLogoPath: record.businessLogoPath,
    bSignPath: record.businessSignaturePath,
  });
}

/** Longest press whose render its click still takes over; a later click renders anew. */
export const PRESS_LIMIT_MS = 1000;

let ahead: { record: InvoiceStorage; since: number; pdf: Promise<Uint8Array> } | null = null;

/**
 * Starts rendering the invoice as its card (or its download or share button)
 * is pressed: a person's tap lasts 50–150 ms from touch to release, most of
 * what a render takes. Only the click ending this press takes it (see
 * takeAhead): its record is the same object and its press was short, and
 * nothing on the home page can change an invoice's lines, its pictures or the
 * layout meanwhile. A press that ends elsewhere (a scroll, say) is dropped;
 * its render still runs to its end.
 */
export function renderAhead(record: InvoiceStorage): void {
  const pdf = buildInvoiceDocument(record);
  // A failure is the click's to report, if one comes.
  pdf.catch(() => undefined);
  ahead = { record, since: performance.now(), pdf };
}

/** Forgets the render a press started (the press did not end in a click on its card). */
export function dropAhead(): void {
  ahead = null;
}

/** The render the press of this very record started if it is still current, else a new one. */
function pressedOrNewDocument(record: InvoiceStorage): Promise<Uint8Array> {
  const pressed = ahead;
  ahead = null;
  return pressed && pressed.record === record && performance.now() - pressed.since <= PRESS_LIMIT_MS
    ? pressed.pdf
    : buildInvoiceDocument(record);
}

/** Renders the stored invoice again, writes it to the temporary directory and opens it in the viewer. */
export async function viewInvoice(record: InvoiceStorage): Promise<void> {
  const pdf = await pressedOrNewDocument(record);
  const { viewed } = await writeAndViewTemporaryPdf(record.invoiceNumber ?? '', pdf);
  void viewed.catch((e) => debugLog(e));
}

/** Renders the stored invoice again and saves it through PdfApi; the saved file's path, or null when nothing was written. */
export async function downloadInvoice(record: InvoiceStorage): Promise<string | null> {
  const pdf = await pressedOrNewDocument(record);
  return PdfApi.saveDocument({ name: record.invoiceNumber ?? '', pdf });
}

/** Renders the stored invoice again, writes it to the temporary directory and hands the file to the share sheet. */
export async function shareInvoice(record: InvoiceStorage): Promise<void> {
  const path = await writeTemporaryPdf(record.invoiceNumber ?? '', await pressedOrNewDocument(record));
  await (await shareSheet()).share({ type: 'file', items: [path] });
}
