import { assetBase } from '../../platform/assets';
import type { InvoiceJob } from './invoice_pdf';
import type { PdfWorkerRequest, PdfWorkerResponse } from './pdf_protocol';

/** Turns a job into PDF bytes. */
export type InvoiceRenderer = (job: InvoiceJob) => Promise<Uint8Array>;

type Pending = { resolve: (pdf: Uint8Array) => void; reject: (error: Error) => void };

/**
 * One module worker for the life of the page; pdfmake and the font load in it
 * on the first render, never before. A worker that fails to start rejects the
 * jobs it holds and is made again for the next one.
 */
class WorkerRenderer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  render: InvoiceRenderer = (job) => {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: PdfWorkerRequest = { id, job, assetBase: assetBase() };
      worker.postMessage(request);
    });
  };

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'quillbill-pdf' });
    worker.onmessage = (event: MessageEvent<PdfWorkerResponse>) => {
      const msg = event.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.pdf);
      else p.reject(Object.assign(new Error(msg.error.message), { name: msg.error.name }));
    };
    worker.onerror = (event) => {
      const error = new Error(`PDF worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

let renderer: InvoiceRenderer | null = null;
let outsidePages: InvoiceRenderer | null = null;

/**
 * Gives the renderer to use where there is no page to start a worker from
 * (Node). Pages never render in their own thread, so the PDF engine is
 * bundled once, into the worker.
 */
export function provideRendererOutsidePages(next: InvoiceRenderer): void {
  outsidePages = next;
}

/** The renderer of this platform: a worker in a page, the provided one elsewhere. */
export function invoiceRenderer(): InvoiceRenderer {
  if (!renderer) {
    if (typeof window !== 'undefined' && typeof Worker !== 'undefined') renderer = new WorkerRenderer().render;
    else if (outsidePages) renderer = outsidePages;
    else throw new Error('No PDF renderer here: no worker can start and none was provided');
  }
  return renderer;
}

/** Replaces the renderer (tests: this thread, to show what the worker saves). */
export function setInvoiceRenderer(next: InvoiceRenderer | null): void {
  renderer = next;
}
