import type { InvoiceStorage } from '../src/models/invoice_storage';
import { expect, openApp, test } from './fixtures';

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
  const seeded = [invoice('01032026101500', 'Asha Traders', 1260, 0), invoice('02032026111500', 'Blue Lotus', 315.5, 1)];
  await page.evaluate(async (rows) => {
    for (const row of rows) await window.__quillbill!.db.invoiceInsert(row);
  }, seeded);
  // The worker has copied the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  await expect(page.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  const names = await page.evaluate(async () => (await window.__quillbill!.db.getInvoiceFromDb()).map((r) => r.c_name));
  expect(names).toEqual(['Asha Traders', 'Blue Lotus']);
  // The network really is cut: what the app did not keep cannot be fetched.
  const outside = await page.evaluate(() => fetch(`./not-kept-${Date.now()}.txt`).then(() => 'reached', () => 'unreachable'));
  expect(outside).toBe('unreachable');
});
