/*
 * Takes businesses, customers and products through their whole life on the screens: added, edited,
 * deleted and, for bad input, refused. What the screens show is paired with what the database
 * holds, read through the hook on window, so a form that looks right but stores the wrong thing
 * still fails. The later tests turn to the forms themselves: their messages, the filtering of
 * typed text, and the state they must not carry over from one opening to the next. Those tests
 * insert their records directly when adding is not the point.
 */
import { expect, openApp, test } from './fixtures';
import { card, dialog, field, fieldError, fill, messageBar, openFromDrawer, screen } from './pages/records';

test('a business is added, edited and deleted through the screens', async ({ page, consoleErrors }) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await expect(list.getByText('No Business Added')).toBeVisible();

  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  // The line break in the address must survive into the row, which the check below compares
  // literally.
  await fill(add, { 'Business Name*': 'Asha Traders', 'Phone Number*': '9876543210', 'Address*': 'MG Road\nPune' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  await expect(card(list, 'Asha Traders')).toBeVisible();
  await expect(card(list, 'Asha Traders').locator('.record-card__thumb')).toHaveText('?');
  const rows = await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb());
  // Text fields left blank are stored as empty strings, while pictures not chosen are null. Code
  // reading the row has to expect both forms of absence.
  expect(rows).toEqual([
    expect.objectContaining({
      bName: 'Asha Traders',
      bEmail: '',
      bPhone: '9876543210',
      bAddress: 'MG Road\nPune',
      bGstin: '',
      bLogoPath: null,
      bSignPath: null,
    }),
  ]);

  await card(list, 'Asha Traders').getByText('Asha Traders').click();
  const edit = screen(page, 'Edit Business');
  await expect(field(edit, 'Business Name*')).toHaveValue('Asha Traders');
  await expect(field(edit, 'Phone Number*')).toHaveValue('9876543210');
  // The name changes as well, so from here on the card has to be looked up under its new name.
  await fill(edit, { 'Business Name*': 'Asha Textiles', 'E-Mail': 'asha@textiles.in', GSTIN: '27AAPFU0939F1ZV' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Save Changes')).toBeVisible();
  await expect(card(list, 'Asha Textiles')).toBeVisible();
  const [row] = await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb());
  // The id equals the one read before the edit, which shows that the row was updated in place and
  // not replaced by a new one.
  expect(row).toMatchObject({ bId: rows[0].bId, bEmail: 'asha@textiles.in', bGstin: '27AAPFU0939F1ZV' });

  await card(list, 'Asha Textiles').getByRole('button', { name: 'Delete Asha Textiles' }).click();
  // A Playwright locator is resolved anew at each use, so this one also serves when the dialog is
  // opened a second time below.
  const confirm = dialog(page, 'Delete Business?');
  await expect(confirm.getByText('Are you sure you want to delete this Business?')).toBeVisible();
  // Cancel is tried first and must leave the card in place; the deletion then goes through the
  // same dialog.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(card(list, 'Asha Textiles')).toBeVisible();
  await card(list, 'Asha Textiles').getByRole('button', { name: 'Delete Asha Textiles' }).click();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toBeHidden();
  await expect(list.getByText('No Business Added')).toBeVisible();
  expect(await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb())).toEqual([]);
  // Checked at the end, so that console errors from any step of the test count.
  expect(consoleErrors).toEqual([]);
});

test('a customer is added with only a name and a phone, edited and deleted', async ({ page }) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'Customers', 'Customers');
  await expect(list.getByText('No Customers Added')).toBeVisible();

  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Customer');
  await expect(field(add, 'GSTIN')).toBeVisible();
  // Just the two starred fields are filled, which shows that the others are optional.
  await fill(add, { 'Customer Name*': 'Ravi Kumar', 'Phone Number*': '9123456780' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Customer Added')).toBeVisible();
  // No address: the second line of the card is blank.
  await expect(card(list, 'Ravi Kumar').locator('.record-card__subtitle')).toHaveText(' ');
  const [row] = await page.evaluate(() => window.__quillbill!.db.getCustomerFromDb());
  // The fields that were not filled arrive as empty strings, not as null.
  expect(row).toMatchObject({ cName: 'Ravi Kumar', cPhoneNo: '9123456780', cAddress: '', cEmail: '', cGst: '' });

  await card(list, 'Ravi Kumar').getByText('Ravi Kumar').click();
  const edit = screen(page, 'Edit Customer');
  await expect(field(edit, 'Customer Name*')).toHaveValue('Ravi Kumar');
  await fill(edit, { Address: 'Baner Road', GST: '29ABCDE1234F1Z5' });
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Customer Updated')).toBeVisible();
  await expect(card(list, 'Ravi Kumar').locator('.record-card__subtitle')).toHaveText('Baner Road');
  // The unchanged id shows an update of the same customer, and the tax number typed under the
  // label GST is found in cGst.
  expect((await page.evaluate(() => window.__quillbill!.db.getCustomerFromDb()))[0]).toMatchObject({
    cId: row.cId,
    cGst: '29ABCDE1234F1Z5',
  });

  await card(list, 'Ravi Kumar').getByRole('button', { name: 'Delete Ravi Kumar' }).click();
  const confirm = dialog(page, 'Delete Customer?');
  await expect(confirm.getByText('Are you sure you want to delete this customer?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(confirm).toBeHidden();
  await expect(list.getByText('No Customers Added')).toBeVisible();
});

// Follows one price through its forms: typed as text, stored as a number, shown on the card with
// its currency sign, and turned back into text for editing.
test('a product is added in dollars, changed to rupees and deleted', async ({ page, consoleErrors }) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'Product/Services', 'Products/Services');
  await expect(list.getByText('No products Added')).toBeVisible();

  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Products/Services');
  await expect(add.getByText('Selected Currency: $')).toBeVisible();
  // Ends in a bare decimal point on purpose. It is accepted and stored as the number 12, which the
  // card then shows as 12.0$. The field labels must be spelled exactly as the screen has them.
  await fill(add, { 'Product/Serice Name*': 'Silk saree', 'Price Per Unit*': '12.' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Product/Service Added')).toBeVisible();
  await expect(card(list, 'Silk saree').getByText('12.0$')).toBeVisible();
  const [row] = await page.evaluate(() => window.__quillbill!.db.getProductFromDb());
  // An untouched description is stored as null, unlike the blank text fields of a business or
  // customer, which become empty strings.
  expect(row).toMatchObject({ pName: 'Silk saree', pDesc: null, pPrice: 12, pCurrency: '$' });

  await card(list, 'Silk saree').getByText('Silk saree').click();
  const edit = screen(page, 'Edit Products/Services');
  // The form writes the stored number with a decimal, so the field opens with 12.0 and not with
  // the 12. that was typed.
  await expect(field(edit, 'Price Per Unit*')).toHaveValue('12.0');
  await fill(edit, { 'Price Per Unit*': '1499.5', Description: 'Handwoven' });
  await edit.getByRole('button', { name: 'Select Currency' }).click();
  // Looked up from the page and not from the edit screen, because the picker is a modal of its
  // own.
  const picker = page.locator('ion-modal[aria-label="Currencies"]');
  await expect(picker.locator('ion-item').first()).toContainText('US Dollar');
  await expect(picker.locator('ion-item').nth(1)).toContainText('Indian Rupee');
  // The search ignores case: rupee in small letters finds Indian Rupee and filters out US Dollar.
  await picker.getByPlaceholder('Search').fill('rupee');
  await expect(picker.getByText('US Dollar')).toBeHidden();
  // Choosing an entry closes the picker without a further button, and the form then shows the new
  // sign.
  await picker.getByText('Indian Rupee').click();
  await expect(picker).toBeHidden();
  await expect(edit.getByText('Selected Currency: ₹')).toBeVisible();
  await edit.getByRole('button', { name: 'UPDATE' }).click();
  await expect(messageBar(page, 'Product/Service Updated')).toBeVisible();
  await expect(card(list, 'Silk saree').getByText('1499.5₹')).toBeVisible();
  // The price and the currency sign are stored in separate columns. Changing the currency converts
  // nothing: 1499.5 is the number typed.
  expect((await page.evaluate(() => window.__quillbill!.db.getProductFromDb()))[0]).toMatchObject({
    pId: row.pId,
    pDesc: 'Handwoven',
    pPrice: 1499.5,
    pCurrency: '₹',
  });
  // Picking a currency also writes its name to the debug lines, and that output is held fixed
  // here.
  expect(await page.evaluate(() => window.__quillbill!.debugLines())).toContain('Indian Rupee');

  await card(list, 'Silk saree').getByRole('button', { name: 'Delete Silk saree' }).click();
  const confirm = dialog(page, 'Delete Product?');
  await expect(confirm.getByText('Are you sure you want to delete this Product?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(list.getByText('No products Added')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the business form shows each field message and stores nothing', async ({ page }) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'My Business', 'My Business');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Business');
  const phone = field(add, 'Phone Number*');
  // Eleven digits are typed one key at a time and the field keeps the first ten, so an overlong
  // number is stopped while typing and needs no message.
  await phone.pressSequentially('98765432101');
  await expect(phone).toHaveValue('9876543210');

  // A case holds the values to fill in, the field to look at and the message expected there, with
  // null for no message. The cases share one form, so values from earlier ones stay in place and
  // the order matters: the business name is filled in one case and erased in a later one.
  const cases: Array<[Record<string, string>, string, string | null]> = [
    [{ 'Phone Number*': '98765' }, 'Phone Number*', 'Invalid Phone number'],
    [{ 'Phone Number*': '' }, 'Phone Number*', 'Please enter phone Number'],
    [{ 'Phone Number*': '+987654321' }, 'Phone Number*', 'Invalid Phone number'],
    [{ 'Phone Number*': '9876543210' }, 'Phone Number*', null],
    [{ 'E-Mail': 'asha@shop' }, 'E-Mail', 'Invalid Email'],
    [{ 'E-Mail': 'asha@shop.in' }, 'E-Mail', null],
    [{ 'Business Name*': 'Asha' }, 'Business Name*', null],
    // Typed and erased: the earlier name is still held, but the field is empty.
    [{ 'Business Name*': '' }, 'Business Name*', 'Please Enter your Business name'],
  ];
  // SAVE is pressed in every round, also where the field under test is valid. The address is left
  // empty throughout, and that is what keeps any of these rounds from storing a business.
  for (const [values, label, message] of cases) {
    await fill(add, values);
    await add.getByRole('button', { name: 'SAVE' }).click();
    // The error has to disappear again once the value is corrected, which the null cases check.
    if (message) await expect(fieldError(add, label)).toHaveText(message);
    else await expect(fieldError(add, label)).toBeHidden();
  }
  // The address was never touched, yet its message is there too: SAVE checks all fields and does
  // not stop at the first bad one.
  await expect(fieldError(add, 'Address*')).toHaveText('Please Enter Address');
  await expect(add).toBeVisible();
  expect(await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb())).toEqual([]);
});

test('the price field keeps only digits with at most two decimals', async ({ page }) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'Product/Services', 'Products/Services');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Products/Services');
  const price = field(add, 'Price Per Unit*');
  // Pairs of typed text and what remains. In 12.345 the third decimal is dropped, in 12a the
  // letter is, and a lone point leaves nothing because no digit comes before it.
  for (const [typed, kept] of [
    ['12.345', '12.34'],
    ['12a', '12'],
    ['.', ''],
  ]) {
    await price.fill('');
    // Typed key by key so that the filter runs on each intermediate text, as it does for a person
    // typing.
    await price.pressSequentially(typed);
    await expect(price).toHaveValue(kept);
  }
  // A letter typed between digits drops everything from it onwards.
  await price.fill('');
  await price.pressSequentially('125');
  await price.press('Home');
  // Home and one step right put the cursor behind the 1, so the letter makes 1a25 and the filter
  // keeps the 1.
  await price.press('ArrowRight');
  await price.press('a');
  await expect(price).toHaveValue('1');
  await fill(add, { 'Product/Serice Name*': 'Tea', 'Price Per Unit*': '7.5' });
  // A valid 7.5 was in the field before. Emptying it must count as no price, and the earlier value
  // must not be saved in its place.
  await price.fill('');
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(fieldError(add, 'Price Per Unit*')).toHaveText('Please Enter price');
  // The name is emptied the same way, and its own message must appear while the price is still
  // missing.
  await fill(add, { 'Product/Serice Name*': '' });
  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(fieldError(add, 'Product/Serice Name*')).toHaveText('Please Enter product/serice name');
  expect(await page.evaluate(() => window.__quillbill!.db.getProductFromDb())).toEqual([]);
});

test("back discards a form's input: every opening starts from the record, and a record opens again after UPDATE", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() =>
    window.__quillbill!.db.customerInsert({
      cId: null,
      cName: 'Ravi',
      cPhoneNo: '9876543210',
      cAddress: 'Baner Road',
      cEmail: '',
      cGst: '',
    }),
  );
  const list = await openFromDrawer(page, 'Customers', 'Customers');
  // The order matters: the second opening follows a discarded edit and the third follows a saved
  // one, so both ways of leaving are shown to let the record open again.
  for (const leave of ['back', 'UPDATE', 'back']) {
    await card(list, 'Ravi').getByText('Ravi').click();
    const edit = screen(page, 'Edit Customer');
    // If the text typed in the first round had outlived the back button, the second round would
    // find it here instead of the stored address.
    await expect(field(edit, 'Address')).toHaveValue('Baner Road');
    // The UPDATE round writes the address the record already has, so the value expected at the
    // next opening stays the same.
    await field(edit, 'Address').fill(leave === 'back' ? 'typed, then left' : 'Baner Road');
    if (leave === 'back') await edit.locator('ion-back-button').click();
    else await edit.getByRole('button', { name: 'UPDATE' }).click();
    // Waits until the form is gone, so the next tap on the card cannot land while the old screen
    // is still leaving.
    await expect(edit).toBeHidden();
  }
  // Two rounds are needed: the first leaves a name behind, and the second proves that the empty
  // form starts blank.
  for (let i = 0; i < 2; i++) {
    await list.getByRole('button', { name: 'Add' }).click();
    const add = screen(page, 'Add Customer');
    await expect(field(add, 'Customer Name*')).toHaveValue('');
    await field(add, 'Customer Name*').fill('Left behind');
    await add.locator('ion-back-button').click();
    await expect(add).toBeHidden();
  }
  // One row with its original address is left, so neither the abandoned edit nor the two abandoned
  // additions reached the database.
  expect(
    await page.evaluate(async () => (await window.__quillbill!.db.getCustomerFromDb()).map((r) => r.cAddress)),
  ).toEqual(['Baner Road']);
});

/**
 * The drawer entry and the list title are separate columns because they can differ, as
 * Product/Services and Products/Services do. The record column must match a name inserted in the
 * test below, and the label names the field that holds it.
 */
const EDIT_SCREENS: Array<[entry: string, list: string, record: string, edit: string, label: string]> = [
  ['Customers', 'Customers', 'Ravi', 'Edit Customer', 'Customer Name*'],
  ['Product/Services', 'Products/Services', 'Silk saree', 'Edit Products/Services', 'Product/Serice Name*'],
  ['My Business', 'My Business', 'Asha Traders', 'Edit Business', 'Business Name*'],
];

for (const [entry, listTitle, name, editTitle, label] of EDIT_SCREENS) {
  test(`${editTitle} is drawn each time it is opened, not only the first`, async ({ page }) => {
    await openApp(page);
    // All three kinds of record are inserted whichever screen is tested, which keeps the setup the
    // same for each run of the loop.
    await page.evaluate(async () => {
      const db = window.__quillbill!.db;
      await db.customerInsert({ cId: null, cName: 'Ravi', cPhoneNo: '9876543210', cAddress: '', cEmail: '', cGst: '' });
      await db.productInsert({ pId: null, pName: 'Silk saree', pDesc: null, pPrice: 10, pCurrency: '₹' });
      await db.businessInsert({
        bId: null,
        bName: 'Asha Traders',
        bEmail: 'asha@example.in',
        bPhone: '9876543210',
        bAddress: 'MG Road',
        bGstin: '',
        bLogoPath: null,
        bSignPath: null,
        bUpiId: null,
      });
    });
    const list = await openFromDrawer(page, entry, listTitle);
    // Repeated because a screen may be drawn correctly once and stay invisible when it is opened
    // again.
    for (let i = 0; i < 3; i++) {
      await card(list, name).getByText(name, { exact: true }).click();
      const edit = screen(page, editTitle);
      await expect(field(edit, label)).toHaveValue(name);
      // Playwright counts an element with opacity 0 as visible, and its fields can hold the right
      // value, so the opacity is checked by itself to prove the screen is really drawn.
      await expect(edit).toHaveCSS('opacity', '1');
      await edit.locator('ion-back-button').click();
      // The list must be fully drawn again before the next round taps its card.
      await expect(list).toHaveCSS('opacity', '1');
    }
  });
}
