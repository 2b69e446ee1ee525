/*
 * Drives the settings page and the about and ad-free pages in a browser, checking the invoice
 * format choice, export, import and version text. Rows are written and read through the database
 * object on window.__quillbill, so the app has to be open before the seeding and reading helpers
 * run. The format tests change a radio and look for its effect in the stored preference or in a
 * downloaded PDF. The backup tests take a snapshot of the tables, act through the page's dialogs,
 * then compare a second snapshot with the first.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { SettingsPageModel } from './pages/settings_page';
import { Drawer, shownButtonTexts, topScreen } from './pages/app_shell';
import { InvoiceCards } from './pages/invoice_cards';
import { readPdf } from '../src/test_support/node/pdf_reader';
import { invoiceRow } from '../src/test_support/node/records';

/** One customer, one product and one invoice with two lines, written through the app's own code. */
async function seed(page: Page): Promise<void> {
  // Built here because the callback given to page.evaluate runs in the browser and cannot see this
  // module's imports; the row crosses over as an argument. Its amount is 1.18 times the lines
  // below: 12 × 3 + 0 × 1 = 36, and 36 × 1.18 = 42.48.
  const invoice = invoiceRow('05112022090004', {
    cName: 'Asha Traders',
    cPhoneNo: '9876543210',
    cAddress: 'MG Road',
    amount: 42.48,
    currency: '₹',
  });
  await page.evaluate(async (invoice) => {
    const db = window.__quillbill!.db;
    await db.customerInsert({
      cId: null,
      cName: 'Asha Traders',
      cPhoneNo: '9876543210',
      cAddress: 'MG Road',
      cEmail: '',
      cGst: '',
    });
    await db.productInsert({ pId: null, pName: 'Pen', pDesc: null, pPrice: 12, pCurrency: '₹' });
    // Both lines carry the invoice's own number, which is the key tables() later uses to find
    // them. The second line has a price of 0, so free items go through PDF and backup as well.
    await db.invoiceWithProductsInsert(invoice, [
      { invoiceNumber: '05112022090004', pName: 'Pen', pPrice: 12, pQuantity: 3 },
      { invoiceNumber: '05112022090004', pName: 'Ink', pPrice: 0, pQuantity: 1 },
    ]);
  }, invoice);
}

/** Every table's rows, read through the app. */
function tables(page: Page) {
  return page.evaluate(async () => {
    const db = window.__quillbill!.db;
    // Read before the rest because the lines are looked up by invoice number. lines[i] therefore
    // belongs to invoices[i], and lines whose invoice is gone do not appear. The result is
    // serialised on its way out of the browser, so it is a snapshot that later writes leave
    // untouched.
    const invoices = await db.getInvoiceFromDb();
    return {
      businesses: await db.getBuisnessFromDb(),
      customers: await db.getCustomerFromDb(),
      products: await db.getProductFromDb(),
      invoices,
      lines: await Promise.all(invoices.map((i) => db.getInvoiceProductFromDb(String(i.invoiceNumber)))),
    };
  });
}

const addCustomer = (page: Page, name: string) =>
  page.evaluate(
    (cName) =>
      window.__quillbill!.db.customerInsert({
        cId: null,
        cName,
        cPhoneNo: null,
        cAddress: null,
        cEmail: null,
        cGst: null,
      }),
    name,
  );

test('the three rows of the page are written at 20 px', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  // Computed sizes: a more specific toolkit rule once won over the rows' own size.
  for (const row of ['Export', 'Import', 'Invoice Format'] as const)
    await expect(settings.row(row).getByText(row, { exact: true })).toHaveCSS('font-size', '20px');
});

test('a fresh install shows Vertical; choosing Horizontal survives reopening the page', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  // The radios stay hidden until the format section is expanded, which is why the tests call
  // expandFormats before touching one.
  await expect(settings.radio('Vertical')).toBeHidden();
  await settings.expandFormats();
  await expect(settings.radio('Vertical')).toBeChecked();
  await expect(settings.radio('Horizontal')).not.toBeChecked();

  await settings.radio('Horizontal').click();
  await expect(settings.radio('Horizontal')).toBeChecked();
  // Polled because the radio can show its new state before the preference is stored. Reopening the
  // page before the 2 has landed could still find the old choice.
  await expect.poll(() => page.evaluate(() => window.__quillbill!.preferences.getInt('format'))).toBe(2);

  await settings.open();
  await settings.expandFormats();
  await expect(settings.radio('Horizontal')).toBeChecked();
  await expect(settings.radio('Vertical')).not.toBeChecked();
});

test('an invoice stored before the choice is rendered later as the A5 receipt, or the A4 invoice again', async ({
  page,
}) => {
  const settings = new SettingsPageModel(page);
  // seed() needs window.__quillbill, so the app is opened before the settings page is visited.
  await openApp(page);
  await seed(page);
  const shared = async () => {
    await new Drawer(page).choose('Home');
    // The wait is started, but not awaited, before the click; a download that fired before anyone
    // listened would be missed.
    const download = page.waitForEvent('download');
    await new InvoiceCards(page).card('05112022090004').getByRole('button', { name: 'Share' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('05112022090004.pdf');
    const [first] = await readPdf(readFileSync(await file.path()));
    return first;
  };

  await settings.open();
  await settings.expandFormats();
  await settings.radio('Horizontal').click();
  await expect(settings.radio('Horizontal')).toBeChecked();
  const receipt = await shared();
  // PDF sizes are in points, 72 to the inch. A5 is 148 × 210 mm, and 148 / 25.4 × 72 = 419.5,
  // which rounds to 420; 210 mm gives 595.
  expect([receipt.width, receipt.height].map(Math.round)).toEqual([420, 595]);
  expect(receipt.runs.map((r) => r.text)).toContain('BILL RECEIPT');

  // The invoice is not written again between the two shares, so a different page size can only
  // come from the format chosen at the time of sharing.
  await settings.open();
  await settings.expandFormats();
  await settings.radio('Vertical').click();
  await expect(settings.radio('Vertical')).toBeChecked();
  const invoice = await shared();
  expect([invoice.width, invoice.height].map(Math.round)).toEqual([595, 842]);
  expect(invoice.runs.map((r) => r.text)).not.toContain('BILL RECEIPT');
});

test('Preview shows the sample of its layout and leaves the choice alone', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await settings.expandFormats();
  await settings.preview('Horizontal').click();
  const horizontal = settings.titled('Horizontal Format');
  await expect(horizontal).toBeVisible();
  await expect(horizontal.getByRole('img', { name: 'Horizontal Format' })).toHaveAttribute(
    'src',
    'assets/images/format_2.png',
  );

  // Leaving the preview goes through browser history. The section has to be still expanded
  // afterwards, since the next Preview button is clicked without opening it again.
  await page.goBack();
  await expect(horizontal).toBeHidden();
  await expect(settings.radio('Vertical')).toBeChecked();
  await settings.preview('Vertical').click();
  const vertical = settings.titled('Vertical Format');
  await expect(vertical.getByRole('img', { name: 'Vertical Format' })).toHaveAttribute(
    'src',
    'assets/images/format_1.png',
  );
});

test('export then import through the settings page restores the data as it was at the export', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await seed(page);
  // Taken before the export, and compared only after one row has been added and another deleted,
  // so the restore must both remove and bring back data.
  const atExport = await tables(page);

  const download = page.waitForEvent('download');
  await settings.row('Export').click();
  await expect(settings.dialog.getByRole('heading', { name: 'Export to Local Storage' })).toBeVisible();
  await expect(settings.dialog).toContainText('Data Successfully Exported');
  expect(await shownButtonTexts(settings.dialog)).toEqual(['OK']);
  await settings.closeDialog('OK');

  // The user gets a real backup.json to keep.
  const file = await download;
  expect(file.suggestedFilename()).toBe('backup.json');
  const text = readFileSync(await file.path(), 'utf8');
  // Compared while the database is still as it was at the export; after the edits below, a new
  // backup would give different text.
  expect(text).toBe(await page.evaluate(() => window.__quillbill!.db.generateBackup()));
  // JSON.stringify would write the price 12 as 12, so this pins the decimal form the backup uses
  // for prices.
  expect(text).toContain('"p_price":12.0');

  await addCustomer(page, 'Added after export');
  await page.evaluate(() => window.__quillbill!.db.deleteInvoice('05112022090004'));

  // The browser keeps the app's folder out of reach: the user picks the file they were given.
  await settings.importPicking(await file.path());
  await expect(settings.dialog.getByRole('heading', { name: 'Restore Status' })).toBeVisible();
  await expect(settings.dialog).toContainText('Data Restore was Successful');
  // This dialog's button reads "Ok" while the export dialog's reads "OK", and closeDialog is given
  // the label as shown.
  expect(await shownButtonTexts(settings.dialog)).toEqual(['Ok']);
  await settings.closeDialog('Ok');
  expect(await tables(page)).toEqual(atExport);
});

test('Import always opens the picker, and cancelling it shows "Data Restore was Unsuccessful" and changes nothing', async ({
  page,
}) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await seed(page);
  const before = await tables(page);
  // The first round runs with no export made, the second after one. The snapshot is taken anew in
  // each round because the second adds a customer first.
  for (const exported of [false, true]) {
    if (exported) {
      // A stored backup is no reason to skip the picker, nor to restore it unasked.
      await settings.row('Export').click();
      await settings.closeDialog('OK');
      await addCustomer(page, 'Added after export');
    }
    const now = await tables(page);
    await settings.importPicking(null);
    await expect(settings.dialog).toContainText('Data Restore was Unsuccessful');
    await settings.closeDialog('Ok');
    expect(await tables(page)).toEqual(now);
  }
  // The one extra customer is the one added after the export, so the stored backup was not
  // restored over it.
  expect((await tables(page)).customers.length).toBe(before.customers.length + 1);
});

test('a backup file carried from another device can be picked and restored, also after an export here', async ({
  page,
}) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await addCustomer(page, 'Only here');
  await settings.row('Export').click();
  await settings.closeDialog('OK');
  // The first array names the tables and the second holds their rows in the same order:
  // "CustomerInfo" is second in the names, so its rows are the second inner list.
  const backup =
    '[["BusinessInfo","CustomerInfo","ProductsInfo","InvoiceTable","InvoiceProductsTable"],' +
    '[[],[{"c_id":7,"c_name":"From the other phone","c_phone":null,"c_address":null,"c_email":null,"c_gst":null}],[],[],[]]]';

  await settings.importPicking({ name: 'backup.json', buffer: Buffer.from(backup) });
  await expect(settings.dialog).toContainText('Data Restore was Successful');
  await settings.closeDialog('Ok');
  const customers = await page.evaluate(() => window.__quillbill!.db.getCustomerFromDb());
  // A restore replaces rather than merges: "Only here" is gone, and the customer keeps id 7 from
  // the file.
  expect(customers.map((c) => [c.cId, c.cName])).toEqual([[7, 'From the other phone']]);
});

test('the about page shows the logo, the name and the version; the ad-free page its placeholder', async ({ page }) => {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  await openApp(page, '/AboutPage');
  // A locator is resolved each time it is used, so this one also serves for the second page opened
  // below.
  const screen = topScreen(page);
  await expect(screen.locator('ion-title')).toHaveText('About');
  await expect(screen.getByText('Quillbill', { exact: true })).toBeVisible();
  await expect(screen.getByText(`Version ${version}`, { exact: true })).toBeVisible();
  await expect(screen.getByRole('img', { name: 'Quillbill logo' })).toBeVisible();

  await openApp(page, '/routeName');
  await expect(screen.locator('ion-title')).toHaveText('Ad Free Version');
  await expect(screen.getByText('Coming Soon...')).toBeVisible();
});
