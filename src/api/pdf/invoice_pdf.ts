import type { InvoiceInfo } from '../../models/invoice_info';
import { format1Document } from './format_1_layout';
import { format2Document } from './format_2_layout';
import { renderDocument } from './pdf_engine';
import type { Picture } from './pictures';

/**
 * Everything needed to render one invoice; plain data, so it can cross to a
 * worker. The pictures are already reduced for their boxes (drawn_pictures).
 */
export type InvoiceJob =
  | { layout: 1; invoice: InvoiceInfo; logo: Picture | null; signature: Picture | null }
  | { layout: 2; invoice: InvoiceInfo };

/** The PDF bytes of the invoice in the job's layout. */
export async function buildInvoicePdf(job: InvoiceJob): Promise<Uint8Array> {
  if (job.layout === 2) return renderDocument(format2Document(job.invoice));
  return renderDocument(format1Document(job.invoice, { logo: job.logo, signature: job.signature }));
}
