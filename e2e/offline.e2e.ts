import type { InvoiceStorage } from '../src/models/invoice_storage';
import { readFile } from 'node:fs/promises';
import { readPdf } from '../src/test_support/node/pdf_reader';
import { expect, openApp, test } from './fixtures';
import { InvoiceCards } from './pages/invoice_cards';

function invoice(invoiceNumber: string, cName: string, amount: number, paidStatus: number): InvoiceStorage {
  return {
    invoiceNumber,
    buisnessName: 'Quill Works',
    buisnessEmail: 'hello@quill.example',
    buisnessPhoneNo: '9876543210',
    buisnessAddress: '1 Main Street',
    buisnessGstin: '22AAAAA0000A1Z5',
    businessLogoPath: null,
    businessSignaturePath: null,
    cName,
    cPhoneNo: '9123456780',
    cAddress: 'MG Road',
    cEmail: '',
    cGst: '',
    taxPercent: 5,
    amount,
    date: '01-03-2026',
    dueDate: '15-03-2026',
    currency: '$',
    paidStatus,
  };
}

test('after one visit the app starts and works with the network cut', async ({ page, context }) => {
  await openApp(page);
  const seeded = [
    invoice('01032026101500', 'Asha Traders', 1260, 0),
    invoice('02032026111500', 'Blue Lotus', 315.5, 1),
  ];
  await page.evaluate(async (rows) => {
    for (const row of rows) await window.__quillbill!.db.invoiceInsert(row);
  }, seeded);
  // The worker has copied the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await expect(page.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  const cards = new InvoiceCards(page);
  await cards.expectNumbers(['01032026101500', '02032026111500']);

  // pdfmake, its worker and the font were never fetched online; they come from the kept copy.
  const download = page.waitForEvent('download');
  await cards.card('01032026101500').getByRole('button', { name: 'Share' }).click();
  const file = await (await download).path();
  const [first] = await readPdf(await readFile(file));
  const shown = first.runs.map((r) => r.text);
  expect(shown).toContain('Asha Traders');
  expect(shown).toContain('Balance Due');
  // The network really is cut: what the app did not keep cannot be fetched.
  const outside = await page.evaluate(() =>
    fetch(`./not-kept-${Date.now()}.txt`).then(
      () => 'reached',
      () => 'unreachable',
    ),
  );
  expect(outside).toBe('unreachable');
});

test('the browser finds the app installable: manifest with name, icon and theme colour, and a worker', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const cdp = await context.newCDPSession(page);
  const { manifest, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({ name: 'Quillbill', display: 'kStandalone', themeColor: 'rgba(33,150,243,1)' });
  const icon = manifest.icons![0];
  expect(icon.sizes).toBe('512x512');
  expect((await page.request.get(icon.url)).headers()['content-type']).toBe('image/png');
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test contexts are incognito windows, where the browser never offers to install.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});
