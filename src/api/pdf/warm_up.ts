import { debugLog } from '../../platform/log';
import { loadPdfEngine, warmUpPdfWorker } from './pdf_renderer';

let loading = false;
let started = false;

/**
 * As the app starts, starts the PDF worker and has it load pdfmake and the
 * font, in its own thread beside the start-up, so that a card tapped as soon
 * as the list shows finds the engine there or nearly. Once per page; a
 * failure only costs that head start (the first render loads it again).
 */
export function loadPdfEngineAtStart(): void {
  if (loading || typeof window === 'undefined') return;
  loading = true;
  const t0 = performance.now();
  loadPdfEngine()
    ?.then(() => debugLog(`PDF engine loaded ${Math.round(performance.now() - t0)} ms after it was asked`))
    .catch((error: unknown) => debugLog('PDF engine did not load at start: ', error));
}

/**
 * Once the app is idle after its first screen, has the PDF worker (started
 * at start-up, or now) render a one-line invoice in both layouts, so their
 * code is compiled before the first real tap rather than during it. A tap
 * meanwhile goes first (see PdfJobs). Runs once per page; a failure only
 * costs that head start.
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
