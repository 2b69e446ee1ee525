/*
 * Feeds the import an oversized backup and checks that it is refused and that the stored customer
 * survives. The page's debug log then tells which refusal it was.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { SettingsPageModel } from './pages/settings_page';

const NAMES = '["BusinessInfo","CustomerInfo","ProductsInfo","InvoiceTable","InvoiceProductsTable"]';

test('a picked backup too large to be sensible is refused unread with "Data Restore was Unsuccessful"', async ({
  page,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'quillbill-big-'));
  try {
    // A well-formed document padded past 64 MiB: only its size can refuse it.
    const path = join(dir, 'backup.json');
    // All characters are ASCII, so the length is also the byte count: 67,108,864 + 1, one byte
    // over 64 MiB. Trailing blanks are legal in JSON.
    writeFileSync(path, `[${NAMES},[[],[{"c_name":"From the big file"}],[],[],[]]]`.padEnd(64 * 1024 * 1024 + 1, ' '));

    const settings = new SettingsPageModel(page);
    await settings.open();
    await page.evaluate(() =>
      window.__quillbill!.db.customerInsert({
        cId: null,
        cName: 'Kept',
        cPhoneNo: null,
        cAddress: null,
        cEmail: null,
        cGst: null,
      }),
    );
    // The wait starts before the click, or the chooser event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await settings.row('Import').click();
    await (await chooser).setFiles(path);
    await expect(settings.dialog.getByRole('heading', { name: 'Restore Status' })).toBeVisible();
    await expect(settings.dialog).toContainText('Data Restore was Unsuccessful');
    await settings.closeDialog('Ok');
    const names = await page.evaluate(async () =>
      (await window.__quillbill!.db.getCustomerFromDb()).map((r) => r.cName),
    );
    expect(names).toEqual(['Kept']);
    // The dialog text is the same for other refused backups, so only this log line ties the
    // refusal to the size.
    expect(
      await page.evaluate(() => window.__quillbill!.debugLines().some((l) => l.startsWith('FileTooLargeError'))),
    ).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
