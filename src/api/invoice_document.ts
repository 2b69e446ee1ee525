import type { InvoiceInfo } from '../models/invoice_info';
import { fileStore, joinPath } from '../platform/files';
import { preferences } from '../platform/preferences';
import { Format2 } from './format_2';
import { InvoiceHelper } from './invoice_helper';
import { pdfFileName } from './pdf_file_name';

/** Renders the invoice in the layout the "format" preference names, read anew each time: 1 is A4, anything else A5. */
export async function renderInvoicePdf(invoice: InvoiceInfo): Promise<Uint8Array> {
  const format = await preferences.getInt('format');
  return format === 1 ? InvoiceHelper.generate(invoice) : Format2.generate(invoice);
}

/** Writes the PDF into the temporary directory as the invoice number plus ".pdf", replacing an older one; its path. */
export async function writeTemporaryPdf(invoiceNumber: string, pdf: Uint8Array): Promise<string> {
  const files = await fileStore();
  const path = joinPath(await files.temporaryDirectory(), pdfFileName(invoiceNumber));
  await files.writeFile(path, pdf);
  return path;
}
