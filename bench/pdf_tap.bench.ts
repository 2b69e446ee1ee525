import { it } from 'vitest';
import type { Page } from 'playwright-core';
import { SAMPLE_BUSINESS, sampleInvoice } from '../src/api/pdf/sample_invoice';
import type { InvoiceInfo } from '../src/models/invoice_info';
import { invoiceHtml } from './invoice_html';
import { reportSamples } from './report';
import { openTestBuild } from './test_build';

const RUNS = 15;
const LOGO = '/documents/sample_logo.png';
const SIGNATURE = '/documents/sample_signature.png';
const INVOICE: InvoiceInfo = sampleInvoice({
  businessInfo: { ...SAMPLE_BUSINESS, bLogoPath: LOGO, bSignPath: SIGNATURE },
});

type Hooks = { storeSamplePictures(): Promise<void>; storedFile(path: string): Promise<string> };

/** Stores the invoice as the app would after composing it, with the sample pictures as its business's. */
async function storeInvoice(page: Page): Promise<void> {
  await page.evaluate(async (invoice) => {
    const q = window.__quillbill!;
    await (q.extra as Hooks).storeSamplePictures();
    const b = invoice.businessInfo;
    const c = invoice.customerInfo;
    await q.db.invoiceWithProductsInsert(
      {
        invoiceNumber: invoice.invoiceNumber,
        buisnessName: b.bName,
        buisnessEmail: b.bEmail,
        buisnessPhoneNo: b.bPhone,
        buisnessAddress: b.bAddress,
        buisnessGstin: b.bGstin,
        businessLogoPath: b.bLogoPath,
        businessSignaturePath: b.bSignPath,
        businessUpiId: b.bUpiId,
        cName: c.cName,
        cPhoneNo: c.cPhoneNo,
        cAddress: c.cAddress,
        cEmail: c.cEmail,
        cGst: c.cGst,
        taxPercent: invoice.taxPercent,
        amount: invoice.total,
        date: invoice.date,
        dueDate: invoice.dueDate,
        currency: invoice.currency,
        paidStatus: 0,
      },
      invoice.items.map((l) => ({
        invoiceNumber: invoice.invoiceNumber,
        pName: l.item.pName,
        pPrice: l.item.pPrice,
        pQuantity: l.quantity,
      })),
    );
    await q.preferences.setInt('format', 1);
    // Rated already: the rating dialog of every fifth start stays away.
    await q.preferences.setBool('isRated', true);
  }, INVOICE);
}

/**
 * Taps the invoice's card and gives the time from the tap, as the page saw it,
 * until the browser's viewer had loaded the PDF in its new tab (both read from
 * the browser's clock, so the test driver's own delays are left out).
 */
async function tapToOpened(page: Page): Promise<number> {
  const card = page.getByRole('article', { name: `Invoice #${INVOICE.invoiceNumber}` });
  await card.waitFor();
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      (e) => ((window as unknown as { __tap: number }).__tap = performance.timeOrigin + e.timeStamp),
      { capture: true, once: true },
    );
  });
  const popup = page.waitForEvent('popup');
  await card.click({ position: { x: 40, y: 20 } });
  const tab = await popup;
  await tab.waitForLoadState('load');
  const opened = await tab.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return performance.timeOrigin + nav.loadEventEnd;
  });
  const tapped = await page.evaluate(() => (window as unknown as { __tap: number }).__tap);
  await tab.close();
  return opened - tapped;
}

it('tap on an invoice to its PDF open (test build in Chromium), beside Chromium printing the same invoice', async () => {
  const build = await openTestBuild();
  try {
    const context = await build.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.goto(build.baseUrl);
    await page.waitForFunction(() => window.__quillbill !== undefined);
    await storeInvoice(page);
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
    const first: number[] = [];
    const warm: number[] = [];
    const printed: number[] = [];
    await print();
    await start();
    await tapToOpened(page);
    // A start, its first tap, then warm taps and prints taking turns.
    for (let i = 0; i < RUNS; i++) {
      if (i % 3 === 0) {
        await start();
        const line = await page.evaluate(() =>
          window.__quillbill!.debugLines().find((l) => l.startsWith('PDF engine warmed up')),
        );
        warmUps.push(Number(/(\d+) ms/.exec(line ?? '')?.[1] ?? NaN));
        first.push(await tapToOpened(page));
      }
      warm.push(await tapToOpened(page));
      printed.push(await print());
    }
    reportSamples('tap to PDF opened, warm', warm, 'ms', {
      name: 'Chromium warm page, setContent + pdf',
      samples: printed,
    });
    reportSamples('tap to PDF opened, first tap after a start', first, 'ms', { name: 'warm tap', samples: warm });
    reportSamples('PDF engine warm-up while idle after start (in the worker)', warmUps, 'ms');
  } finally {
    await build.close();
  }
});
