/// <reference lib="webworker" />
import { setAssetBase } from '../../platform/assets';
import { loadEngine } from './pdf_engine';
import { PdfJobs } from './pdf_jobs';
import { preparePicture } from './picture_reducer';
import type { PdfWorkerRequest, PdfWorkerResponse, PdfWorkerTask } from './pdf_protocol';

const jobs = new PdfJobs();

async function answer(id: number, task: PdfWorkerTask): Promise<PdfWorkerResponse> {
  switch (task.kind) {
    case 'render':
      return { id, ok: true, pdf: await jobs.render(task.job) };
    case 'picture':
      return { id, ok: true, picture: await preparePicture(task.bytes, task.role) };
    case 'load-engine':
      await loadEngine();
      return { id, ok: true, loaded: true };
    case 'warm-up':
      return { id, ok: true, warmedUp: await jobs.warmUp() };
  }
}

// Laying out and serialising an invoice takes tens of milliseconds and more
// for long tables, and decoding a camera photo as long; here neither holds up
// the page.
self.onmessage = async (event: MessageEvent<PdfWorkerRequest>) => {
  const { id, task, assetBase } = event.data;
  setAssetBase(assetBase);
  let response: PdfWorkerResponse;
  try {
    response = await answer(id, task);
  } catch (e) {
    const error = e instanceof Error ? e : new Error(String(e));
    response = { id, ok: false, error: { name: error.name, message: error.message } };
  }
  // The bytes move to the page rather than being copied.
  if (response.ok && 'pdf' in response) self.postMessage(response, [response.pdf.buffer]);
  else if (response.ok && 'picture' in response && response.picture.kind === 'reduced')
    self.postMessage(response, [response.picture.bytes.buffer]);
  else self.postMessage(response);
};
