import type { InvoiceInfo } from '../../models/invoice_info';
import { fileStore } from '../../platform/files';
import { renderInvoicePdf, writeTemporaryPdf } from '../invoice_document';
import { PdfApi } from '../pdf_api';
import { invoiceRenderer, renderInThisThread, setInvoiceRenderer } from './pdf_renderer';
import { sampleInvoice, sampleLines } from './sample_invoice';

/** Page-side hooks of the end-to-end tests for the invoice documents. */
export const pdfTestHooks = {
  /**
   * Renders a sample invoice with `lines` lines in the layout the "format"
   * preference names, as the invoice cards do; `inThisThread` skips the worker
   * (to show what it saves the page). The PDF comes back in base64.
   */
  async renderSampleInvoice(options: { lines: number; inThisThread?: boolean; invoice?: Partial<InvoiceInfo> }): Promise<string> {
    const previous = invoiceRenderer();
    if (options.inThisThread) setInvoiceRenderer(renderInThisThread);
    try {
      return base64(await renderInvoicePdf(sampleInvoice({ items: sampleLines(options.lines), ...options.invoice })));
    } finally {
      setInvoiceRenderer(previous);
    }
  },

  /** Downloads the sample invoice as the invoice cards do; the path written, or null. */
  async downloadSampleInvoice(): Promise<string | null> {
    const invoice = sampleInvoice();
    return PdfApi.saveDocument({ name: invoice.invoiceNumber!, pdf: await renderInvoicePdf(invoice) });
  },

  /** Views the sample invoice as the invoice cards do: a temporary file handed to the viewer. */
  async viewSampleInvoice(): Promise<string> {
    const invoice = sampleInvoice();
    const path = await writeTemporaryPdf(invoice.invoiceNumber!, await renderInvoicePdf(invoice));
    await PdfApi.openFile(path);
    return path;
  },

  /** A stored file, in base64. */
  async storedFile(path: string): Promise<string> {
    return base64(await (await fileStore()).readFile(path));
  },
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
