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
    businessUpiId: null,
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

test('a Chinese name offline before its font was ever fetched: the invoice renders without those letters, then with them once online, and again offline', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const fonts: string[] = [];
  // Fetches that got an answer (the PDF worker's included); those tried offline fail.
  page.on('requestfinished', (request) => {
    if (request.url().includes('/assets/fonts/')) fonts.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await page.evaluate(
    (row) => window.__quillbill!.db.invoiceInsert(row),
    invoice('01032026101500', '北京贸易 Asha Traders', 1260, 0),
  );
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The large font is no part of what the worker keeps for offline use.
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
    // Revisioned entries are kept under their address with the revision as a query.
    return urls
      .flat()
      .map((u) => u.split('?')[0])
      .filter((u) => u.includes('/assets/fonts/'));
  });
  expect(precached.some((u) => u.endsWith('/assets/fonts/arial.ttf'))).toBe(true);
  expect(precached.filter((u) => u.includes('/cjk/'))).toEqual([]);

  const cards = new InvoiceCards(page);
  const shared = async () => {
    const download = page.waitForEvent('download');
    await cards.card('01032026101500').getByRole('button', { name: 'Share' }).click();
    const pages = await readPdf(await readFile(await (await download).path()));
    return { text: pages.flatMap((p) => p.runs.map((r) => r.text)).join(' '), notdefs: pages[0].notdefs };
  };

  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  const offline = await shared();
  expect(offline.text).toContain('Asha Traders');
  expect(offline.text).not.toMatch(/[北京贸易]/);
  expect(offline.notdefs).toBe(0);

  // Asked for again on the next render, now that the network is back.
  await context.setOffline(false);
  const online = await shared();
  expect(online.text).toContain('北京贸易');
  expect(online.notdefs).toBe(0);
  // Only the face the text needs: the name is bold in the layout, and no Korean face.
  expect(fonts.filter((f) => f.includes('/cjk/'))).toEqual(['/assets/fonts/cjk/noto-sans-sc/NotoSansSC_700Bold.ttf']);

  // Kept in a cache of its own: offline again, after a reload, the letters stay.
  await context.setOffline(true);
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  expect((await shared()).text).toContain('北京贸易');
});
