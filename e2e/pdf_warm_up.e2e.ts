/*
 * Checks that the PDF engine's files are fetched while the home page sits idle, and that opening
 * an invoice's PDF afterwards requests none of them. One array of request URLs serves both halves:
 * it fills during the reload, is searched for engine files, and is emptied before the tap.
 */
import { expect, openApp, test } from './fixtures';
import { InvoiceCards } from './pages/invoice_cards';
import { openedPdf } from './pages/opened_pdf';
import { sampleInvoice } from './pages/stored_data';

const ENGINE = /pdfmake|pdf\.worker|\.ttf$/;

test('once the home page is idle the PDF engine is loaded, so the first tap fetches none of it', async ({ page }) => {
  await openApp(page);
  const { invoice, lines } = sampleInvoice('10000000000001', 3, 'Asha Traders');
  await page.evaluate(([inv, l]) => window.__quillbill!.db.invoiceWithProductsInsert(inv, l), [
    invoice,
    lines,
  ] as const);
  const requested: string[] = [];
  // Attached after the invoice is stored and before the reload, so the list covers the page load
  // that warms the engine up.
  page.on('request', (request) => requested.push(request.url()));
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  const cards = new InvoiceCards(page);
  await expect(cards.card('10000000000001')).toBeVisible();
  await page.waitForFunction(() => window.__quillbill!.debugLines().some((l) => l.startsWith('PDF engine warmed up')));
  // Fetched while the app sat idle, before anything asked for a PDF.
  expect(requested.filter((url) => ENGINE.test(url)).length).toBeGreaterThan(0);

  // Emptied in place because the request listener keeps pushing to this same array.
  requested.length = 0;
  const { texts } = await openedPdf(page, () => cards.card('10000000000001').click({ position: { x: 40, y: 20 } }));
  expect(texts).toContain('Asha Traders');
  expect(requested.filter((url) => ENGINE.test(url))).toEqual([]);
});
