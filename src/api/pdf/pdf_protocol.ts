import type { InvoiceJob } from './invoice_pdf';
import type { PreparedPicture } from './picture_reducer';
import type { PictureRole } from './pictures';

/**
 * What the PDF worker does: render an invoice, reduce a picture for its box
 * (the decoding is as heavy), load the engine as the app starts, or warm up
 * while the app is idle.
 */
export type PdfWorkerTask =
  | { kind: 'render'; job: InvoiceJob }
  | { kind: 'picture'; bytes: Uint8Array; role: PictureRole }
  | { kind: 'load-engine' }
  | { kind: 'warm-up' };

/** Page to PDF worker. `assetBase` is the app's URL, which the font path is relative to. */
export interface PdfWorkerRequest {
  id: number;
  task: PdfWorkerTask;
  assetBase: string;
}

export type PdfWorkerResponse =
  | { id: number; ok: true; pdf: Uint8Array }
  | { id: number; ok: true; picture: PreparedPicture }
  | { id: number; ok: true; warmedUp: Array<1 | 2> }
  | { id: number; ok: true; loaded: true }
  | { id: number; ok: false; error: { name: string; message: string } };
