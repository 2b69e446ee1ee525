import type { InvoiceInfo } from '../../models/invoice_info';
import { format1Document } from './format_1_layout';
import { format2Document } from './format_2_layout';
import { renderDocument } from './pdf_engine';
import type { Picture } from './pictures';

/** Everything needed to render one invoice; plain data, so it can cross to a worker. */
export type InvoiceJob =
  | { layout: 1; invoice: InvoiceInfo; logo: Picture | null; signature: Picture | null }
  | { layout: 2; invoice: InvoiceInfo };

/** The PDF bytes of the invoice in the job's layout. */
export function buildInvoicePdf(job: InvoiceJob): Promise<Uint8Array> {
  return renderDocument(
    job.layout === 1 ? format1Document(job.invoice, { logo: job.logo, signature: job.signature }) : format2Document(job.invoice),
  );
}
