import { buildInvoicePdf } from './invoice_pdf';
import { preparePicture } from './picture_reducer';
import type { InvoiceRenderer, PicturePreparer } from './pdf_renderer';

/** Renders in the calling thread: under Node, and in tests that show what the worker saves the page. */
export const renderInThisThread: InvoiceRenderer = (job) => buildInvoicePdf(job);

/** Prepares pictures in the calling thread: under Node, where they are only checked. */
export const prepareInThisThread: PicturePreparer = (bytes, role) => preparePicture(bytes, role);
