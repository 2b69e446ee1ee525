/*
 * Restores a backup holding two customers with the same c_id through the Settings import, then
 * edits one, deletes the other and adds a third, checking after each step that just the intended
 * card changed. The steps build on each other: the check after the deletion reads the address set
 * by the edit, and the final database read expects the surviving customer first.
 */
import { expect, test } from './fixtures';
import { card, dialog, fill, messageBar, openFromDrawer, screen, settled } from './pages/records';
import { SettingsPageModel } from './pages/settings_page';

// Old backups hold records saved within one second, which share an id. Each
// stays a record of its own on the screens.

const customer = (name: string, address: string) => ({
  c_id: 5112022090703,
  c_name: name,
  c_phone: '9123456789',
  c_address: address,
  c_email: '',
  c_gst: '',
});
/**
 * The first array names the tables and the second holds their rows in the same order, so the
 * customers sit at index 1 in both and the other tables are restored empty.
 */
const backup = JSON.stringify([
  ['BusinessInfo', 'CustomerInfo', 'ProductsInfo', 'InvoiceTable', 'InvoiceProductsTable'],
  [[], [customer('Asha Traders', 'MG Road'), customer('Ravi Kumar', 'Baner Road')], [], [], []],
]);

test('two customers restored under one id are edited and deleted one at a time', async ({ page, consoleErrors }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  // The wait starts before the click and is awaited after it; awaiting it here would block, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await settings.row('Import').click();
  await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(backup) });
  await expect(settings.dialog).toContainText('Data Restore was Successful');
  await settings.closeDialog('Ok');

  const list = await openFromDrawer(page, 'Customers', 'Customers');
  await expect(card(list, 'Asha Traders')).toBeVisible();
  await expect(card(list, 'Ravi Kumar')).toBeVisible();

  await card(list, 'Ravi Kumar').getByText('Ravi Kumar').click();
  const edit = screen(page, 'Edit Customer');
  await fill(edit, { Address: 'Park Street' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Customer Updated')).toBeVisible();
  await settled(page);
  await expect(card(list, 'Ravi Kumar').locator('.record-card__subtitle')).toHaveText('Park Street');
  await expect(card(list, 'Asha Traders').locator('.record-card__subtitle')).toHaveText('MG Road');
  // Still two cards: the update neither merged the pair nor added a row.
  await expect(list.locator('ion-card')).toHaveCount(2);

  await card(list, 'Asha Traders').getByRole('button', { name: 'Delete Asha Traders' }).click();
  const confirm = dialog(page, 'Delete Customer?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toBeHidden();
  await expect(card(list, 'Asha Traders')).toHaveCount(0);
  await expect(card(list, 'Ravi Kumar').locator('.record-card__subtitle')).toHaveText('Park Street');

  // A customer added now gets an id of its own, and the screens still show both.
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Customer');
  await fill(add, { 'Customer Name*': 'Meera Stores', 'Phone Number*': '9123456780' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(card(list, 'Meera Stores')).toBeVisible();
  await expect(list.locator('ion-card')).toHaveCount(2);
  const ids = await page.evaluate(async () =>
    (await window.__quillbill!.db.getCustomerFromDb()).map((r) => [r.cName, r.cId]),
  );
  // Rows are compared as name and id pairs; the survivor keeps the id it was restored with.
  expect(ids[0]).toEqual(['Ravi Kumar', 5112022090703]);
  expect(ids[1][1]).not.toBe(5112022090703);
  expect(consoleErrors).toEqual([]);
});
