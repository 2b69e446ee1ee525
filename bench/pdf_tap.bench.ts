import { it } from 'vitest';
import { SAMPLE_BUSINESS, sampleInvoice } from '../src/api/pdf/sample_invoice';
import type { InvoiceInfo } from '../src/models/invoice_info';
import { invoiceHtml } from './invoice_html';
import { loadavg } from 'node:os';
import { recordOpens, spreadText, storeInvoice, tapInvoice, watchPdfWorker, type Tap } from './invoice_tap';
import { reportSamples } from './report';
import { openTestBuild } from './test_build';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** A person's tap: the finger rests this long between touch and release. */
const HOLD_MS = 80;
const LOGO = '/documents/sample_logo.png';
const SIGNATURE = '/documents/sample_signature.png';
const INVOICE: InvoiceInfo = sampleInvoice({
  businessInfo: { ...SAMPLE_BUSINESS, bLogoPath: LOGO, bSignPath: SIGNATURE },
});

type Hooks = { storedFile(path: string): Promise<string> };

it('tap on an invoice to its PDF open (test build in Chromium), beside Chromium printing the same invoice', async () => {
  const build = await openTestBuild();
  try {
    const context = await build.browser.newContext({ viewport: { width: 412, height: 915 } });
    await recordOpens(context);
    const page = await context.newPage();
    const workerEvents = watchPdfWorker(page);
    await page.goto(build.baseUrl);
    await page.waitForFunction(() => window.__quillbill !== undefined);
    await storeInvoice(page, INVOICE);
    const picture = async (path: string) =>
      Buffer.from(await page.evaluate((p) => (window.__quillbill!.extra as Hooks).storedFile(p), path), 'base64');
    const html = invoiceHtml(INVOICE, await picture(LOGO), await picture(SIGNATURE));
    const printer = await (await build.browser.newContext()).newPage();
    const print = async () => {
      const t0 = performance.now();
      await printer.setContent(html);
      await printer.pdf({ format: 'A4', printBackground: true });
      return performance.now() - t0;
    };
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
    const warmUps: number[] = [];
    const first: Tap[] = [];
    const warm: Tap[] = [];
    const held: Tap[] = [];
    const printed: number[] = [];
    const loads: number[] = [];
    await print();
    await start();
    await tap();
    // A start, its first tap, then warm taps (a click, then a person's tap) and prints taking turns.
    for (let i = 0; i < RUNS; i++) {
      if (i % 3 === 0) {
        await start();
        const line = await page.evaluate(() =>
          window.__quillbill!.debugLines().find((l) => l.startsWith('PDF engine warmed up')),
        );
        warmUps.push(Number(/(\d+) ms/.exec(line ?? '')?.[1] ?? NaN));
        first.push(await tap());
      }
      warm.push(await tap());
      held.push(await tap(HOLD_MS));
      printed.push(await print());
      loads.push(loadavg()[0]);
    }
    const of = (taps: Tap[], key: keyof Tap) => taps.map((t) => t[key]);
    const pagePdf = { name: 'Chromium warm page, setContent + pdf', samples: printed };
    reportSamples(
      'tap to the app handing the PDF to the viewer (window.open), warm',
      of(warm, 'handed'),
      'ms',
      pagePdf,
    );
    reportSamples('tap to the viewer tab loaded, warm', of(warm, 'loaded'), 'ms', pagePdf);
    const person = `a person's tap (held ${HOLD_MS} ms)`;
    reportSamples(`${person}, release to the open call, warm`, of(held, 'handed'), 'ms', pagePdf);
    reportSamples(`${person}, press to the open call, warm`, of(held, 'pressedToHanded'), 'ms', pagePdf);
    reportSamples(`${person}, release to the viewer tab loaded, warm`, of(held, 'loaded'), 'ms', pagePdf);
    process.stdout.write(`${person}, press to release as the page saw it: ${spreadText(of(held, 'held'))}\n`);
    reportSamples('tap to the open call, first tap after a start', of(first, 'handed'), 'ms', {
      name: 'warm tap',
      samples: of(warm, 'handed'),
    });
    reportSamples('tap to the viewer tab loaded, first tap after a start', of(first, 'loaded'), 'ms', {
      name: 'warm tap',
      samples: of(warm, 'loaded'),
    });
    reportSamples('PDF engine warm-up while idle after start (in the worker)', warmUps, 'ms');
    process.stdout.write(`warm tap, the worker on the render: ${spreadText(of(warm, 'worker'))}\n`);
    process.stdout.write(`${person}, the worker on the render: ${spreadText(of(held, 'worker'))}\n`);
    process.stdout.write(
      `load average (1 min) during the run: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}\n`,
    );
  } finally {
    await build.close();
  }
});
