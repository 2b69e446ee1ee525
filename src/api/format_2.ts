import type { InvoiceInfo } from '../models/invoice_info';

/** Format 2: the A5 receipt. */
export class Format2 {
  /** The serialised PDF document of the invoice. */
  static async generate(_invoice: InvoiceInfo): Promise<Uint8Array> {
    throw new Error('The A5 layout is not in this build yet.');
  }
}
