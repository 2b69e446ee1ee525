import type { InvoiceJob } from './invoice_pdf';

/** Page to PDF worker. `assetBase` is the app's URL, which the font path is relative to. */
export interface PdfWorkerRequest {
  id: number;
  job: InvoiceJob;
  assetBase: string;
}

export type PdfWorkerResponse =
  { id: number; ok: true; pdf: Uint8Array } | { id: number; ok: false; error: { name: string; message: string } };
