import type { BusinessInfo } from '../models/business_info';
import type { InvoiceInfo } from '../models/invoice_info';
import { fileStore, joinPath } from '../platform/files';
import { preferences } from '../platform/preferences';
import { Format2 } from './format_2';
import { InvoiceHelper } from './invoice_helper';
import { PdfApi } from './pdf_api';
import { pdfFileName } from './pdf_file_name';

/** Renders the invoice in the layout the "format" preference names, read anew each time: 1 is A4, anything else A5. */
export async function renderInvoicePdf(invoice: InvoiceInfo): Promise<Uint8Array> {
  return renderInvoicePdfWhileRead(Promise.resolve(invoice), invoice.businessInfo);
}

/**
 * renderInvoicePdf for an invoice still being read (a stored one's lines):
 * the layout preference and, for format 1, the business's pictures are read
 * meanwhile rather than after it.
 */
export async function renderInvoicePdfWhileRead(
  reading: Promise<InvoiceInfo>,
  business: Pick<BusinessInfo, 'bLogoPath' | 'bSignPath'>,
): Promise<Uint8Array> {
  const format = await preferences.getInt('format');
  if (format !== 1) return Format2.generate(await reading);
  const pictures = InvoiceHelper.readPictures(business);
  // Should the reading fail first, the pictures are not waited for.
  pictures.catch(() => undefined);
  return InvoiceHelper.generate(await reading, pictures);
}

async function temporaryPdfPath(invoiceNumber: string): Promise<string> {
  return joinPath(await (await fileStore()).temporaryDirectory(), pdfFileName(invoiceNumber));
}

/** Writes the PDF into the temporary directory as the invoice number plus ".pdf", replacing an older one; its path. */
export async function writeTemporaryPdf(invoiceNumber: string, pdf: Uint8Array): Promise<string> {
  const path = await temporaryPdfPath(invoiceNumber);
  await (await fileStore()).writeFile(path, pdf);
  return path;
}

/**
 * Writes the PDF as writeTemporaryPdf does and hands the file to the viewer
 * with its bytes, so a viewer that is shown the bytes (the browser's) opens
 * it while it is written instead of reading it back. Resolves once the file
 * is written, with the path and the viewer's own promise (see PdfApi.openFile).
 */
export async function writeAndViewTemporaryPdf(
  invoiceNumber: string,
  pdf: Uint8Array,
): Promise<{ path: string; viewed: Promise<void> }> {
  const path = await temporaryPdfPath(invoiceNumber);
  const written = (await fileStore()).writeFile(path, pdf);
  const viewed = PdfApi.openFile(path, { bytes: pdf, written });
  await written;
  return { path, viewed };
}
