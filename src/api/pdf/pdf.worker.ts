/// <reference lib="webworker" />
import { setAssetBase } from '../../platform/assets';
import { buildInvoicePdf } from './invoice_pdf';
import { preparePicture } from './picture_reducer';
import type { PdfWorkerRequest, PdfWorkerResponse } from './pdf_protocol';

// Laying out and serialising an invoice takes tens of milliseconds and more
// for long tables, and decoding a camera photo as long; here neither holds up
// the page.
self.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  const { id, task, assetBase } = event.data;
  setAssetBase(assetBase);
  let response: PdfWorkerResponse;
  try {
    response =
      task.kind === 'render'
        ? { id, ok: true, pdf: await buildInvoicePdf(task.job) }
        : { id, ok: true, picture: await preparePicture(task.bytes, task.role) };
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    response = { id, ok: false, error: { name: error.name, message: error.message } };
  }
  if (response.ok && 'pdf' in response) self.postMessage(response, [response.pdf.buffer]);
  else if (response.ok && response.picture.kind === 'reduced')
    self.postMessage(response, [response.picture.bytes.buffer]);
  else self.postMessage(response);
};
