import { assetBase } from '../../platform/assets';
import type { InvoiceJob } from './invoice_pdf';
import type { PreparedPicture } from './picture_reducer';
import type { PictureRole } from './pictures';
import type { PdfWorkerRequest, PdfWorkerResponse, PdfWorkerTask } from './pdf_protocol';

/** Turns a job into PDF bytes. */
export type InvoiceRenderer = (job: InvoiceJob) => Promise<Uint8Array>;

/** Reduces a picture for its box on the page (see preparePicture). */
export type PicturePreparer = (bytes: Uint8Array, role: PictureRole) => Promise<PreparedPicture>;

type Result = Uint8Array | PreparedPicture | Array<1 | 2> | true;
type Pending = { resolve: (result: Result) => void; reject: (error: Error) => void };

/**
 * One module worker for the life of the page; pdfmake and the font load in it
 * on the first render, never before. A worker that fails to start rejects the
 * jobs it holds and is made again for the next one.
 */
class WorkerRenderer {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  render: InvoiceRenderer = (job) => this.run({ kind: 'render', job }) as Promise<Uint8Array>;

  /** The bytes are copied to the worker: a kept picture is drawn from the caller's own. */
  prepare: PicturePreparer = (bytes, role) => this.run({ kind: 'picture', bytes, role }) as Promise<PreparedPicture>;

  /** Has the worker load pdfmake, the base font and the Times metrics. */
  loadEngine = () => this.run({ kind: 'load-engine' }) as Promise<true>;

  /** The layouts the worker rendered to warm up (none it had rendered already). */
  warmUp = () => this.run({ kind: 'warm-up' }) as Promise<Array<1 | 2>>;

  private run(task: PdfWorkerTask): Promise<Result> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: PdfWorkerRequest = { id, task, assetBase: assetBase() };
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'quillbill-pdf' });
    worker.onmessage = (event: MessageEvent<PdfWorkerResponse>) => {
      const msg = event.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok)
        p.resolve(
          'pdf' in msg ? msg.pdf : 'picture' in msg ? msg.picture : 'loaded' in msg ? msg.loaded : msg.warmedUp,
        );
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

let shared: WorkerRenderer | null = null;
let renderer: InvoiceRenderer | null = null;
let preparer: PicturePreparer | null = null;
let outsidePages: InvoiceRenderer | null = null;
let preparerOutsidePages: PicturePreparer | null = null;

function pageWorker(): WorkerRenderer | null {
  if (typeof window === 'undefined' || typeof Worker === 'undefined') return null;
  shared ??= new WorkerRenderer();
  return shared;
}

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
    renderer = pageWorker()?.render ?? outsidePages;
    if (!renderer) throw new Error('No PDF renderer here: no worker can start and none was provided');
  }
  return renderer;
}

/**
 * Starts the PDF worker and has it load the engine (what every render needs
 * first); null where there is no worker (Node).
 */
export function loadPdfEngine(): Promise<true> | null {
  return pageWorker()?.loadEngine() ?? null;
}

/**
 * Has the PDF worker load the engine and render a sample in each layout,
 * never ahead of a real render; null where there is no worker (Node), which
 * has nothing to warm.
 */
export function warmUpPdfWorker(): Promise<Array<1 | 2>> | null {
  return pageWorker()?.warmUp() ?? null;
}

/** Gives the picture preparer to use where there is no page to start a worker from (Node). */
export function providePreparerOutsidePages(next: PicturePreparer): void {
  preparerOutsidePages = next;
}

/** The picture preparer of this platform: the PDF worker in a page, the provided one elsewhere. */
export function picturePreparer(): PicturePreparer {
  if (!preparer) {
    preparer = pageWorker()?.prepare ?? preparerOutsidePages;
    if (!preparer) throw new Error('No picture preparer here: no worker can start and none was provided');
  }
  return preparer;
}

/** Replaces the renderer (tests: this thread, to show what the worker saves). */
export function setInvoiceRenderer(next: InvoiceRenderer | null): void {
  renderer = next;
}
