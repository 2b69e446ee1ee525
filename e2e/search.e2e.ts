/*
 * Exercises text search on the home screen, the invoice page, the three record lists and the
 * customer picker of Add Invoice. Each test puts its rows into the app's database from inside the
 * page, then opens the screen under test, types terms and compares the cards or items left
 * showing. Matching is expected to ignore case and accents throughout, and to work for Devanagari
 * text as well. The home test also covers how search combines with the paid filter and the totals,
 * so its steps depend on the filter and text left by the step before.
 */
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen, seedInvoices, topScreen, type SeedInvoice } from './pages/app_shell';
import { HomePageModel } from './pages/home_page';
import { InvoiceCards } from './pages/invoice_cards';
import { SearchBarModel } from './pages/search_bar';
import { openFromDrawer } from './pages/records';
import { ComposeModel } from './pages/compose_page';

/**
 * The rows are chosen to overlap: two customers share a first name apart from its accent, one name
 * contains query operators, and one invoice sets its own business name. Paid amounts are 150 and
 * 7, unpaid ones 20.25, 12.5 and 99, and the totals expected below rely on them.
 */
const INVOICES: SeedInvoice[] = [
  { invoiceNumber: '01112022100001', cName: 'José Álvarez', amount: 150, paidStatus: 1 },
  { invoiceNumber: '02112022100002', cName: 'राम कुमार', amount: 20.25, paidStatus: 0, currency: '₹' },
  { invoiceNumber: '03112022100003', cName: 'A*B OR "C"', amount: 12.5, paidStatus: 0 },
  { invoiceNumber: '04112022100004', cName: 'Jose Luis', amount: 99, paidStatus: 0, buisnessName: 'Shree Ganesh' },
  { invoiceNumber: '05112022100005', cName: 'Meera', amount: 7, paidStatus: 1 },
];
const ALL = INVOICES.map((i) => i.invoiceNumber);

test('home: typing narrows the invoices by name, number, amount and business; the filter still applies', async ({
  page,
}) => {
  await openApp(page);
  await seedInvoices(page, INVOICES);
  // Opened again so that the home screen loads with the seeded rows already in the database.
  await openApp(page);
  const home = new HomePageModel(page);
  const cards = new InvoiceCards(page);
  const search = new SearchBarModel(page);
  await cards.expectNumbers(ALL);

  await search.open();
  // 'ÁLVAREZ' tries case and accents together, '0311' a number by its first digits, and '20.25' an
  // amount. The signs in 'A*B OR "C"' and the word 'OR' would be operators in a full-text query,
  // but have to be matched as plain text here.
  for (const [text, numbers] of [
    ['jose', ['01112022100001', '04112022100004']],
    ['ÁLVAREZ', ['01112022100001']],
    ['कुमार', ['02112022100002']],
    ['0311', ['03112022100003']],
    ['20.25', ['02112022100002']],
    ['ganesh', ['04112022100004']],
    ['A*B OR "C"', ['03112022100003']],
    ['OR', ['03112022100003']],
    ['nobody', []],
  ] as const) {
    await search.type(text);
    // A search without hits has no cards to compare, so the message is awaited instead.
    if (numbers.length) await cards.expectNumbers([...numbers]);
    else await expect(home.noInvoice()).toBeVisible();
  }

  // The filter menu applies to what the search found; the totals stay those of every invoice.
  await search.type('jose');
  await home.filter('show Unpaid');
  await cards.expectNumbers(['04112022100004']);
  // Paid is 150 + 7 = 157 and unpaid is 20.25 + 12.5 + 99 = 131.75, taken over all five invoices
  // although one card is showing.
  await home.expectTotals('157.0', '131.75');
  await search.type('jose luis');
  await cards.expectNumbers(['04112022100004']);
  // The accented spelling finds both invoices, just as the plain one does; the paid filter then
  // leaves the first.
  await search.type('josé');
  await home.filter('show paid');
  await cards.expectNumbers(['01112022100001']);

  // Marking a found invoice paid reloads it under the same search, with every invoice's totals.
  await home.filter('show all');
  await cards.expectNumbers(['01112022100001', '04112022100004']);
  await cards.setPaid('04112022100004', true);
  await cards.expectNumbers(['01112022100001', '04112022100004']);
  // The 99 has moved from unpaid to paid: 157 + 99 = 256 and 131.75 - 99 = 32.75.
  await home.expectTotals('256.0', '32.75');

  // Clearing empties the text but leaves the bar ready for more typing, whereas the cancel below
  // ends the search; both must bring back all five invoices.
  await search.clear();
  await cards.expectNumbers(ALL);
  await search.type('meera');
  await cards.expectNumbers(['05112022100005']);
  await search.cancel();
  await cards.expectNumbers(ALL);
});

test('the invoice page searches its list too', async ({ page }) => {
  await openApp(page);
  await seedInvoices(page, INVOICES);
  await openApp(page);
  await new Drawer(page).choose('Invoice');
  await expectScreen(page, 'Invoice');
  const cards = new InvoiceCards(page);
  const search = new SearchBarModel(page);
  await search.open();
  await search.type('कुमार');
  await expect(cards.card('02112022100002')).toBeVisible();
  await cards.expectNumbers(['02112022100002']);
  // No invoice matches this name. The search after it shows that the list recovers from the empty
  // state.
  await search.type('अनिल');
  await expect(topScreen(page).getByText('No Invoice Found')).toBeVisible();
  await search.type('jose');
  await cards.expectNumbers(['01112022100001', '04112022100004']);
});

test('Customers, Products and My Business are searchable by what their cards show', async ({ page }) => {
  await openApp(page);
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    for (const [name, address] of [
      ['Ravi Kumar', 'Baner Road, Pune'],
      ['Zoë Müller', 'Hauptstraße 1'],
      ['सीता देवी', 'Lucknow'],
    ])
      await db.customerInsert({
        cId: null,
        cName: name,
        cPhoneNo: '9123456789',
        cAddress: address,
        cEmail: '',
        cGst: '',
      });
    for (const name of ['Silk saree', 'Cotton kurta'])
      await db.productInsert({ pId: null, pName: name, pDesc: null, pPrice: 10, pCurrency: '₹' });
    for (const name of ['Asha Traders', 'Bharat Stores'])
      await db.businessInsert({
        bId: null,
        bName: name,
        bEmail: '',
        bPhone: '9876543210',
        bAddress: 'Pune',
        bGstin: '',
        bLogoPath: null,
        bSignPath: null,
        bUpiId: null,
      });
  });

  const customers = await openFromDrawer(page, 'Customers', 'Customers');
  const cardTitles = (s: typeof customers) => s.locator('.record-card__title');
  const customerSearch = new SearchBarModel(page, 'Search Customers');
  await customerSearch.open();
  // In turn: a name typed without its accents, part of an address in another case, and one word of
  // a Devanagari name.
  for (const [text, names] of [
    ['zoe muller', ['Zoë Müller']],
    ['PUNE', ['Ravi Kumar']],
    ['देवी', ['सीता देवी']],
  ] as const) {
    await customerSearch.type(text);
    await expect(cardTitles(customers)).toHaveText([...names]);
  }
  await customerSearch.type('nobody');
  await expect(customers.getByText('No match found')).toBeVisible();
  await customerSearch.cancel();
  await expect(cardTitles(customers)).toHaveCount(3);

  const products = await openFromDrawer(page, 'Product/Services', 'Products/Services');
  const productSearch = new SearchBarModel(page, 'Search Products/Services');
  await productSearch.open();
  await productSearch.type('kurta');
  await expect(cardTitles(products)).toHaveText(['Cotton kurta']);

  const businesses = await openFromDrawer(page, 'My Business', 'My Business');
  const businessSearch = new SearchBarModel(page, 'Search My Business');
  await businessSearch.open();
  await businessSearch.type('bharat');
  await expect(cardTitles(businesses)).toHaveText(['Bharat Stores']);
});

test('Add invoice: a long customer list is searched as the other lists are, case and accents aside', async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    // Index 27 gets the accented name, so the list holds 59 numbered customers and one that a
    // search can single out.
    for (let i = 0; i < 60; i++)
      await db.customerInsert({
        cId: null,
        cName: i === 27 ? 'Zoë Müller' : `Customer ${i}`,
        cPhoneNo: '9123456789',
        cAddress: '',
        cEmail: '',
        cGst: '',
      });
  });
  await openApp(page, '/addInvoice');
  const compose = new ComposeModel(page);
  await compose.waitForTitle('Add Invoice');

  await page.getByRole('button', { name: 'Select Customer', exact: true }).click();
  // Ionic marks overlays that are not showing with the overlay-hidden class, so those are left
  // out, and the named search box picks the right sheet among the rest.
  const sheet = page.locator('ion-modal:not(.overlay-hidden)').filter({
    has: page.getByRole('search', { name: 'Search: Select Customer' }),
  });
  const input = sheet.getByRole('search', { name: 'Search: Select Customer' }).getByRole('searchbox');
  await input.fill('ZOE muller');
  await expect(sheet.locator('ion-item')).toHaveText(['Zoë Müller']);
  // Every term must occur, in any order.
  await input.fill('5 customer');
  // These are customers 5, 15, 25, 35, 45 and 50 to 59, fifteen in all. Given an array, toHaveText
  // checks count and order too, so the sheet must list them in the order they were inserted.
  const names = Array.from({ length: 60 }, (_, i) => `Customer ${i}`).filter((n, i) => i !== 27 && n.includes('5'));
  await expect(sheet.locator('ion-item')).toHaveText(names);
  await input.fill('müller');
  await sheet.getByText('Zoë Müller').click();
  await expect(sheet).toBeHidden();
  // The button keeps its accessible name after a choice while its text becomes the customer's
  // name, so the same locator finds it before and after.
  await expect(page.getByRole('button', { name: 'Select Customer', exact: true })).toHaveText('Zoë Müller');
});
