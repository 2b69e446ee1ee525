/*
 * Follows a business's UPI ID from the form where it is typed to the payment link in the invoice
 * PDF. The first test saves an ID, makes an invoice through the screens and compares the link and
 * the stored invoice with what was entered. The second tries malformed IDs on the add and edit
 * forms, then clears a valid one. Both read the database through window.__quillbill, so they check
 * what was stored and not just what the screen shows.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen } from './pages/app_shell';
import { compose } from './pages/compose_flow';
import { openedPdf, payLink } from './pages/opened_pdf';
import { card, field, fieldError, fill, messageBar, openFromDrawer, screen } from './pages/records';

/**
 * The spaces, & and # all have to be percent-encoded in the payment link, so an unescaped name
 * would break the comparison there.
 */
const BUSINESS = 'Shree & Sons #1';
const UPI_ERROR = 'Invalid UPI ID: write it as name@bank, without spaces';

/** The business form with its required fields filled in. */
async function addBusinessForm(page: Page) {
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  await fill(add, { 'Business Name*': BUSINESS, 'Phone Number*': '9876543210', 'Address*': '5 Station Road, Nagpur' });
  // The form is returned unsaved and with the UPI ID untouched, so each test sets that field and
  // presses SAVE itself.
  return { list, add };
}

test('a UPI ID typed on the business form pays the balance of the invoice made from it', async ({ page }) => {
  await openApp(page);
  const { list, add } = await addBusinessForm(page);
  await expect(field(add, 'UPI ID')).toHaveValue('');
  await fill(add, { 'UPI ID': 'shree.sons@okhdfc' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  await expect(card(list, BUSINESS)).toBeVisible();
  // The array must hold exactly one business, while objectContaining leaves its other columns,
  // such as the generated id, unchecked.
  expect(await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb())).toEqual([
    expect.objectContaining({ bName: BUSINESS, bUpiId: 'shree.sons@okhdfc' }),
  ]);

  // The edit form shows it as stored.
  await card(list, BUSINESS).getByText(BUSINESS).click();
  const edit = screen(page, 'Edit Business');
  await expect(field(edit, 'UPI ID')).toHaveValue('shree.sons@okhdfc');
  await edit.locator('ion-back-button').click();
  await expect(card(list, BUSINESS)).toBeVisible();

  // Customer and products go straight into the database, since only the business form is under
  // test; they must exist before compose picks them by name.
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    await db.customerInsert({
      cId: null,
      cName: 'Meera Joshi',
      cPhoneNo: '9123456789',
      cAddress: '',
      cEmail: '',
      cGst: '',
    });
    // The two prices make the expected balance: 420 + 45.5 = 465.5, shown as 465.50 in the PDF and
    // in the link's am field.
    await db.productInsert({ pId: null, pName: 'Tea, 1 kg', pDesc: null, pPrice: 420, pCurrency: '₹' });
    await db.productInsert({ pId: null, pName: 'Sugar', pDesc: null, pPrice: 45.5, pCurrency: '₹' });
  });
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
  const form = await compose(page, {
    business: BUSINESS,
    address: '5 Station Road, Nagpur',
    customer: 'Meera Joshi',
    customerAddress: '',
    items: ['Tea, 1 kg', 'Sugar'],
  });
  const pdf = await openedPdf(page, () => form.button('Get Invoice').click());
  expect(pdf.texts).toContain('Scan to pay');
  expect(pdf.texts).toContain('465.50₹');
  // The invoice number is not known beforehand, so it is read from the PDF's own text and then
  // expected in the link's note.
  const number = pdf.texts.find((t) => t.startsWith('Invoice # '))!.slice('Invoice # '.length);
  // In pn, "Shree & Sons #1" becomes Shree%20%26%20Sons%20%231; a bare & would end the parameter
  // and a bare # would start a fragment.
  expect(payLink(pdf)).toBe(
    `upi://pay?pa=shree.sons@okhdfc&pn=Shree%20%26%20Sons%20%231&am=465.50&cu=INR&tn=Invoice%20${number}`,
  );
  // The invoice keeps the ID it was made with.
  const [stored] = await page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb());
  expect(stored.businessUpiId).toBe('shree.sons@okhdfc');
});

test('a bad UPI ID is refused with a message and nothing is stored; a good one can be cleared again', async ({
  page,
}) => {
  await openApp(page);
  const { list, add } = await addBusinessForm(page);
  // One case for each way to break name@bank: a space, two @ signs, no @, and nothing after the @.
  for (const bad of ['shree sons@okhdfc', 'shree@ok@hdfc', 'shree.sons', 'shree@']) {
    await fill(add, { 'UPI ID': bad });
    await add.getByRole('button', { name: 'SAVE' }).click();
    await expect(fieldError(add, 'UPI ID')).toHaveText(UPI_ERROR);
    await expect(add).toBeVisible();
  }
  // Checked after all four refusals, so a row stored by any one of them would show up here.
  expect(await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb())).toEqual([]);

  await fill(add, { 'UPI ID': 'shree@upi' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(card(list, BUSINESS)).toBeVisible();
  await card(list, BUSINESS).getByText(BUSINESS).click();
  const edit = screen(page, 'Edit Business');
  // The edit form must refuse a bad ID as well, here one with a space before the @.
  await fill(edit, { 'UPI ID': 'shree @upi' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(fieldError(edit, 'UPI ID')).toHaveText(UPI_ERROR);
  // Empty is accepted because the field is optional; only a filled-in ID has to match the pattern.
  await fill(edit, { 'UPI ID': '' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Save Changes')).toBeVisible();
  await expect(card(list, BUSINESS)).toBeVisible();
  // The empty string must have replaced shree@upi in the same row, with no second business added.
  expect(await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb())).toEqual([
    expect.objectContaining({ bName: BUSINESS, bUpiId: '' }),
  ]);
});
