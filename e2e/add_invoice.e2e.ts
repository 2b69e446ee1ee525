import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { ComposeModel } from './pages/compose_page';

/** A business, a customer and two products, written through the app's own code. */
async function seedRecords(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    await db.businessInsert({ bId: null, bName: 'Acme Tools', bEmail: '', bPhone: '9876543210', bAddress: '1 Mill Road', bGstin: '', bLogoPath: null, bSignPath: null });
    await db.customerInsert({ cId: null, cName: 'Bina Rao', cPhoneNo: '9123456789', cAddress: '2 Lake Lane', cEmail: '', cGst: '' });
    await db.productInsert({ pId: null, pName: 'Drill', pDesc: null, pPrice: 19.99, pCurrency: '$' });
  });
  // Products stored in another second get another id.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 4));
  await page.evaluate(() => window.__quillbill!.db.productInsert({ pId: null, pName: 'Saw', pDesc: null, pPrice: 5, pCurrency: '$' }));
}

async function openAddInvoice(page: Page): Promise<ComposeModel> {
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  await openApp(page);
  await seedRecords(page);
  await page.goto('/addInvoice');
  const screen = new ComposeModel(page);
  await screen.waitForTitle('Add Invoice');
  return screen;
}

async function addItem(screen: ComposeModel, name: string): Promise<void> {
  await screen.button('Add Item').click();
  const dialog = screen.modal('Select Item');
  await screen.choose('select Item', name, dialog);
  await dialog.getByRole('button', { name: 'Add Item' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

test('"Get Invoice" waits for a business, a customer, a line and a due date', async ({ page }) => {
  const screen = await openAddInvoice(page);
  const getInvoice = screen.button('Get Invoice');
  await expect(screen.screen.getByText('Select Due Date', { exact: true })).toBeVisible();
  await expect(getInvoice).toBeDisabled();

  await screen.choose('Select Business', 'Acme Tools');
  await screen.choose('Select Customer', 'Bina Rao');
  await expect(screen.button('Select Customer, Bina Rao')).toBeVisible();
  await addItem(screen, 'Drill');
  await expect(getInvoice).toBeDisabled();

  // Today is the earliest day the picker offers.
  const picker = await screen.openedDatePicker();
  await expect(picker.getByRole('button', { name: 'Friday, November 4' })).toBeDisabled();
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'hidden' });
  await expect(getInvoice).toBeDisabled();

  await screen.pickDueDate('Saturday, November 12');
  await expect(screen.screen.getByText('Due Date: 12-11-2022')).toBeVisible();
  await expect(getInvoice).toBeEnabled();
});

test('lines merge by product, and the remove dialog keeps the line unless told to remove it', async ({ page }) => {
  const screen = await openAddInvoice(page);
  await screen.choose('Select Business', 'Acme Tools');
  await screen.choose('Select Customer', 'Bina Rao');
  await screen.pickDueDate('Saturday, November 12');

  // The dialog keeps the last chosen product.
  await addItem(screen, 'Drill');
  await screen.button('Add Item').click();
  const dialog = screen.modal('Select Item');
  await expect(dialog.getByRole('button', { name: 'select Item, Drill' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Add Item' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await addItem(screen, 'Saw');

  await expect(screen.lines).toHaveCount(2);
  await expect(screen.line(0)).toContainText('Drill');
  await expect(screen.line(0)).toContainText('19.99');
  await expect(screen.lineQuantity(0)).toHaveText('2');
  await expect(screen.line(1)).toContainText('5.0');
  await expect(screen.lineQuantity(1)).toHaveText('1');

  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await expect(screen.lineQuantity(0)).toHaveText('1');
  await expect(screen.removeDialog).toBeHidden();

  // A tap outside the dialog is a "cancel": the line stays at 1, never 0.
  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await expect(screen.removeDialog).toBeVisible();
  await expect(screen.removeDialog).toContainText('Are you sure you want to remove item');
  await screen.removeDialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await screen.removeDialog.waitFor({ state: 'hidden' });
  await expect(screen.lineQuantity(0)).toHaveText('1');

  for (const [button, count] of [['cancel', 2], ['remove', 1]] as const) {
    await screen.line(0).getByRole('button', { name: 'minus' }).click();
    await screen.removeDialog.getByRole('button', { name: button }).click();
    await screen.removeDialog.waitFor({ state: 'hidden' });
    await expect(screen.lines).toHaveCount(count);
  }
  await expect(screen.line(0)).toContainText('Saw');
  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await screen.removeDialog.getByRole('button', { name: 'remove' }).click();
  await expect(screen.lines).toHaveCount(0);
  await expect(screen.button('Get Invoice')).toBeDisabled();
});
