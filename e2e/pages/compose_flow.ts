import { expect, type Page } from '@playwright/test';
import { ComposeModel } from './compose_page';

/** A business, a customer and the products "Drill" and "Saw", with ids of their own (lines match by id). */
export async function seedRecords(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__quillbill!.db.restoreBackup(
      JSON.stringify([
        ['BusinessInfo', 'CustomerInfo', 'ProductsInfo'],
        [
          [{ b_id: 1, b_name: 'Acme Tools', b_email: '', b_phone: '9876543210', b_address: '1 Mill Road', b_gstin: '', b_logoPath: null, b_signPath: null }],
          [{ c_id: 2, c_name: 'Bina Rao', c_phone: '9123456789', c_address: '2 Lake Lane', c_email: '', c_gst: '' }],
          [
            { p_id: 3, p_name: 'Drill', p_desc: null, p_price: 19.99, p_currency: '$' },
            { p_id: 4, p_name: 'Saw', p_desc: null, p_price: 5, p_currency: '$' },
          ],
        ],
      ]),
    ),
  );
}

/**
 * From the invoice page, opens "Normal Invoice" and composes an invoice of the
 * two seeded products, due today, up to the enabled "Get Invoice".
 */
export async function compose(page: Page): Promise<ComposeModel> {
  await page.locator('ion-fab-button[aria-label="Create invoice"]').click();
  await page.getByRole('button', { name: 'Normal Invoice' }).click();
  const screen = new ComposeModel(page);
  await screen.waitForTitle('Add Invoice');
  await screen.choose('Select Business', 'Acme Tools');
  await screen.choose('Select Customer', 'Bina Rao');
  for (const item of ['Drill', 'Saw']) {
    await screen.button('Add Item').click();
    const dialog = screen.modal('Select Item');
    await screen.choose('select Item', item, dialog);
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await dialog.waitFor({ state: 'hidden' });
  }
  await expect(screen.lines).toHaveCount(2);
  await screen.pickDueDate(new Date().toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' }));
  await expect(screen.button('Get Invoice')).toBeEnabled();
  return screen;
}

