import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { ComposeModel } from './pages/compose_page';
import { openedPdf } from './pages/opened_pdf';

/** A business, a customer and a product, written through the app's own code. */
async function seedRecords(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    await db.businessInsert({ bId: null, bName: 'Acme Tools', bEmail: '', bPhone: '9876543210', bAddress: '1 Mill Road', bGstin: '', bLogoPath: null, bSignPath: null });
    await db.customerInsert({ cId: null, cName: 'Bina Rao', cPhoneNo: '9123456789', cAddress: '2 Lake Lane', cEmail: '', cGst: '' });
    await db.productInsert({ pId: null, pName: 'Drill', pDesc: null, pPrice: 19.99, pCurrency: '$' });
  });
}

async function openAddInvoice(page: Page): Promise<ComposeModel> {
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  await openApp(page);
  await seedRecords(page);
  // Ids come from the clock: a product stored a second later gets its own.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 4));
  await page.evaluate(() => window.__quillbill!.db.productInsert({ pId: null, pName: 'Saw', pDesc: null, pPrice: 5, pCurrency: '$' }));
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

test('a double tap saves one invoice, and a tax field cleared to empty means no tax', async ({ page }) => {
  // The real clock: a second save would wait for the next second and take its number.
  await openApp(page);
  await page.evaluate(() => window.__quillbill!.preferences.setInt('format', 1));
  await seedRecords(page);
  await page.goto('/addInvoice');
  const screen = new ComposeModel(page);
  await screen.waitForTitle('Add Invoice');
  await screen.choose('Select Business', 'Acme Tools');
  await screen.choose('Select Customer', 'Bina Rao');
  await addItem(screen, 'Drill');
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  await screen.pickDueDate(/^Today, /);
  await screen.field('Enter tax %').fill('18');
  await screen.field('Enter tax %').clear();
  await expect(screen.field('Enter tax %')).toHaveValue('');

  const pdf = await openedPdf(page, () => screen.button('Get Invoice').dblclick());
  const number = /^Invoice # (\d{14})$/.exec(pdf.texts.find((t) => t.startsWith('Invoice # ')) ?? '')?.[1];
  const today = dayText(new Date());
  expect(number?.slice(0, 8)).toBe(today.replaceAll('-', ''));
  expect(pdf.path).toBe(`/tmp/${number}.pdf`);
  expect(pdf.texts).toEqual(expect.arrayContaining([`Due Date: ${today}`, 'Tax 0.0 %:', 'Balance Due', '59.97$']));
  // The screen closes once the invoice is open.
  await expect(screen.screen.locator('ion-title')).not.toHaveText('Add Invoice');

  await page.evaluate(() => (window.__quillbill!.extra as { invoiceSavesSettled(): Promise<void> }).invoiceSavesSettled());
  const rows = await page.evaluate(async () => window.__quillbill!.db.getInvoiceFromDb());
  expect(rows.map((r) => [r.invoice_number, r.tax_percentage, r.amount, r.due_date, r.paid])).toEqual([[number, 0, 59.97, today, 0]]);
});

function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}
