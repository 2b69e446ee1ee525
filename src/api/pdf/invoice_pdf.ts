import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import type { InvoiceInfo } from '../../models/invoice_info';
import { format1Document, type Format1Pictures } from './format_1_layout';
import { format2Document } from './format_2_layout';
import { renderDocument } from './pdf_engine';
import { baseFont, loadFaces } from './font_loader';
import { withTypesetter } from './pdf_styles';
import { timesWidths } from './times_metrics';
import { FaceNeeds, ScriptTypesetter, loadRtlTools } from './typesetter';
import type { Picture } from './pictures';

/**
 * Everything needed to render one invoice; plain data, so it can cross to a
 * worker. The pictures are already reduced for their boxes (drawn_pictures).
 */
export type InvoiceJob =
  | { layout: 1; invoice: InvoiceInfo; logo: Picture | null; signature: Picture | null }
  | { layout: 2; invoice: InvoiceInfo };

/**
 * The document of a layout, its texts set in the fonts of their scripts. A
 * first pass over the layout finds the faces its texts need; they load (a
 * Latin invoice needs none beyond the base font), then the layout is built.
 */
export async function invoiceDocument(
  layout: 1 | 2,
  invoice: InvoiceInfo,
  pictures: Format1Pictures = { logo: null, signature: null },
): Promise<TDocumentDefinitions> {
  const build = () => (layout === 1 ? format1Document(invoice, pictures) : format2Document(invoice));
  const [base, times] = await Promise.all([baseFont(), timesWidths()]);
  const needs = new FaceNeeds(base);
  withTypesetter(needs, build);
  await Promise.all([loadFaces(needs.keys), needs.rtl && loadRtlTools()]);
  return withTypesetter(new ScriptTypesetter(base, times), build);
}

/** The PDF bytes of the invoice in the job's layout. */
export async function buildInvoicePdf(job: InvoiceJob): Promise<Uint8Array> {
  if (job.layout === 2) return renderDocument(await invoiceDocument(2, job.invoice));
  return renderDocument(await invoiceDocument(1, job.invoice, { logo: job.logo, signature: job.signature }));
}
