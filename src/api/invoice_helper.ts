import type { InvoiceInfo } from '../models/invoice_info';

/** Format 1: the A4 invoice with logo, QR code and signature. */
export class InvoiceHelper {
  /** The serialised PDF document of the invoice. */
  static async generate(_invoice: InvoiceInfo): Promise<Uint8Array> {
    throw new Error('The A4 layout is not in this build yet.');
  }
}
