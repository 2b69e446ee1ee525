/*
 * Composes invoices in a browser and checks the form, the PDF that opens and the invoice that is
 * stored. Records come either straight from the app's database code inside the page or, in the
 * last test, through the forms a person would use. Most tests fix the page's clock, because record
 * ids, invoice numbers and the earliest due date follow from it, and a test moves it on where two
 * of them must differ. The tests with the database held back delay the engine's download instead,
 * to tap a drop-down before its records can be read.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen } from './pages/app_shell';
import { seedNumbered } from './pages/compose_flow';
import { ComposeModel } from './pages/compose_page';
import { InvoiceCards } from './pages/invoice_cards';
import { openedPdf } from './pages/opened_pdf';
import { fill, messageBar, openFromDrawer, screen as shownScreen } from './pages/records';
import { SettingsPageModel } from './pages/settings_page';
import { businessRecord } from '../src/test_support/node/records';

/** A business, a customer and a product, written through the app's own code. */
async function seedRecords(page: Page): Promise<void> {
  const business = businessRecord({ bName: 'Acme Tools', bEmail: '', bAddress: '1 Mill Road' });
  // The function runs in the page and cannot see this file's variables, so the business is passed
  // as an argument.
  await page.evaluate(async (business) => {
    const db = window.__quillbill!.db;
    await db.businessInsert(business);
    await db.customerInsert({
      cId: null,
      cName: 'Bina Rao',
      cPhoneNo: '9123456789',
      cAddress: '2 Lake Lane',
      cEmail: '',
      cGst: '',
    });
    await db.productInsert({ pId: null, pName: 'Drill', pDesc: null, pPrice: 19.99, pCurrency: '$' });
  }, business);
}

/**
 * The clock stands at 5 November 2022, 09:07:03; months count from 0, so 10 is November. The
 * tests' weekday labels, such as "Saturday, November 12", depend on this date.
 */
async function openAddInvoice(page: Page): Promise<ComposeModel> {
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  await openApp(page);
  await seedRecords(page);
  // Ids come from the clock: a product stored a second later gets its own.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 4));
  await page.evaluate(() =>
    window.__quillbill!.db.productInsert({ pId: null, pName: 'Saw', pDesc: null, pPrice: 5, pCurrency: '$' }),
  );
  // Loaded after the seeding, so the form starts with the business, the customer and both products
  // already stored.
  await page.goto('/addInvoice');
  const screen = new ComposeModel(page);
  await screen.waitForTitle('Add Invoice');
  return screen;
}

/**
 * Adds one unit of a stored product. The screen and the dialog each have an "Add Item" button,
 * which is why the second click is looked up inside the dialog. Waiting for the dialog to go lets
 * a caller add the next item at once.
 */
async function addItem(screen: ComposeModel, name: string): Promise<void> {
  await screen.button('Add Item').click();
  const dialog = screen.modal('Select Item');
  await screen.choose('select Item', name, dialog);
  await dialog.getByRole('button', { name: 'Add Item' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

test.describe('with the database held back', () => {
  // The service worker would answer the engine's request before the test can hold it.
  test.use({ serviceWorkers: 'block' });

  /** Opens Add Invoice with the database engine's download held until the returned call. */
  async function openHeld(page: Page): Promise<{ screen: ComposeModel; release: () => void }> {
    // A promise runs its executor at once, so `release` is set by the time this function returns
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests for the engine wait here until `release` is called; later ones pass straight
    // through, as the promise stays resolved. The route has to be in place before the page is
    // loaded, or the download could get past it.
    await page.route(/\.wasm$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/addInvoice');
    const screen = new ComposeModel(page);
    // The title shows while the engine is still held, so the test can tap the form before a record
    // has been read.
    await screen.waitForTitle('Add Invoice');
    return { screen, release };
  }

  test('a drop-down tapped before its records are read opens once they are, with them', async ({ page }) => {
    await openApp(page);
    // Seeding needs a working database, so it comes before the download is held. The records
    // outlast the page load in `openHeld`.
    await seedRecords(page);
    const { screen, release } = await openHeld(page);
    // How many choices each list holds as it comes up.
    await page.evaluate(() => {
      // The listener notes the number of radios in each popover as it is about to show. With one
      // business stored the expected record is `[1]`; a list that came up empty and was filled
      // later would leave a 0 there.
      const w = window as unknown as { shownChoices: number[] };
      w.shownChoices = [];
      document.addEventListener('ionPopoverWillPresent', (e) =>
        w.shownChoices.push((e.target as Element).querySelectorAll('ion-radio').length),
      );
    });
    // The tap has to come before `release`, or the list could already be filled and the test would
    // show nothing about waiting.
    await screen.dropDown('Select Business').click();
    release();
    await page.locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: 'Acme Tools' }).click();
    // No empty list ever stood for the business that is stored.
    expect(await page.evaluate(() => (window as unknown as { shownChoices: number[] }).shownChoices)).toEqual([1]);
    await expect(screen.button('Select Business, Acme Tools')).toBeVisible();
  });

  test('a tap before many records are read opens their search sheet once they are', async ({ page }) => {
    await openApp(page);
    // With 60 businesses the choice comes up as a sheet with a search box, where the single one
    // above gave a popover of radios.
    await seedNumbered(page, 'BusinessInfo', 60);
    const { screen, release } = await openHeld(page);
    await screen.dropDown('Select Business').click();
    release();
    const search = page.getByRole('search', { name: 'Search: Select Business' });
    await search.getByRole('searchbox').fill('Business 42');
    await page.locator('ion-modal:not(.overlay-hidden)').getByText('Business 42', { exact: true }).click();
    // In this form the button keeps the plain name "Select Business" and shows the choice as its
    // text; after the popover the choice is part of the name.
    await expect(page.getByRole('button', { name: 'Select Business', exact: true })).toHaveText('Business 42');
  });
});

test('"Get Invoice" waits for a business, a customer, a line and a due date', async ({ page }) => {
  const screen = await openAddInvoice(page);
  const getInvoice = screen.button('Get Invoice');
  await expect(screen.screen.getByText('Select Due Date', { exact: true })).toBeVisible();
  await expect(getInvoice).toBeDisabled();

  await screen.choose('Select Business', 'Acme Tools');
  await screen.choose('Select Customer', 'Bina Rao');
  await expect(screen.button('Select Customer, Bina Rao')).toBeVisible();
  await addItem(screen, 'Drill');
  // Three of the four conditions are met by now and the due date is missing, so the button must
  // still be off.
  await expect(getInvoice).toBeDisabled();

  // Today is the earliest day the picker offers.
  const picker = await screen.openedDatePicker();
  await expect(picker.getByRole('button', { name: 'Friday, November 4' })).toBeDisabled();
  // Opening the picker and leaving it must not count as choosing its preset day, so the button is
  // checked again after the cancel.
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
  // The dialog is worked by hand here, because `addItem` would choose a product and hide whether
  // the last one was kept.
  await screen.button('Add Item').click();
  const dialog = screen.modal('Select Item');
  await expect(dialog.getByRole('button', { name: 'select Item, Drill' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Add Item' }).click();
  await dialog.waitFor({ state: 'hidden' });
  await addItem(screen, 'Saw');

  // Three additions give two lines: Drill twice on the first, Saw once on the second.
  await expect(screen.lines).toHaveCount(2);
  await expect(screen.line(0)).toContainText('Drill');
  await expect(screen.line(0)).toContainText('19.99');
  await expect(screen.lineQuantity(0)).toHaveText('2');
  await expect(screen.line(1)).toContainText('5.0');
  await expect(screen.lineQuantity(1)).toHaveText('1');

  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await expect(screen.lineQuantity(0)).toHaveText('1');
  // Going from 2 to 1 asks nothing; the dialog belongs to the step that would take the line to 0.
  await expect(screen.removeDialog).toBeHidden();

  // A tap outside the dialog is a "cancel": the line stays at 1, never 0.
  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await expect(screen.removeDialog).toBeVisible();
  await expect(screen.removeDialog).toContainText('Are you sure you want to remove item');
  // The click goes near the corner because a plain one lands in the middle of the backdrop, where
  // the dialog lies over it.
  await screen.removeDialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
  await screen.removeDialog.waitFor({ state: 'hidden' });
  await expect(screen.lineQuantity(0)).toHaveText('1');

  // Both rounds start from Drill at quantity 1. "cancel" has to leave it there with 2 lines, or
  // the second round would not bring up the dialog again; "remove" then leaves 1.
  for (const [button, count] of [
    ['cancel', 2],
    ['remove', 1],
  ] as const) {
    await screen.line(0).getByRole('button', { name: 'minus' }).click();
    await screen.removeDialog.getByRole('button', { name: button }).click();
    await screen.removeDialog.waitFor({ state: 'hidden' });
    await expect(screen.lines).toHaveCount(count);
  }
  // Saw has moved up to index 0, so the last removal addresses that index again.
  await expect(screen.line(0)).toContainText('Saw');
  await screen.line(0).getByRole('button', { name: 'minus' }).click();
  await screen.removeDialog.getByRole('button', { name: 'remove' }).click();
  await expect(screen.lines).toHaveCount(0);
  // Business, customer and due date are still chosen, so the missing line alone turns the button
  // off.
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
  // Two taps on "plus" take the quantity from 1 to 3, and 3 × 19.99 gives the 59.97 expected
  // below.
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  await screen.line(0).getByRole('button', { name: 'plus' }).click();
  // The date is not known beforehand under the real clock, so the day is found by the "Today, " at
  // the start of its label.
  await screen.pickDueDate(/^Today, /);
  await screen.field('Enter tax %').fill('18');
  // Had the 18 stayed in force, the total would be 59.97 + 10.79 = 70.76 and not 59.97.
  await screen.field('Enter tax %').clear();
  await expect(screen.field('Enter tax %')).toHaveValue('');

  const pdf = await openedPdf(page, () => screen.button('Get Invoice').dblclick());
  // Takes the 14 digits out of the PDF's heading. If no such text is there, `number` is undefined
  // and the next check fails, not this line.
  const number = /^Invoice # (\d{14})$/.exec(pdf.texts.find((t) => t.startsWith('Invoice # ')) ?? '')?.[1];
  const today = dayText(new Date());
  // The number starts with the day, month and year: 5 November 2022 would give 05112022.
  expect(number?.slice(0, 8)).toBe(today.replaceAll('-', ''));
  expect(pdf.path).toBe(`/tmp/${number}.pdf`);
  expect(pdf.texts).toEqual(expect.arrayContaining([`Due Date: ${today}`, 'Tax 0.0 %:', 'Balance Due', '59.97$']));
  // The screen closes once the invoice is open.
  await expect(screen.screen.locator('ion-title')).not.toHaveText('Add Invoice');

  // A second save might still be under way when the PDF opens. The rows are read after the saves
  // have settled, so a duplicate would be among them.
  await page.evaluate(() =>
    (window.__quillbill!.extra as { invoiceSavesSettled(): Promise<void> }).invoiceSavesSettled(),
  );
  const rows = await page.evaluate(async () => window.__quillbill!.db.getInvoiceFromDb());
  // The whole list is compared, so a second row fails the test even if its values are right.
  expect(rows.map((r) => [r.invoiceNumber, r.taxPercent, r.amount, r.dueDate, r.paidStatus])).toEqual([
    [number, 0, 59.97, today, 0],
  ]);
});

/**
 * Writes a date as the app shows it, with two digits each for day and month: 5 November 2022
 * becomes 05-11-2022. `getMonth` counts from 0, hence the 1 added.
 */
function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** Adds one record on its list screen through the "Add" button and its form, as a person would. */
async function addRecord(
  page: Page,
  list: { entry: string; title: string; form: string; saved: string },
  values: Record<string, string>,
  { fromDrawer = true } = {},
) {
  // With `fromDrawer` false the list has to be on screen already, as it is right after an earlier
  // record was saved there.
  const shown = fromDrawer ? await openFromDrawer(page, list.entry, list.title) : shownScreen(page, list.title);
  await shown.getByRole('button', { name: 'Add' }).click();
  const form = shownScreen(page, list.form);
  await fill(form, values);
  await form.getByRole('button', { name: 'SAVE' }).click();
  // The newest bar: the one of an earlier save with the same text may still be showing.
  await expect(messageBar(page, list.saved).last()).toBeVisible();
  // The form closing brings back the list, from which the next record can be added.
  await expect(form).toBeHidden();
  // The message bar goes after its 2 seconds; the next record's own message is then the only one.
  await expect(messageBar(page, list.saved)).toBeHidden();
}

/** After a new invoice the interstitial shows; a person closes it. */
async function closeInterstitial(page: Page): Promise<void> {
  // The ad lies over the screen as a dialog, so it is closed before the test goes on to the cards
  // or the drawer.
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
}

/**
 * Starts an invoice from the speed dial and picks the business and customer that the new-user test
 * has recorded; both must exist under these names. Lines, tax and due date are left to the caller.
 */
async function composeFromDial(page: Page): Promise<ComposeModel> {
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
  await page.getByRole('button', { name: 'Create invoice' }).click();
  await page.getByRole('button', { name: 'Normal Invoice' }).click();
  const compose = new ComposeModel(page);
  await compose.waitForTitle('Add Invoice');
  await compose.choose('Select Business', 'Asha Traders');
  await compose.choose('Select Customer', 'Ravi Kumar');
  return compose;
}

test('a new user records a business, a customer and two products, composes an invoice, sees it open and listed', async ({
  page,
}) => {
  // Four forms, each with a message bar to wait out, and two PDFs in one test need more than a
  // usual time limit.
  test.setTimeout(150_000);
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 3));
  await openApp(page);
  await expectScreen(page, 'Home');
  await addRecord(
    page,
    { entry: 'My Business', title: 'My Business', form: 'Add Business', saved: 'Business Added' },
    { 'Business Name*': 'Asha Traders', 'Phone Number*': '9876543210', 'Address*': 'MG Road, Pune' },
  );
  await addRecord(
    page,
    { entry: 'Customers', title: 'Customers', form: 'Add Customer', saved: 'Customer Added' },
    { 'Customer Name*': 'Ravi Kumar', 'Phone Number*': '9123456780' },
  );
  // Shared by both products, which go through the same list and form.
  const products = {
    entry: 'Product/Services',
    title: 'Products/Services',
    form: 'Add Products/Services',
    saved: 'Product/Service Added',
  };
  await addRecord(page, products, { 'Product/Serice Name*': 'Silk saree', 'Price Per Unit*': '19.99' });
  // Product ids come from the clock; a person takes longer than a second per form.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 7, 40));
  await addRecord(
    page,
    products,
    { 'Product/Serice Name*': 'Gift box', 'Price Per Unit*': '5' },
    { fromDrawer: false },
  );

  const compose = await composeFromDial(page);
  // Silk saree is added three times, with Gift box in between, so this also shows that a product
  // merges into its line when it is not the last one added.
  for (const product of ['Silk saree', 'Gift box', 'Silk saree', 'Silk saree']) await addItem(compose, product);
  await expect(compose.lines).toHaveCount(2);
  await expect(compose.lineQuantity(0)).toHaveText('3');
  await compose.pickDueDate('Saturday, November 12');
  await compose.field('Enter tax %').fill('18');

  // A fresh install renders the A4 layout: 59.97 + 5.0 = 64.97, 18 % of it 11.69.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 8, 15));
  const first = await openedPdf(page, () => compose.button('Get Invoice').click());
  // The number is the clock at the moment of saving, 5 November 2022 at 09:08:15, and not the time
  // at which the form was opened.
  expect(first.path).toBe('/tmp/05112022090815.pdf');
  // Page widths are in points, and 595.28 is the width of A4. A precision of 1 allows a difference
  // below 0.05.
  expect(first.pages[0].width).toBeCloseTo(595.28, 1);
  // The balance is 64.97 + 11.69 = 76.66, and the card checked further down has to show the same
  // amount.
  expect(first.texts).toEqual(
    expect.arrayContaining([
      'Invoice # 05112022090815',
      'Silk saree',
      'Gift box',
      'Tax 18.0 %:',
      'Balance Due',
      '76.66$',
    ]),
  );

  await closeInterstitial(page);
  await expectScreen(page, 'Invoice');
  const cards = new InvoiceCards(page);
  await cards.expectNumbers(['05112022090815']);
  await expect(cards.card('05112022090815')).toContainText('Ravi Kumar');
  await expect(cards.card('05112022090815')).toContainText('76.66 $');
  await expect(cards.card('05112022090815')).toContainText('12-Nov-2022');

  // The layout chosen in the settings decides how the next invoice opens.
  const settings = new SettingsPageModel(page);
  await new Drawer(page).choose('Settings');
  await expectScreen(page, 'Settings');
  await settings.expandFormats();
  // Chosen after the first invoice was opened, so the two PDFs of this test come out in different
  // layouts.
  await settings.radio('Horizontal').click();
  const again = await composeFromDial(page);
  await addItem(again, 'Gift box');
  await again.pickDueDate('Saturday, November 12');
  // Without this step the clock would still stand at 09:08:15, the second that gave the first
  // invoice its number.
  await page.clock.setFixedTime(new Date(2022, 10, 5, 9, 9, 0));
  const second = await openedPdf(page, () => again.button('Get Invoice').click());
  expect(second.path).toBe('/tmp/05112022090900.pdf');
  // A narrower page than the 595.28 of the first invoice, which shows that the new setting took
  // effect.
  expect(second.pages[0].width).toBeCloseTo(419.53, 1);
  // No tax was entered this time, so one Gift box at 5 leaves a balance of 5.00; the 18 % of the
  // first invoice must not carry over.
  expect(second.texts).toEqual(expect.arrayContaining(['BILL RECEIPT', 'Gift box', 'Balance Due', '5.00$']));
  await closeInterstitial(page);
  // The second invoice has to stand beside the first, not replace it.
  await cards.expectNumbers(['05112022090815', '05112022090900']);
});
