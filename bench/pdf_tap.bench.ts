/*
 * Measures how long a tap on an invoice card takes until the app opens its PDF, in the test build
 * running in Chromium. Each build gets its own browser context with the same stored invoice, and
 * its page is tapped in rounds that collect first, warm and held taps. A Chromium print of the
 * same invoice is timed in every round as the yardstick, and a second build joins the rounds when
 * `BENCH_BASELINE_DIST` is set. The samples are reported only after all rounds are done.
 */
import { it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SAMPLE_BUSINESS, sampleInvoice } from '../src/api/pdf/sample_invoice';
import type { InvoiceInfo } from '../src/models/invoice_info';
import { invoiceHtml } from './invoice_html';
import { loadavg } from 'node:os';
import { recordOpens, spreadText, storeInvoice, tapInvoice, watchPdfWorker, type Tap } from './invoice_tap';
import { reportSamples } from './report';
import { openTestBuild, serveOtherBuild } from './test_build';

/**
 * Rounds, not taps: with 15, rounds 0, 3, 6, 9 and 12 begin with a fresh start, giving 5 first
 * taps beside 15 warm and 15 held ones.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** A person's tap: the finger rests this long between touch and release. */
const HOLD_MS = 80;
/** A test build of another commit to tap beside this one, in turns: BENCH_BASELINE_DIST=/path/to/dist-test. */
const BASELINE_DIST = process.env.BENCH_BASELINE_DIST;
const LOGO = '/documents/sample_logo.png';
const SIGNATURE = '/documents/sample_signature.png';
/**
 * Both picture paths are set, which makes `storeInvoice` store the sample pictures too. The
 * invoice needs more than one line: `tapInvoice` ignores shorter requests when it looks for the
 * tap's render, and the worker times would be NaN.
 */
const INVOICE: InvoiceInfo = sampleInvoice({
  businessInfo: { ...SAMPLE_BUSINESS, bLogoPath: LOGO, bSignPath: SIGNATURE },
});

/**
 * The stored file comes back as base64 text, since it has to cross from the page to the test.
 */
type Hooks = { storedFile(path: string): Promise<string> };

/** What one build gave: first taps after a start, warm clicks, warm taps held as a finger, warm-up times. */
interface Samples {
  first: Tap[];
  warm: Tap[];
  held: Tap[];
  warmUps: number[];
}

/** A build's page with the invoice stored; `turn` is one round of taps, after a start every third round. */
async function openBuild(browser: Browser, baseUrl: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Must come before the page loads: an init script runs only in documents opened after it was
  // added. It runs again on each reload, so the recorder survives every start.
  await recordOpens(context);
  const page = await context.newPage();
  // Listening before the first navigation, so that a worker started during page load is seen; the
  // listener also catches the new worker after each reload.
  const workerEvents = watchPdfWorker(page);
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await storeInvoice(page, INVOICE);
  const tap = (holdMs = 0) => tapInvoice(page, INVOICE.invoiceNumber!, workerEvents, holdMs);
  const start = async () => {
    await page.reload();
    await page.waitForFunction(() => window.__quillbill !== undefined);
    // A person taps once the list is there and the app has been idle a moment.
    await page.waitForFunction(
      () => window.__quillbill!.debugLines().some((l) => l.startsWith('PDF engine warmed up')),
      null,
      { timeout: 30_000 },
    );
  };
  const samples: Samples = { first: [], warm: [], held: [], warmUps: [] };
  // One start and tap left out of the samples, so round 0 is not the very first use of this
  // profile.
  await start();
  await tap();
  return {
    page,
    samples,
    async turn(i: number) {
      if (i % 3 === 0) {
        await start();
        // Read before the tap, from the debug lines of the page just reloaded; a line with "212
        // ms" gives 212, and one without a match gives NaN.
        const line = await page.evaluate(() =>
          window.__quillbill!.debugLines().find((l) => l.startsWith('PDF engine warmed up')),
        );
        samples.warmUps.push(Number(/(\d+) ms/.exec(line ?? '')?.[1] ?? NaN));
        samples.first.push(await tap());
      }
      // Warm in every round: in a round with a start, the first tap has already gone through the
      // same page and worker.
      samples.warm.push(await tap());
      samples.held.push(await tap(HOLD_MS));
    },
  };
}

it('tap on an invoice to its PDF open (test build in Chromium), beside Chromium printing the same invoice', async () => {
  const build = await openTestBuild();
  const other = BASELINE_DIST ? await serveOtherBuild(BASELINE_DIST) : null;
  try {
    const current = await openBuild(build.browser, build.baseUrl);
    // The same browser serves both builds, so they differ in their code and not in the browser.
    const baseline = other && (await openBuild(build.browser, other.baseUrl));
    // Taken from the app's own store, so the printed page shows the same pictures as the app's
    // PDF.
    const picture = async (path: string) =>
      Buffer.from(
        await current.page.evaluate((p) => (window.__quillbill!.extra as Hooks).storedFile(p), path),
        'base64',
      );
    const html = invoiceHtml(INVOICE, await picture(LOGO), await picture(SIGNATURE));
    const printer = await (await build.browser.newContext()).newPage();
    const print = async () => {
      const t0 = performance.now();
      await printer.setContent(html);
      await printer.pdf({ format: 'A4', printBackground: true });
      return performance.now() - t0;
    };
    const printed: number[] = [];
    const loads: number[] = [];
    // An unrecorded print warms the page that all later prints reuse.
    await print();
    // Each round: this build's taps, the baseline build's, then a print, taking turns.
    for (let i = 0; i < RUNS; i++) {
      await current.turn(i);
      await baseline?.turn(i);
      printed.push(await print());
      loads.push(loadavg()[0]);
    }
    const of = (taps: Tap[], key: keyof Tap) => taps.map((t) => t[key]);
    const pagePdf = { name: 'Chromium warm page, setContent + pdf', samples: printed };
    const person = `a person's tap (held ${HOLD_MS} ms)`;
    const { first, warm, held, warmUps } = current.samples;
    reportSamples('a click (pressed and released at once) to the open call, warm', of(warm, 'handed'), 'ms', pagePdf);
    reportSamples('a click to the viewer tab loaded, warm', of(warm, 'loaded'), 'ms', pagePdf);
    reportSamples(`${person}, release to the open call, warm`, of(held, 'handed'), 'ms', pagePdf);
    // The press to open figure is the release to open figure plus the hold: 30 ms after a release
    // that followed an 80 ms press gives 110 ms.
    reportSamples(`${person}, press to the open call, warm`, of(held, 'pressedToHanded'), 'ms', pagePdf);
    reportSamples(`${person}, release to the viewer tab loaded, warm`, of(held, 'loaded'), 'ms', pagePdf);
    process.stdout.write(`${person}, press to release as the page saw it: ${spreadText(of(held, 'held'))}\n`);
    reportSamples('a click to the open call, first tap after a start', of(first, 'handed'), 'ms', {
      name: 'warm click',
      samples: of(warm, 'handed'),
    });
    reportSamples('a click to the viewer tab loaded, first tap after a start', of(first, 'loaded'), 'ms', {
      name: 'warm click',
      samples: of(warm, 'loaded'),
    });
    reportSamples('PDF engine warm-up while idle after start (in the worker)', warmUps, 'ms');
    // `spreadText` leaves out the NaN of taps whose render was not seen in the worker.
    process.stdout.write(`a warm click, the worker on the render: ${spreadText(of(warm, 'worker'))}\n`);
    process.stdout.write(`${person}, the worker on the render: ${spreadText(of(held, 'worker'))}\n`);
    if (baseline) {
      const base = baseline.samples;
      // Compares only the time to the open call, so the samples set against it below must be
      // `handed` ones too.
      const against = (taps: Tap[]) => ({ name: 'baseline build', samples: of(taps, 'handed') });
      reportSamples(
        'this build against the baseline: a click to the open call',
        of(warm, 'handed'),
        'ms',
        against(base.warm),
      );
      reportSamples(
        `this build against the baseline: ${person}, release to the open call`,
        of(held, 'handed'),
        'ms',
        against(base.held),
      );
      reportSamples(
        'this build against the baseline: first click after a start',
        of(first, 'handed'),
        'ms',
        against(base.first),
      );
      reportSamples(
        `baseline build: ${person}, release to the open call, warm`,
        of(base.held, 'handed'),
        'ms',
        pagePdf,
      );
    }
    process.stdout.write(
      `load average (1 min) during the run: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}\n`,
    );
  } finally {
    await other?.close();
    await build.close();
  }
});
