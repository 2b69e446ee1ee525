import type { InvoiceInfo } from '../../models/invoice_info';
import { format1Document } from './format_1_layout';
import { format2Document } from './format_2_layout';
import { renderDocument } from './pdf_engine';
import { drawablePicture } from './drawable_pictures';
import type { Picture } from './pictures';

/** Everything needed to render one invoice; plain data, so it can cross to a worker. */
export type InvoiceJob =
  | { layout: 1; invoice: InvoiceInfo; logo: Picture | null; signature: Picture | null }
  | { layout: 2; invoice: InvoiceInfo };

/** The PDF bytes of the invoice in the job's layout. */
export async function buildInvoicePdf(job: InvoiceJob): Promise<Uint8Array> {
  if (job.layout === 2) return renderDocument(format2Document(job.invoice));
  const [logo, signature] = await Promise.all([
    job.logo && drawablePicture(job.logo),
    job.signature && drawablePicture(job.signature),
  ]);
  return renderDocument(format1Document(job.invoice, { logo, signature }));
}
