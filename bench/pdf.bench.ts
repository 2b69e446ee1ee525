/*
 * Times rendering one sample invoice to PDF in Node through `InvoiceHelper.generate`, beside
 * Chromium printing the same invoice from HTML. One test runs every measurement in a fixed order,
 * because the first render of the process can be timed only once and later ones reuse what it
 * loaded. Warm renders alternate with prints in an open page, then with whole browser launches.
 * Last come renders with the engine reset each time, and longer invoices from which a cost per
 * line is derived.
 */
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { it } from 'vitest';
import { InvoiceHelper } from '../src/api/invoice_helper';
import { resetEngine } from '../src/api/pdf/pdf_engine';
import { SAMPLE_BUSINESS, sampleInvoice, sampleLines } from '../src/api/pdf/sample_invoice';
import { benchLogo, benchSignature } from '../src/test_support/test_pictures';
import { fileStore, joinPath } from '../src/platform/files';
import { invoiceHtml } from './invoice_html';
import { median, report, timeMedian } from './report';

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

it('invoice documents', async () => {
  const files = await fileStore();
  const dir = await files.documentsDirectory();
  const logo = benchLogo();
  const signature = benchSignature();
  // The invoice names its pictures by path, so they must be in the file store before the first
  // render; the HTML gets the same bytes directly.
  await files.writeFile(joinPath(dir, 'logo.png'), logo);
  await files.writeFile(joinPath(dir, 'sign.png'), signature);
  const business = { ...SAMPLE_BUSINESS, bLogoPath: joinPath(dir, 'logo.png'), bSignPath: joinPath(dir, 'sign.png') };
  const invoice = sampleInvoice({ businessInfo: business });
  const render = () => InvoiceHelper.generate(invoice);

  // No render may come before this one, or the engine would already be loaded and the figure would
  // be a warm one.
  const coldStart = performance.now();
  await render();
  const first = performance.now() - coldStart;
  // Unrecorded renders, so that the warm samples don't include the slower ones just after the
  // start.
  for (let i = 0; i < 5; i++) await render();

  // pdfmake and Chromium take turns, so that both see the same load on the machine.
  const executablePath = execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const html = invoiceHtml(invoice, logo, signature);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const page = await browser.newPage();
  const printWarm = async () => {
    await page.setContent(html);
    await page.pdf({ format: 'A4', printBackground: true });
  };
  // One unrecorded print, so the first sample doesn't carry the new page's first use.
  await printWarm();
  const warmSamples: number[] = [];
  const chromiumWarmSamples: number[] = [];
  for (let i = 0; i < 25; i++) {
    warmSamples.push(await timed(render));
    chromiumWarmSamples.push(await timed(printWarm));
  }
  await browser.close();
  const coldSamples: number[] = [];
  const oneWarm: number[] = [];
  for (let i = 0; i < 5; i++) {
    oneWarm.push(await timed(render));
    coldSamples.push(
      await timed(async () => {
        // Launched inside the timed function: each cold sample pays for a new browser process.
        const b = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
        const p = await b.newPage();
        await p.setContent(html);
        await p.pdf({ format: 'A4', printBackground: true });
        await b.close();
      }),
    );
  }
  const warm = median(warmSamples);

  const name = 'Node: format 1, one page with logo, QR code and signature (pdfmake, warm)';
  report(name, warm, 'ms', { name: 'Chromium warm page, setContent + pdf', value: median(chromiumWarmSamples) });
  report(name, median(oneWarm), 'ms', { name: 'Chromium cold, launch + setContent + pdf', value: median(coldSamples) });
  report('Node: format 1, first render of the process (pdfmake, font load and parse)', first, 'ms', {
    name: 'warm render',
    value: warm,
  });
  const reparsed = await timeMedian(
    async () => {
      // Resetting inside the timed function makes every sample pay for loading the engine again.
      resetEngine();
      await render();
    },
    11,
    2,
  );
  report('Node: format 1, one page, font loaded and parsed on every render (the way it was)', reparsed, 'ms', {
    name: 'warm render',
    value: warm,
  });

  const byLines: Array<[number, number]> = [];
  for (const lines of [10, 100, 1000]) {
    const long = sampleInvoice({ businessInfo: business, items: sampleLines(lines) });
    byLines.push([lines, await timeMedian(() => InvoiceHelper.generate(long), lines === 1000 ? 5 : 11, 1)]);
  }
  for (const [lines, ms] of byLines) {
    report(`Node: format 1, ${lines.toLocaleString('en')} lines`, ms, 'ms', { name: '10 lines', value: byLines[0][1] });
  }
  // Subtracting two sizes cancels the fixed cost of a document, leaving the 900 added lines: 40 ms
  // at 100 lines and 220 ms at 1,000 give 0.2 ms a line. The indexes rely on the order of sizes in
  // the loop above.
  const perLine = (byLines[2][1] - byLines[1][1]) / 900;
  report('Node: cost per line between 100 and 1,000 lines', perLine, 'ms', {
    name: 'between 10 and 100',
    value: (byLines[1][1] - byLines[0][1]) / 90,
  });
});
