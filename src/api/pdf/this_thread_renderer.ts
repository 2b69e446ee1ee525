import { buildInvoicePdf } from './invoice_pdf';
import type { InvoiceRenderer } from './pdf_renderer';

/** Renders in the calling thread: under Node, and in tests that show what the worker saves the page. */
export const renderInThisThread: InvoiceRenderer = (job) => buildInvoicePdf(job);
