/*
 * Loads the app with 10,000 records of each kind and checks that long lists draw their first
 * cards, reach their last one and never flash an "empty" message while loading. Records go in
 * through the app's own restoreBackup, so each test opens the app before it seeds. The empty-text
 * checks rely on a flag kept on window by a MutationObserver, which has to be in place before the
 * list opens and is lost when the page reloads.
 */
import type { Page } from '@playwright/test';
import { manyRecordsBackup } from '../src/test_support/node/many_records';
import { expect, openApp, test } from './fixtures';
import { ComposeModel } from './pages/compose_page';
import { openFromDrawer, screen } from './pages/records';

/**
 * Numbering starts at 0, so the last names spelled out below end in 9999; change the two together.
 */
const COUNT = 10_000;

/** COUNT businesses, customers, products and invoices, restored as one backup. */
async function seedMany(page: Page): Promise<void> {
  const doc = manyRecordsBackup(COUNT, ['BusinessInfo', 'CustomerInfo', 'ProductsInfo', 'InvoiceTable']);
  await page.evaluate((text) => window.__quillbill!.db.restoreBackup(text), doc);
}

/** From now on, notes whether this text is ever shown in the page. */
async function watchFor(page: Page, text: string): Promise<() => Promise<boolean>> {
  // Call this on the loaded page before the step being watched: body must already exist, and text
  // shown earlier is noticed only if a later mutation finds it still there. The flag is never
  // reset, so a message that flashes and vanishes still counts.
  await page.evaluate((t) => {
    const w = window as unknown as { __seen?: boolean };
    w.__seen = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes(t)) w.__seen = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __seen: boolean }).__seen);
}

test.describe('with 10,000 of every record', () => {
  test.describe.configure({ timeout: 120_000 });

  // The drawer label and the screen title are separate values because they can differ:
  // "Product/Services" opens "Products/Services".
  for (const [entry, title, empty, first, last] of [
    ['My Business', 'My Business', 'No Business Added', 'Business 0', 'Business 9999'],
    ['Customers', 'Customers', 'No Customers Added', 'Customer 0', 'Customer 9999'],
    ['Product/Services', 'Products/Services', 'No Product Added', 'Product 0', 'Product 9999'],
  ] as const) {
    test(`"${entry}" shows its first cards with no empty text on the way, and scrolls to the last`, async ({
      page,
    }) => {
      await openApp(page);
      await seedMany(page);
      const emptyShown = await watchFor(page, empty);
      const s = await openFromDrawer(page, entry, title);
      await expect(s.getByText(first, { exact: true })).toBeVisible();
      // Only what is on screen (and a margin) is drawn.
      expect(await s.locator('ion-card').count()).toBeLessThan(60);
      const list = s.locator('.record-list');
      // Each retry scrolls again to the current scrollHeight, since one jump may land before the
      // last card is drawn. The short inner timeout keeps a failed try from using up the wait.
      await expect(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(s.getByText(last, { exact: true })).toBeVisible({ timeout: 500 });
      }).toPass();
      expect(await emptyShown()).toBe(false);
    });
  }

  test('the home page never claims "No Invoice Found" while its invoices load', async ({ page }) => {
    await openApp(page);
    await seedMany(page);
    // An init script runs before the page's own scripts on the coming reload, which would wipe a
    // flag set by watchFor. Body may not exist that early, so the observer sits on document and
    // body is read with "?.".
    await page.addInitScript(() => {
      const w = window as unknown as { __seen?: boolean };
      w.__seen = false;
      new MutationObserver(() => {
        if (document.body?.innerText.includes('No Invoice Found')) w.__seen = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.reload();
    await expect(page.getByRole('article', { name: 'Invoice #10000000000000' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __seen: boolean }).__seen)).toBe(false);
  });

  test('Add invoice: business, customer and item are found by searching', async ({ page }) => {
    await openApp(page, '/addInvoice');
    await seedMany(page);
    // The compose page was opened before the records existed; reloading starts it again with them
    // stored.
    await page.reload();
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Add Invoice');
    const pick = async (label: string, name: string) => {
      await page.getByRole('button', { name: label, exact: true }).click();
      // While an item is picked, the "Select Item" dialog is open as well, so the sheet is told
      // apart by its search field.
      const sheet = page.locator('ion-modal:not(.overlay-hidden)').filter({
        has: page.getByRole('search', { name: `Search: ${label}` }),
      });
      await sheet
        .getByRole('search', { name: `Search: ${label}` })
        .getByRole('searchbox')
        .fill(name);
      // The exact match matters for "Product 7", which is also the start of "Product 70" and
      // "Product 7999".
      await sheet.getByText(name, { exact: true }).click();
      await expect(sheet).toBeHidden();
    };
    // The hint shows until a record is chosen.
    await expect(page.getByRole('button', { name: 'Select Customer', exact: true })).toHaveText('Select Customer');
    await pick('Select Business', 'Business 4321');
    await pick('Select Customer', 'Customer 9876');
    // The button keeps its label as accessible name while its text becomes the chosen record, so
    // the same lookup works before and after.
    await expect(page.getByRole('button', { name: 'Select Business', exact: true })).toHaveText('Business 4321');
    await expect(page.getByRole('button', { name: 'Select Customer', exact: true })).toHaveText('Customer 9876');

    await compose.button('Add Item').click();
    const dialog = compose.modal('Select Item');
    await expect(dialog.getByRole('button', { name: 'select Item', exact: true })).toHaveText('select Item');
    await pick('select Item', 'Product 7');
    await dialog.getByRole('button', { name: 'Add Item' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await expect(compose.lines).toHaveCount(1);
    await expect(compose.lines.first()).toContainText('Product 7');
    await expect(screen(page, 'Add Invoice')).toBeVisible();
  });
});
