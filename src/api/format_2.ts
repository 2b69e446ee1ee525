import type { InvoiceInfo } from '../models/invoice_info';
import { invoiceRenderer } from './pdf/pdf_renderer';

/** Format 2: the A5 receipt. It reads no picture, so it renders whatever became of the business's files. */
export class Format2 {
  /** The serialised PDF document of the invoice. */
  static async generate(invoice: InvoiceInfo): Promise<Uint8Array> {
    return invoiceRenderer()({ layout: 2, invoice });
  }
}
