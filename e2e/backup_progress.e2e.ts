import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SettingsPageModel } from './pages/settings_page';

const NAMES = '["BusinessInfo","CustomerInfo","ProductsInfo","InvoiceTable","InvoiceProductsTable"]';

/** A backup of `invoices` invoices with five lines each, written as the app writes one. */
function backupOf(invoices: number): string {
  const rows: string[] = [];
  const lines: string[] = [];
  for (let i = 0; i < invoices; i++) {
    const number = String(10_000_000_000_000 + i);
    rows.push(
      `{"invoice_number":"${number}","b_name":"Acme Traders","b_email":"a@acme.com","b_phone":"9876543210",` +
        `"b_address":"1 Market Road","b_gstin":"","b_logoPath":null,"b_signPath":null,"c_name":"Customer ${i}",` +
        `"c_phone":"9123456789","c_address":"2 Lane","c_email":"","c_gst":"","tax_percentage":18.0,` +
        `"amount":${70 + i}.5,"date":"05-11-2022","due_date":"12-11-2022","currency":"₹","paid":${i % 2}}`,
    );
    for (let l = 0; l < 5; l++) {
      lines.push(
        `{"invoice_product_id":${40_000_000_000_000 + i},"invoice_number":"${number}","p_name":"Product ${l}","p_price":12.5,"p_quantity":${l + 1}}`,
      );
    }
  }
  return `[${NAMES},[[],[],[],[${rows.join(',')}],[${lines.join(',')}]]]`;
}

/** Notes in the page whether a progress bar was ever put on the screen. */
async function watchProgressBars(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __progressSeen: boolean };
    w.__progressSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('ion-progress-bar')) w.__progressSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __progressSeen: boolean }).__progressSeen);
}

const invoiceCount = (page: Page) =>
  page.evaluate(async () => (await window.__quillbill!.db.getInvoiceFromDb()).length);

test('a large backup shows a progress bar while it restores, and while it exports if that takes long, then the usual dialogs', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const dir = mkdtempSync(join(tmpdir(), 'quillbill-progress-'));
  try {
    // About 45 MB: restoring and exporting it takes seconds on any machine.
    const path = join(dir, 'backup.json');
    writeFileSync(path, backupOf(50_000));
    const settings = new SettingsPageModel(page);
    await settings.open();

    await settings.importPicking(path);
    await expect(settings.progress('Restoring the backup')).toBeVisible({ timeout: 60_000 });
    await expect(settings.screen.getByText('Restoring the backup…')).toBeVisible();
    await expect(settings.dialog).toContainText('Data Restore was Successful', { timeout: 180_000 });
    await expect(settings.progress('Restoring the backup')).toHaveCount(0);
    await settings.closeDialog('Ok');
    expect(await invoiceCount(page)).toBe(50_000);

    // The export writes from the database worker and may well finish within the second the bar
    // waits for: one that took clearly longer must have shown it, a quicker one need not.
    const seen = await watchProgressBars(page);
    const download = page.waitForEvent('download', { timeout: 180_000 });
    const started = Date.now();
    await settings.row('Export').click();
    await expect(settings.dialog).toContainText('Data Successfully Exported', { timeout: 180_000 });
    const took = Date.now() - started;
    console.log(`export of 50,000 invoices: ${took} ms, progress bar ${(await seen()) ? 'shown' : 'not shown'}`);
    if (took > 2000) expect(await seen()).toBe(true);
    await expect(settings.progress('Exporting the backup')).toHaveCount(0);
    await settings.closeDialog('OK');
    expect((await download).suggestedFilename()).toBe('backup.json');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a small backup restores and exports without a progress bar ever showing', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  // The database opens on first use (its worker and engine load then); that start is not the restore's.
  expect(await invoiceCount(page)).toBe(0);
  const seen = await watchProgressBars(page);

  await settings.importPicking({ name: 'backup.json', buffer: Buffer.from(backupOf(3)) });
  await expect(settings.dialog).toContainText('Data Restore was Successful');
  await settings.closeDialog('Ok');
  await settings.row('Export').click();
  await expect(settings.dialog).toContainText('Data Successfully Exported');
  await settings.closeDialog('OK');

  expect(await invoiceCount(page)).toBe(3);
  expect(await seen()).toBe(false);
});
