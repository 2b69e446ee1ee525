import { debugLog } from '../../platform/log';
import { warmUpPdfWorker } from './pdf_renderer';

let started = false;

/**
 * Once the app is idle after its first screen, starts the PDF worker and has
 * it load pdfmake and the font and render a one-line invoice in both
 * layouts, so all of it is loaded, parsed and compiled before the first real
 * tap rather than during it. A tap meanwhile goes first (see PdfJobs). Runs
 * once per page; a failure only costs that head start.
 */
export function warmUpPdfWhenIdle(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // Safari has no idle callback; a short delay stands in for it.
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);
  idle(() => {
    const t0 = performance.now();
    warmUpPdfWorker()
      ?.then((layouts) =>
        debugLog(
          `PDF engine warmed up in ${Math.round(performance.now() - t0)} ms (layouts rendered: ${layouts.join(', ') || 'none'})`,
        ),
      )
      .catch((error: unknown) => debugLog('PDF warm-up failed: ', error));
  });
}
