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

/** Renders the stored invoice again, writes it to the temporary directory and opens it in the viewer. */
export async function viewInvoice(record: InvoiceStorage): Promise<void> {
  const { viewed } = await writeAndViewTemporaryPdf(record.invoiceNumber ?? '', await buildInvoiceDocument(record));
  void viewed.catch((e) => debugLog(e));
}

/** Renders the stored invoice again and saves it through PdfApi; the saved file's path, or null when nothing was written. */
export async function downloadInvoice(record: InvoiceStorage): Promise<string | null> {
  const pdf = await buildInvoiceDocument(record);
  return PdfApi.saveDocument({ name: record.invoiceNumber ?? '', pdf });
}

/** Renders the stored invoice again, writes it to the temporary directory and hands the file to the share sheet. */
export async function shareInvoice(record: InvoiceStorage): Promise<void> {
  const path = await writeTemporaryPdf(record.invoiceNumber ?? '', await buildInvoiceDocument(record));
  await (await shareSheet()).share({ type: 'file', items: [path] });
}
