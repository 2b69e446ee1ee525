import type { InvoiceInfo } from '../../models/invoice_info';
import { renderInvoicePdf } from '../invoice_document';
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
      const pdf = await renderInvoicePdf(sampleInvoice({ items: sampleLines(options.lines), ...options.invoice }));
      let binary = '';
      for (let i = 0; i < pdf.length; i += 0x8000) binary += String.fromCharCode(...pdf.subarray(i, i + 0x8000));
      return btoa(binary);
    } finally {
      setInvoiceRenderer(previous);
    }
  },
};
