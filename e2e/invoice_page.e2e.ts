/*
 * Checks the invoice page as reached from the drawer: its empty state, the speed dial, the reload
 * on return and the card actions. openInvoicePage and openDial do the navigation, and InvoiceCards
 * reads and works the cards. Data is seeded either before the page opens or while another screen
 * covers it, depending on whether the first load or a reload is under test.
 */
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen, seedInvoices, topScreen } from './pages/app_shell';
import { InvoiceCards } from './pages/invoice_cards';

async function openInvoicePage(page: Parameters<typeof openApp>[0]) {
  await openApp(page);
  await expectScreen(page, 'Home');
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
}

/**
 * The dial must be closed on entry: the first click opens it, the second picks the action by its
 * label.
 */
async function openDial(page: Parameters<typeof openApp>[0], label: 'Custom Invoice' | 'Normal Invoice') {
  await topScreen(page).getByRole('button', { name: 'Create invoice' }).click();
  await topScreen(page).getByRole('button', { name: label }).click();
}

test('with no invoice it says so, and the speed dial opens both ways of composing one', async ({ page }) => {
  await openInvoicePage(page);
  await expect(topScreen(page).getByText('No Invoice Found')).toBeVisible();
  // Opened step by step here, so that the labels can be read before one is chosen.
  await topScreen(page).getByRole('button', { name: 'Create invoice' }).click();
  await expect(topScreen(page).locator('.speed-dial-label')).toHaveText(['Custom Invoice', 'Normal Invoice']);
  await topScreen(page).getByRole('button', { name: 'Normal Invoice' }).click();
  await expectScreen(page, 'Add Invoice');
  await page.goBack();
  await expectScreen(page, 'Invoice');
  await openDial(page, 'Custom Invoice');
  await expectScreen(page, 'Custom Invoice');
});

test('coming back from a composition screen reloads the list', async ({ page }) => {
  await openInvoicePage(page);
  const cards = new InvoiceCards(page);
  await openDial(page, 'Normal Invoice');
  await expectScreen(page, 'Add Invoice');
  // Stored while Add Invoice is on top, after the list has loaded without it; the card can appear
  // only if going back loads again.
  await seedInvoices(page, [{ invoiceNumber: '05112022090703', cName: 'Asha Traders', amount: 59.97, currency: '₹' }]);
  await page.goBack();
  await expectScreen(page, 'Invoice');
  await cards.expectNumbers(['05112022090703']);
  await expect(cards.card('05112022090703').getByText('59.97 ₹')).toBeVisible();
});

test('its cards act like the home page cards and reload this page', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, [
    { invoiceNumber: '01112022100000', amount: 10 },
    { invoiceNumber: '02112022100000', amount: 20, paidStatus: 1 },
  ]);
  await openInvoicePage(page);
  const cards = new InvoiceCards(page);
  await cards.expectNumbers(['01112022100000', '02112022100000']);
  await cards.setPaid('01112022100000', true);
  await expect(cards.card('01112022100000').locator('.invoice-card-badge')).toHaveText('Paid');
  // This first Delete merely asks; the one in the dialog removes the invoice.
  await cards.card('02112022100000').getByRole('button', { name: 'Delete' }).click();
  await cards.deleteDialog().getByRole('button', { name: 'Delete' }).click();
  await cards.expectNumbers(['01112022100000']);
});
