/*
 * Checks the home page's invoice list: cards, totals, filters, payment status, deletion and long
 * lists. Most tests seed rows into the app's database, reload so that the page reads them, and
 * then compare the cards and both totals with sums worked out from the seed. Changes made through
 * the dialogs are checked on screen and, for payment and deletion, in the database as well.
 */
import { expect, openApp, test } from './fixtures';
import {
  expectScreen,
  seedInvoices,
  seedManyInvoices,
  shownButtonTexts,
  tapOutside,
  topScreen,
  type SeedInvoice,
} from './pages/app_shell';
import { HomePageModel } from './pages/home_page';
import { InvoiceCards } from './pages/invoice_cards';

// Amounts in three currencies, added as plain numbers; a status of 2 counts as paid.
const MIXED: SeedInvoice[] = [
  {
    invoiceNumber: '01112022100000',
    cName: 'Asha Traders',
    amount: 150,
    currency: '$',
    paidStatus: 1,
    dueDate: '05-11-2022',
    lines: [['Pen', 150, 1]],
  },
  {
    invoiceNumber: '02112022100000',
    cName: 'Bala Stores',
    amount: 20.25,
    currency: '₹',
    paidStatus: 0,
    dueDate: '31-12-2022',
    lines: [['Ink', 20.25, 1]],
  },
  {
    invoiceNumber: '03112022100000',
    cName: 'Chitra & Co',
    amount: 12.5,
    currency: '€',
    paidStatus: 2,
    dueDate: '01-01-2023',
  },
  {
    invoiceNumber: '04112022100000',
    cName: 'Dev Exports',
    amount: 100,
    currency: '€',
    paidStatus: 0,
    dueDate: '15-06-2023',
  },
];

/**
 * The rows are written behind a page that has already loaded, so it takes the reload to show them.
 * Waiting for the numbers keeps a test from acting on a list that is not drawn yet.
 */
async function openWith(page: Parameters<typeof openApp>[0], invoices: SeedInvoice[]) {
  await openApp(page);
  await seedInvoices(page, invoices);
  await page.reload();
  await new InvoiceCards(page).expectNumbers(invoices.map((i) => i.invoiceNumber));
}

test('with no stored invoice the list says so and both totals are 0.0', async ({ page }) => {
  await openApp(page);
  const home = new HomePageModel(page);
  await expectScreen(page, 'Home');
  await expect(home.noInvoice()).toBeVisible();
  await home.expectTotals('0.0', '0.0');
  await home.filter('show paid');
  await expect(home.noInvoice()).toBeVisible();
});

test('cards show number, status, customer, amount and due date; totals add every currency', async ({ page }) => {
  await openWith(page, MIXED);
  const home = new HomePageModel(page);
  const cards = new InvoiceCards(page);
  // Paid is 150 + 12.5 = 162.5 and unpaid is 20.25 + 100 = 120.25, whatever the currency.
  await home.expectTotals('162.5', '120.25');
  await cards.expectNumbers(MIXED.map((i) => i.invoiceNumber));
  const paid = cards.card('01112022100000');
  await expect(paid.locator('.invoice-card-badge')).toHaveText('Paid');
  await expect(paid.locator('.invoice-card-badge')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(paid.getByText('Asha Traders')).toHaveCSS('font-size', '20px');
  await expect(paid.getByText('150.0 $')).toBeVisible();
  await expect(paid.getByText('05-Nov-2022')).toBeVisible();
  await expect(paid.getByRole('button', { name: 'Mark UnPaid' })).toBeVisible();
  // This is the invoice with status 2: its 12.5 is in the paid total, yet its badge reads 'UnPaid'
  // and its button offers 'Mark Paid'. Only status 1 gives the paid badge.
  const other = cards.card('03112022100000');
  await expect(other.locator('.invoice-card-badge')).toHaveText('UnPaid');
  await expect(other.locator('.invoice-card-badge')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(other.getByText('12.5 €')).toBeVisible();
  await expect(other.getByText('01-Jan-2023')).toBeVisible();
  await expect(other.getByRole('button', { name: 'Mark Paid' })).toBeVisible();
});

test.describe('filters', () => {
  test.beforeEach(async ({ page }) => openWith(page, MIXED));

  // The invoice with status 2 is in neither filtered list, since 'show Unpaid' matches 0 and 'show
  // paid' matches 1. It appears only under 'show all'.
  for (const [item, shown] of [
    ['show Unpaid', ['02112022100000', '04112022100000']],
    ['show paid', ['01112022100000']],
    ['show all', MIXED.map((i) => i.invoiceNumber)],
  ] as const) {
    test(`"${item}" lists ${shown.length} invoice(s) and leaves the totals alone`, async ({ page }) => {
      const home = new HomePageModel(page);
      const cards = new InvoiceCards(page);
      // Another filter is chosen first so that the tested one has something to change. 'show all'
      // is in force from the start and would otherwise pass without doing anything.
      await home.filter(item === 'show all' ? 'show paid' : 'show all');
      await home.filter(item);
      await cards.expectNumbers([...shown]);
      await home.expectTotals('162.5', '120.25');
    });
  }

  test('the filter menu always marks "show all" as chosen', async ({ page }) => {
    const home = new HomePageModel(page);
    await home.filter('show paid');
    await topScreen(page).getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('ion-popover ion-item[aria-current="true"]')).toHaveText('show all');
  });
});

test('marking an invoice paid while "show Unpaid" is chosen returns to all invoices', async ({ page }) => {
  await openWith(page, MIXED);
  const home = new HomePageModel(page);
  const cards = new InvoiceCards(page);
  await home.filter('show Unpaid');
  await cards.expectNumbers(['02112022100000', '04112022100000']);
  await cards.setPaid('02112022100000', true);
  // Saving the status drops the filter: all four cards return, not just the one still unpaid.
  await cards.expectNumbers(MIXED.map((i) => i.invoiceNumber));
  await expect(cards.card('02112022100000').locator('.invoice-card-badge')).toHaveText('Paid');
  // The 20.25 moves across: 162.5 + 20.25 = 182.75 and 120.25 - 20.25 = 100.
  await home.expectTotals('182.75', '100.0');
  const stored = await page.evaluate(async () =>
    (await window.__quillbill!.db.getInvoiceFromDb()).map((r) => [r.invoiceNumber, r.paidStatus]),
  );
  expect(stored).toContainEqual(['02112022100000', 1]);
  // And back to unpaid: the switch starts on for a paid invoice.
  await cards.setPaid('02112022100000', false);
  await home.expectTotals('162.5', '120.25');
});

test('tapping outside the payment status dialog changes nothing', async ({ page }) => {
  await openWith(page, MIXED);
  const cards = new InvoiceCards(page);
  await cards.card('04112022100000').getByRole('button', { name: 'Mark Paid' }).click();
  const status = cards.statusDialog();
  // The switch starts from the stored status, so it is off for this unpaid invoice.
  await expect(status.getByRole('switch')).not.toBeChecked();
  await tapOutside(page, status);
  await expect(cards.card('04112022100000').locator('.invoice-card-badge')).toHaveText('UnPaid');
});

test('deleting an invoice removes it and its lines; Cancel keeps it', async ({ page }) => {
  // The first two invoices are the ones seeded with product lines, which the check on deleted
  // lines needs.
  await openWith(page, MIXED.slice(0, 2));
  const home = new HomePageModel(page);
  const cards = new InvoiceCards(page);
  // The locator is resolved at each use, so it serves both openings of the dialog.
  const dialog = cards.deleteDialog();
  await cards.card('01112022100000').getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByText('Are you sure you want to delete Invoice?')).toBeVisible();
  await expect(dialog.locator('button')).toHaveText(['Delete', 'Cancel']);
  expect(await shownButtonTexts(dialog)).toEqual(['Delete', 'Cancel']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await cards.expectNumbers(['01112022100000', '02112022100000']);

  await cards.card('01112022100000').getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();
  await cards.expectNumbers(['02112022100000']);
  // The deleted invoice was the only paid one left in this seed, so its 150 leaves the paid total
  // at zero.
  await home.expectTotals('0.0', '20.25');
  // The second invoice's line is counted too, to prove that deletion removes lines by invoice
  // number and not all of them.
  const left = await page.evaluate(async () => ({
    invoices: (await window.__quillbill!.db.getInvoiceFromDb()).map((r) => r.invoiceNumber),
    lines: (await window.__quillbill!.db.getInvoiceProductFromDb('01112022100000')).length,
    otherLines: (await window.__quillbill!.db.getInvoiceProductFromDb('02112022100000')).length,
  }));
  expect(left).toEqual({ invoices: ['02112022100000'], lines: 0, otherLines: 1 });
});

test('a long list draws only the cards on screen and scrolls to the last one', async ({ page }) => {
  await openApp(page);
  await seedManyInvoices(page, 1500);
  await page.reload();
  const cards = new InvoiceCards(page);
  // Waiting for the first card matters because the count below is taken once, without retrying,
  // and would also pass on an empty list.
  await expect(cards.card('10000000000000')).toBeVisible();
  expect(await topScreen(page).locator('.invoice-card').count()).toBeLessThan(40);
  // The totals cover all 1500 invoices, although fewer than 40 cards are in the page.
  await new HomePageModel(page).expectTotals('750.0', '750.0');
  const scroller = topScreen(page).locator('[data-virtuoso-scroller]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Numbering starts at 10000000000000, so the last of 1500 ends in 1499. Its card is drawn only
  // after the scroll.
  await expect(cards.card('10000000001499').getByText('Customer 1499')).toBeVisible();
});
