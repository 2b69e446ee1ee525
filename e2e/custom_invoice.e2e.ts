/*
 * Drives the custom invoice form in a real browser, from the checks in each step to the opened PDF
 * and the stored row. A page model built on ComposeModel finds whichever step is open and fills or
 * leaves it, and the tests join it with the product screen, the settings and the PDF reader. The
 * clock is fixed before the app loads, because the invoice number, the PDF's file name and the
 * date picker all follow from it. Continue checks the open step and moves on only when its fields
 * pass, while tapping a title opens that step unchecked.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pngBytes } from '../src/test_support/test_pictures';
import { Drawer, expectScreen } from './pages/app_shell';
import { ComposeModel } from './pages/compose_page';
import { InvoiceCards } from './pages/invoice_cards';
import { openedPdf, payLink } from './pages/opened_pdf';
import { SettingsPageModel } from './pages/settings_page';

/**
 * In form order. The parentheses in 'Add Tax(optional)' are why stepTitle has to escape its
 * argument.
 */
const STEPS = ['Add Business Details', 'Add Customer Details', 'Add Due Date', 'Add Tax(optional)', 'Add Products'];

/**
 * Helpers used here without a declaration, such as button, field and waitForTitle, are inherited
 * from ComposeModel.
 */
class CustomInvoiceModel extends ComposeModel {
  /** The title of a step, which also opens it when tapped. */
  stepTitle(title: string) {
    // Without the escaping, '(optional)' would be a regular expression group and never match the
    // literal parentheses. The pattern is tied only to the end of the name, so text in front of
    // the title, as well as spaces after it, may be present.
    return this.screen.getByRole('button', { name: new RegExp(`${title.replace(/[()]/g, '\\$&')}\\s*$`) });
  }

  /**
   * A locator is looked up again at each use, so after a successful Continue the same getter means
   * the next step. It relies on the expanded step being the only one exposed as a region, since
   * Playwright refuses to act on several matches.
   */
  get openStep() {
    return this.screen.getByRole('region');
  }

  /**
   * Does not wait for the next step, because tests also use it where the form must refuse; the
   * caller asserts which step is open afterwards.
   */
  async continue(): Promise<void> {
    await this.openStep.getByRole('button', { name: 'Continue' }).click();
  }

  /**
   * Keys are full labels, asterisk included, because matching is exact. Each fill replaces one
   * field's content and leaves unnamed fields alone, so a later call can correct a single value.
   */
  async fill(values: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(values))
      await this.openStep.getByRole('textbox', { name: label, exact: true }).fill(value);
  }

  /** Adds one product on the custom product screen and comes back. */
  async addProduct(name: string, price: string): Promise<void> {
    // This button belongs to the 'Add Products' step, so that step must be open before the call.
    // The currency is not touched, which leaves the product in the default one.
    await this.button('Add Items').click();
    await this.waitForTitle('Add Products');
    await this.field('Product/Serice Name*').fill(name);
    await this.field('Enter price per unit').fill(price);
    await this.button('Add product/service').click();
    await this.waitForTitle('Custom Invoice');
  }
}

async function openCustomInvoice(page: Page): Promise<CustomInvoiceModel> {
  // Months count from zero, so 10 is November: the time is 5 November 2022, 09:07:03. It has to be
  // set before the app loads so that the app never sees the real date.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  await openApp(page, '/customInvoice');
  const screen = new CustomInvoiceModel(page);
  await screen.waitForTitle('Custom Invoice');
  return screen;
}

test('steps 1 and 2 hold the user until their fields pass', async ({ page }) => {
  const screen = await openCustomInvoice(page);
  for (const title of STEPS) await expect(screen.stepTitle(title)).toBeVisible();
  await expect(screen.stepTitle('Add Business Details')).toHaveAttribute('aria-expanded', 'true');

  // Cancel on the first step does nothing.
  await screen.openStep.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen.stepTitle('Add Business Details')).toHaveAttribute('aria-expanded', 'true');

  // Submitting the untouched form shows which fields are required: name, phone and address
  // complain, while the empty e-mail is accepted.
  await screen.continue();
  for (const message of ['Please Enter your Business name', 'Invalid Phone number', 'Please Enter Address'])
    await expect(screen.openStep.getByText(message)).toBeVisible();
  await expect(screen.openStep.getByText('Invalid Email')).toBeHidden();

  // 'desk@acme' lacks an ending such as '.in' and '98765' has only five digits, so both are
  // refused while the name's message goes away.
  await screen.fill({
    'Business Name*': 'Acme Tools',
    'E-Mail': 'desk@acme',
    'Phone Number*': '98765',
    'Address*': '1 Mill Road',
  });
  await screen.continue();
  await expect(screen.openStep.getByText('Invalid Email')).toBeVisible();
  await expect(screen.openStep.getByText('Invalid Phone number')).toBeVisible();
  await expect(screen.openStep.getByText('Please Enter your Business name')).toBeHidden();

  // The phone field takes ten characters at most.
  await screen.fill({ 'E-Mail': 'desk@acme.in', 'Phone Number*': '987654321099' });
  // Twelve digits were filled in and the last two, '99', are dropped.
  await expect(screen.openStep.getByRole('textbox', { name: 'Phone Number*', exact: true })).toHaveValue('9876543210');
  await screen.continue();
  await expect(screen.stepTitle('Add Customer Details')).toHaveAttribute('aria-expanded', 'true');

  // An empty phone number has its own message here, unlike in the business step; 'abc' below then
  // reaches the format check.
  await screen.continue();
  await expect(screen.openStep.getByText('Please Enter Customer name')).toBeVisible();
  await expect(screen.openStep.getByText('Please enter phone Number')).toBeVisible();
  await screen.fill({ 'Customer Name*': 'Bina Rao', 'Phone Number*': 'abc' });
  await screen.continue();
  await expect(screen.openStep.getByText('Invalid Phone number')).toBeVisible();
  await screen.fill({ 'Phone Number*': '9123456789' });
  await screen.continue();
  await expect(screen.stepTitle('Add Due Date')).toHaveAttribute('aria-expanded', 'true');

  // Cancel goes back one step.
  await screen.openStep.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen.stepTitle('Add Customer Details')).toHaveAttribute('aria-expanded', 'true');
});

test('"Get Invoice" appears after the last step and stays disabled until every step is complete', async ({ page }) => {
  const screen = await openCustomInvoice(page);
  // The button does not exist yet; the locator is resolved only when an assertion uses it.
  const getInvoice = screen.button('Get Invoice');
  // A title opens its step without checking the steps before it.
  await screen.stepTitle('Add Products').click();
  await expect(screen.button('Add Items')).toBeVisible();
  // A count of zero means absent from the page, which differs from the disabled state expected
  // once Continue has been pressed on the last step.
  await expect(getInvoice).toHaveCount(0);
  await screen.continue();
  await expect(getInvoice).toBeDisabled();

  // The same product twice gives two lines.
  await screen.addProduct('Tea', '12.5');
  await screen.addProduct('Tea', '12.5');
  await expect(screen.lines).toHaveCount(2);
  await expect(screen.lineQuantity(1)).toHaveText('1');

  await screen.stepTitle('Add Due Date').click();
  // The label includes the weekday, so it fits only because the fixed clock puts the picker in
  // November 2022.
  await screen.pickDueDate('Saturday, November 12');
  await expect(screen.openStep.getByText('Due Date: 12-11-2022')).toBeVisible();
  await expect(getInvoice).toBeDisabled();

  // Once "Get Invoice" shows, the first form is checked on every redraw.
  await screen.stepTitle('Add Business Details').click();
  await expect(screen.openStep.getByText('Please Enter your Business name')).toBeVisible();
  await screen.fill({ 'Business Name*': 'Acme Tools', 'Phone Number*': '9876543210', 'Address*': '1 Mill Road' });
  await expect(screen.openStep.getByText('Please Enter your Business name')).toBeHidden();
  await expect(getInvoice).toBeDisabled();
  await screen.stepTitle('Add Customer Details').click();
  await expect(screen.openStep.getByText('Please Enter Customer name')).toBeVisible();
  await screen.fill({ 'Customer Name*': 'Bina Rao', 'Phone Number*': '9123456789' });
  // The tax step was never opened, and neither form was left with Continue: the button follows the
  // content of the required fields alone.
  await expect(getInvoice).toBeEnabled();
});

test('a custom product needs a name and a price, keeps two decimals and takes the chosen currency', async ({
  page,
}) => {
  const screen = await openCustomInvoice(page);
  await screen.stepTitle('Add Products').click();
  await screen.button('Add Items').click();
  await screen.waitForTitle('Add Products');

  await screen.button('Add product/service').click();
  await expect(screen.screen.getByText('Please Enter product/serice name')).toBeVisible();
  await expect(screen.screen.getByText('Please Enter price')).toBeVisible();
  await expect(screen.screen.getByText('Selected Currency: $')).toBeVisible();

  await screen.field('Product/Serice Name*').fill('Masala Tea');
  // Typed key by key so that the field's limit meets each character: '12.34' is accepted and the
  // final '5' is dropped.
  await screen.field('Enter price per unit').pressSequentially('12.345');
  await expect(screen.field('Enter price per unit')).toHaveValue('12.34');
  await screen.button('Select Currency').click();
  // Ionic marks a closed overlay with the class overlay-hidden, so the selector skips those, and
  // the search field singles out the currency picker.
  const picker = page.locator('ion-modal:not(.overlay-hidden)').filter({ has: page.getByLabel('Search currencies') });
  await picker.getByLabel('Search currencies').locator('input').fill('rupee');
  await picker.getByRole('button', { name: /Indian Rupee/ }).click();
  await picker.waitFor({ state: 'hidden' });
  await expect(screen.screen.getByText('Selected Currency: ₹')).toBeVisible();

  await screen.button('Add product/service').click();
  await screen.waitForTitle('Custom Invoice');
  await expect(screen.line(0)).toContainText('Masala Tea');
  await expect(screen.line(0)).toContainText('12.34');
});

test('a custom invoice with a picked logo is stored, opens in the layout chosen in the settings and is listed', async ({
  page,
}) => {
  // This test reaches the form by way of the settings and the drawer instead of loading its
  // address, so it cannot use openCustomInvoice and fixes the same clock itself.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  const settings = new SettingsPageModel(page);
  await settings.open();
  await settings.expandFormats();
  await settings.radio('Vertical').click();
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
  await page.getByRole('button', { name: 'Create invoice' }).click();
  await page.getByRole('button', { name: 'Custom Invoice' }).click();
  const screen = new CustomInvoiceModel(page);
  await screen.waitForTitle('Custom Invoice');

  await screen.fill({
    'Business Name*': 'Acme Tools',
    'E-Mail': 'desk@acme.in',
    'Phone Number*': '9876543210',
    'Address*': '1 Mill Road',
  });
  await screen.openStep.getByRole('button', { name: 'Business Logo' }).click();
  // The wait must start before the click that opens the chooser, or the event could be missed. It
  // is awaited only afterwards, because awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'logo.png',
    mimeType: 'image/png',
    buffer: Buffer.from(pngBytes(40, 20, () => [200, 30, 30, 255])),
  });
  await expect(screen.openStep.getByRole('img', { name: 'Business Logo' })).toBeVisible();
  // The signature is left unpicked on purpose; the single image in the PDF and the null path in
  // the stored row depend on it.
  await expect(screen.openStep.getByText('select Signature')).toBeVisible();
  await screen.continue();

  await screen.fill({ 'Customer Name*': 'Bina Rao', 'Phone Number*': '9123456789', Address: '2 Lake Lane' });
  await screen.continue();
  await screen.pickDueDate('Saturday, November 12');
  await screen.continue();
  await screen.openStep.getByRole('textbox', { name: 'Enter tax %' }).fill('18');
  await screen.continue();
  await screen.addProduct('Drill', '19.99');
  // Two taps raise the quantity from 1 to 3. Three at 19.99 make 59.97, and with 18 % tax that is
  // 70.7646, which the PDF shows as 70.76.
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  await screen.continue();

  const pdf = await openedPdf(page, () => screen.button('Get Invoice').click());
  // The name is day, month, year, hour, minute and second of the fixed clock run together, and it
  // equals the invoice number.
  expect(pdf.path).toBe('/tmp/05112022090703.pdf');
  expect(pdf.pages[0].width).toBeCloseTo(595.28, 1);
  expect(pdf.texts).toEqual(
    expect.arrayContaining([
      'Invoice # 05112022090703',
      'Acme Tools',
      'Bina Rao',
      'Due Date: 12-11-2022',
      'Balance Due',
      '70.76$',
    ]),
  );
  // The logo, and no signature.
  expect(pdf.pages[0].images).toHaveLength(1);

  await expectScreen(page, 'Invoice');
  const card = new InvoiceCards(page).card('05112022090703');
  // The card prints the amount with its floating point remainder, whereas the PDF has two
  // decimals.
  await expect(card).toContainText('70.75999999999999 $');
  await expect(card).toContainText('12-Nov-2022');
  // The stored row keeps the file where the picker left it; nothing was copied into the app's folders.
  const [row] = await page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb());
  expect(row.businessLogoPath).toMatch(/^\/tmp\/picked_[^/]+\.png$/);
  expect(row.businessSignaturePath).toBeNull();
});

test('the business step takes an optional UPI ID, refuses a bad one, and the invoice carries its payment code', async ({
  page,
}) => {
  const screen = await openCustomInvoice(page);
  // A name outside ASCII makes the later comparison prove that the payment link percent-encodes
  // it.
  await screen.fill({ 'Business Name*': 'श्री गणेश स्टोर्स', 'Phone Number*': '9876543210', 'Address*': '1 Mill Road' });
  const upi = screen.openStep.getByRole('textbox', { name: 'UPI ID', exact: true });
  await upi.fill('ganesh stores@ybl');
  await screen.continue();
  await expect(screen.openStep.getByText('Invalid UPI ID: write it as name@bank, without spaces')).toBeVisible();
  await expect(screen.openStep.getByRole('textbox', { name: 'Business Name*', exact: true })).toBeVisible();
  await upi.fill('ganesh.stores@ybl');
  await screen.continue();

  await screen.fill({ 'Customer Name*': 'Bina Rao', 'Phone Number*': '9123456789' });
  await screen.continue();
  await screen.pickDueDate('Saturday, November 12');
  await screen.continue();
  await screen.continue();
  // addProduct is not used because the currency has to be chosen before the product is added; the
  // link's cu=INR comes from that choice.
  await screen.button('Add Items').click();
  await screen.waitForTitle('Add Products');
  await screen.field('Product/Serice Name*').fill('Masala Tea');
  await screen.field('Enter price per unit').fill('120');
  await screen.button('Select Currency').click();
  const picker = page.locator('ion-modal:not(.overlay-hidden)').filter({ has: page.getByLabel('Search currencies') });
  await picker.getByLabel('Search currencies').locator('input').fill('rupee');
  await picker.getByRole('button', { name: /Indian Rupee/ }).click();
  await picker.waitFor({ state: 'hidden' });
  await screen.button('Add product/service').click();
  await screen.waitForTitle('Custom Invoice');
  await screen.continue();

  const pdf = await openedPdf(page, () => screen.button('Get Invoice').click());
  expect(pdf.texts).toContain('Scan to pay');
  // One unit at 120 without tax gives am=120.00. The '@' in the UPI ID stays as it is, and the
  // space in the note becomes %20, not a plus sign.
  expect(payLink(pdf)).toBe(
    `upi://pay?pa=ganesh.stores@ybl&pn=${encodeURIComponent('श्री गणेश स्टोर्स')}&am=120.00&cu=INR&tn=Invoice%2005112022090703`,
  );
  const [stored] = await page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb());
  expect(stored.businessUpiId).toBe('ganesh.stores@ybl');
});
