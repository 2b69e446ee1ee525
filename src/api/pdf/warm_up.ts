import { debugLog } from '../../platform/log';
import { invoiceRenderer } from './pdf_renderer';

let started = false;

/**
 * Once the app is idle after its first screen, starts the PDF worker and has
 * it render a one-line invoice in both layouts, so pdfmake, the font and the
 * layouts are loaded, parsed and compiled before the first real tap rather
 * than during it. Runs once per page; a failure only costs that head start.
 */
export function warmUpPdfWhenIdle(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // Safari has no idle callback; a short delay stands in for it.
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  idle(() => {
    void (async () => {
      const t0 = performance.now();
      const { SAMPLE_BUSINESS, sampleInvoice, sampleLines } = await import('./sample_invoice');
      const invoice = sampleInvoice({ businessInfo: SAMPLE_BUSINESS, items: sampleLines(1) });
      const render = invoiceRenderer();
      await render({ layout: 1, invoice, logo: null, signature: null });
      await render({ layout: 2, invoice });
      debugLog(`PDF engine warmed up in ${Math.round(performance.now() - t0)} ms`);
    })().catch((error: unknown) => debugLog('PDF warm-up failed: ', error));
  });
}
