import { buildInvoicePdf, type InvoiceJob } from './invoice_pdf';
import { loadEngine } from './pdf_engine';

/** A macrotask's pause: a request that has arrived meanwhile is read before what follows. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The renders of one PDF thread. The warm-up loads the engine, then renders
 * a one-line invoice in each layout so their code is compiled before the
 * first tap; those renders only ever run while no real one is in hand, and a
 * layout a real render has used already is skipped. A tap during the
 * warm-up thus waits at most for the engine it needs anyway, or for the end
 * of one warm-up render.
 */
export class PdfJobs {
  private inHand = 0;
  private readonly idle: Array<() => void> = [];
  private readonly used = new Set<1 | 2>();

  /** `build` is buildInvoicePdf; tests wrap it to see the order of the renders. */
  constructor(private readonly build: (job: InvoiceJob) => Promise<Uint8Array> = buildInvoicePdf) {}

  async render(job: InvoiceJob): Promise<Uint8Array> {
    this.inHand++;
    this.used.add(job.layout);
    try {
      return await this.build(job);
    } finally {
      if (--this.inHand === 0) for (const resume of this.idle.splice(0)) resume();
    }
  }

  /** Resolves with the layouts it rendered itself. */
  async warmUp(): Promise<Array<1 | 2>> {
    await loadEngine();
    const { SAMPLE_BUSINESS, sampleInvoice, sampleLines } = await import('./sample_invoice');
    const invoice = sampleInvoice({ businessInfo: SAMPLE_BUSINESS, items: sampleLines(1) });
    const rendered: Array<1 | 2> = [];
    for (const layout of [1, 2] as const) {
      await nextTask();
      while (this.inHand > 0) await new Promise<void>((resume) => this.idle.push(resume));
      if (this.used.has(layout)) continue;
      this.used.add(layout);
      await this.build(layout === 1 ? { layout, invoice, logo: null, signature: null } : { layout, invoice });
      rendered.push(layout);
    }
    return rendered;
  }
}
