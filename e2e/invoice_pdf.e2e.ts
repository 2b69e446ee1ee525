import { readFileSync } from 'node:fs';
import { readPdf } from '../src/test_support/node/pdf_reader';
import { expect, openApp, test } from './fixtures';

type Run = { pdf: string; longTasks: number[] };
type RenderHooks = {
  renderSampleInvoice(o: { lines: number; inThisThread: boolean; withPictures: boolean }): Promise<Uint8Array>;
  storeSamplePictures(): Promise<void>;
  base64(bytes: Uint8Array): Promise<string>;
};

/**
 * Renders a sample invoice in the page and collects the main thread's long
 * tasks meanwhile. What the test itself does in the page (storing the
 * pictures, carrying the PDF out) happens outside the watched stretch.
 */
async function renderWatchingLongTasks(
  page: import('@playwright/test').Page,
  lines: number,
  inThisThread: boolean,
  withPictures = false,
): Promise<Run> {
  return page.evaluate(
    async ({ lines, inThisThread, withPictures }) => {
      const hooks = window.__quillbill!.extra as RenderHooks;
      if (withPictures) await hooks.storeSamplePictures();
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      // Start-up work still running would be counted against the render.
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 5000 }));
      observer.observe({ type: 'longtask' });
      const pdf = await hooks.renderSampleInvoice({ lines, inThisThread, withPictures });
      // A long task is reported once it has ended: let the current one end first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
      observer.disconnect();
      return { pdf: await hooks.base64(pdf), longTasks };
    },
    { lines, inThisThread, withPictures },
  );
}

test('an invoice renders off the main thread: no task on it lasts longer than 50 ms', async ({
  page,
  consoleErrors,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  await expect(page.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  // pdfmake and the font are the PDF worker's: the page itself never fetches them (the worker may
  // already be loading them for the warm-up, on its own timeline).
  const fetchedByPage = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(fetchedByPage.filter((url) => /pdfmake|arial\.ttf/.test(url))).toEqual([]);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 1));

  const inWorker = await renderWatchingLongTasks(page, 300, false, true);
  expect(requested.filter((url) => url.endsWith('assets/fonts/arial.ttf'))).toHaveLength(1);
  // A Latin invoice needs no font beyond the base font: no script face is fetched for it.
  expect(requested.filter((url) => url.includes('/assets/fonts/') && !url.endsWith('/arial.ttf'))).toEqual([]);
  expect(inWorker.longTasks.filter((d) => d > 50)).toEqual([]);
  const pages = await readPdf(Buffer.from(inWorker.pdf, 'base64'));
  expect(pages.length).toBeGreaterThan(5);
  const shown = pages.flatMap((p) => p.runs.map((r) => r.text));
  expect(shown).toContain('300');
  expect(shown).toContain('Balance Due');
  expect(pages[1].runs.slice(0, 2).map((r) => r.text)).toEqual(['#', 'Item Name']);
  // The logo on the first page, the signature at the foot of the last.
  expect(pages[0].images).toHaveLength(1);
  expect(pages.at(-1)!.images).toHaveLength(1);
  expect(pages.at(-1)!.images[0].y + 50).toBeCloseTo(841.89 - 2 * 28.35 - 28.35, 0);

  // The same work on the page's own thread is seen blocking it, so the observer does watch.
  const here = await renderWatchingLongTasks(page, 300, true);
  expect(Math.max(0, ...here.longTasks)).toBeGreaterThan(50);
  expect(consoleErrors).toEqual([]);
});

test('the A5 receipt renders in the page too', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 2));
  const { pdf } = await renderWatchingLongTasks(page, 3, false);
  const [first] = await readPdf(Buffer.from(pdf, 'base64'));
  expect(first.runs.map((r) => r.text)).toEqual(
    expect.arrayContaining(['BILL RECEIPT', 'Product Details', 'Balance Due']),
  );
  expect(first.width).toBeCloseTo(419.53, 1);
});

type FileHooks = {
  downloadSampleInvoice(): Promise<string | null>;
  viewSampleInvoice(): Promise<string>;
  storedFile(path: string): Promise<string>;
};

test('downloading an invoice hands the browser a file named after its number and keeps it in the app folder', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 1));
  const download = page.waitForEvent('download');
  const path = await page.evaluate(() => (window.__quillbill!.extra as FileHooks).downloadSampleInvoice());
  expect(path).toBe('/storage/Quillbill/invoices/14012025103000.pdf');
  const file = await download;
  expect(file.suggestedFilename()).toBe('14012025103000.pdf');
  const downloaded = readFileSync(await file.path());
  const stored = Buffer.from(
    await page.evaluate((p) => (window.__quillbill!.extra as FileHooks).storedFile(p), path!),
    'base64',
  );
  expect(stored.equals(downloaded)).toBe(true);
  const [first] = await readPdf(downloaded);
  expect(first.runs.map((r) => r.text)).toContain('Invoice # 14012025103000');
});

test('viewing an invoice opens it in the browser\u2019s PDF viewer in a new tab', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 2));
  const popup = page.waitForEvent('popup');
  const path = await page.evaluate(() => (window.__quillbill!.extra as FileHooks).viewSampleInvoice());
  expect(path).toBe('/tmp/14012025103000.pdf');
  const tab = await popup;
  expect(tab.url()).toMatch(/^blob:/);
  // The tab shows the file as a PDF document, which is the temporary file of the invoice.
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  const stored = await page.evaluate((p) => (window.__quillbill!.extra as FileHooks).storedFile(p), path);
  const [first] = await readPdf(Buffer.from(stored, 'base64'));
  expect(first.runs.map((r) => r.text)).toContain('BILL RECEIPT');
});

test('when the browser refuses the new tab, the invoice to view arrives as a download instead', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    window.open = () => null;
  });
  const download = page.waitForEvent('download');
  await page.evaluate(() => (window.__quillbill!.extra as FileHooks).viewSampleInvoice());
  expect((await download).suggestedFilename()).toBe('14012025103000.pdf');
});
