import { expect, type Page } from '@playwright/test';
import { manyRecordsBackup } from '../../src/test_support/node/many_records';
import { ComposeModel } from './compose_page';

/** The names of the seeded records, and what else of them a test wants to choose. */
export interface SeedNames {
  business: string;
  address: string;
  customer: string;
  customerAddress: string;
  items: [string, string];
}
export const DEFAULT_NAMES: SeedNames = {
  business: 'Acme Tools',
  address: '1 Mill Road',
  customer: 'Bina Rao',
  customerAddress: '2 Lake Lane',
  items: ['Drill', 'Saw'],
};

/** A business, a customer and two products, with ids of their own (lines match by id). */
export async function seedRecords(page: Page, names: SeedNames = DEFAULT_NAMES): Promise<void> {
  await page.evaluate(
    (n) =>
      window.__quillbill!.db.restoreBackup(
        JSON.stringify([
          ['BusinessInfo', 'CustomerInfo', 'ProductsInfo'],
          [
            [
              {
                b_id: 1,
                b_name: n.business,
                b_email: '',
                b_phone: '9876543210',
                b_address: n.address,
                b_gstin: '',
                b_logoPath: null,
                b_signPath: null,
              },
            ],
            [
              {
                c_id: 2,
                c_name: n.customer,
                c_phone: '9123456789',
                c_address: n.customerAddress,
                c_email: '',
                c_gst: '',
              },
            ],
            [
              { p_id: 3, p_name: n.items[0], p_desc: null, p_price: 19.99, p_currency: '$' },
              { p_id: 4, p_name: n.items[1], p_desc: null, p_price: 5, p_currency: '$' },
            ],
          ],
        ]),
      ),
    names,
  );
}

/** `count` numbered businesses or customers ("Business 0", ...), restored as a backup in place of every record. */
export async function seedNumbered(page: Page, table: 'BusinessInfo' | 'CustomerInfo', count: number): Promise<void> {
  const doc = manyRecordsBackup(count, [table]);
  await page.evaluate((text) => window.__quillbill!.db.restoreBackup(text), doc);
}

/**
 * From the invoice page, opens "Normal Invoice" and composes an invoice of the
 * seeded business, customer and two products, due today, up to the enabled "Get Invoice".
 */
export async function compose(page: Page, names: SeedNames = DEFAULT_NAMES): Promise<ComposeModel> {
  await page.locator('ion-fab-button[aria-label="Create invoice"]').click();
  await page.getByRole('button', { name: 'Normal Invoice' }).click();
  const screen = new ComposeModel(page);
  await screen.waitForTitle('Add Invoice');
  await screen.choose('Select Business', names.business);
  await screen.choose('Select Customer', names.customer);
  for (const item of names.items) {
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

/** After a new invoice the test interstitial shows; a person closes it. */
export async function closeInterstitial(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
}
