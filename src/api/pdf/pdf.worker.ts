/// <reference lib="webworker" />
import { setAssetBase } from '../../platform/assets';
import { buildInvoicePdf } from './invoice_pdf';
import type { PdfWorkerRequest, PdfWorkerResponse } from './pdf_protocol';

// Laying out and serialising an invoice takes tens of milliseconds and more
// for long tables; here it never holds up the page.
self.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  const { id, job, assetBase } = event.data;
  setAssetBase(assetBase);
  let response: PdfWorkerResponse;
  try {
    response = { id, ok: true, pdf: await buildInvoicePdf(job) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    response = { id, ok: false, error: { name: error.name, message: error.message } };
  }
  if (response.ok) self.postMessage(response, [response.pdf.buffer]);
  else self.postMessage(response);
};
