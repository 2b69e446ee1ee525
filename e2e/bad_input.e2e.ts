import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { field, fieldError, fill, messageBar, openFromDrawer, screen } from './pages/records';

// Awkward and hostile input on every form: the messages a person sees, what
// the filters leave in a field, and texts in other scripts, with emoji or of
// great length that must come back exactly as typed.

const ARABIC = 'شركة النور للتجارة';
const HEBREW_ADDRESS = 'שדרות רוטשילד 1\nתל אביב';
const EMOJI = 'Chai ☕ & Co 😀';
const LONG = `Sri Lakshmi Venkateswara Textiles and General Merchants ${'x'.repeat(400)}`;

type Case = [label: string, typed: string, message: string | null];

/** Types each case into its field, presses the button and checks the field's message (or that it has none). */
async function checkMessages(form: Locator, button: string, cases: Case[]): Promise<void> {
  for (const [label, typed, message] of cases) {
    await fill(form, { [label]: typed });
    await form.getByRole('button', { name: button, exact: true }).click();
    if (message) await expect(fieldError(form, label), `${label} = ${JSON.stringify(typed)}`).toHaveText(message);
    else await expect(fieldError(form, label), `${label} = ${JSON.stringify(typed)}`).toBeHidden();
  }
}

/**
 * What a filtered field keeps of each text, typed key by key (the filter runs
 * after every key, so a refused key is dropped and typing goes on) or pasted
 * at once (the filter keeps the part that matches from the start).
 */
async function checkKept(input: Locator, cases: Array<[text: string, typed: string, pasted: string]>): Promise<void> {
  for (const [text, typed, pasted] of cases) {
    await input.fill('');
    await input.pressSequentially(text);
    await expect(input, `typed ${JSON.stringify(text)}`).toHaveValue(typed);
    await input.fill(text);
    await expect(input, `pasted ${JSON.stringify(text)}`).toHaveValue(pasted);
  }
}

const EMAIL_CASES: Case[] = [
  ['E-Mail', '@shop.in', 'Invalid Email'],
  ['E-Mail', 'asha@@shop.in', 'Invalid Email'],
  ['E-Mail', 'ásha@shop.in', 'Invalid Email'],
  ['E-Mail', 'asha@shop', 'Invalid Email'],
  // The rule gets the text as typed, blanks included: they match no part of the pattern.
  ['E-Mail', '   ', 'Invalid Email'],
  ['E-Mail', ' abc@def.gh', 'Invalid Email'],
  ['E-Mail', 'abc@def.gh ', null],
  ['E-Mail', 'asha@mail.co.in', null],
  ['E-Mail', 'a@b.c and anything after', null],
  ['E-Mail', '', null],
];
const PHONE_CASES: Case[] = [
  ['Phone Number*', '9876 54321', 'Invalid Phone number'],
  ['Phone Number*', '98765-4321', 'Invalid Phone number'],
  ['Phone Number*', '١٢٣٤٥٦٧٨٩٠', 'Invalid Phone number'],
  ['Phone Number*', '98765😀432', 'Invalid Phone number'],
  ['Phone Number*', '+9198765432', 'Invalid Phone number'],
  ['Phone Number*', '0987654321', null],
];

async function openAdd(
  page: Page,
  entry: string,
  list: string,
  form: string,
): Promise<{ list: Locator; form: Locator }> {
  await openApp(page);
  const listScreen = await openFromDrawer(page, entry, list);
  await listScreen.getByRole('button', { name: 'Add' }).click();
  const formScreen = screen(page, form);
  await expect(formScreen).toBeVisible();
  return { list: listScreen, form: formScreen };
}

test('the business form: every message for awkward input, then any script stored and listed exactly', async ({
  page,
}) => {
  const { list, form } = await openAdd(page, 'My Business', 'My Business', 'Add Business');
  // The address stays empty, so no case saves.
  await checkMessages(form, 'SAVE', [
    ...EMAIL_CASES,
    ...PHONE_CASES,
    ['Business Name*', '', 'Please Enter your Business name'],
    // Only an empty name is refused; blanks are a name as far as the rule goes.
    ['Business Name*', '   ', null],
  ]);
  await expect(fieldError(form, 'Address*')).toHaveText('Please Enter Address');
  // Pasted or typed past the limit, the phone keeps ten characters.
  await field(form, 'Phone Number*').fill('');
  await field(form, 'Phone Number*').pressSequentially('+919876543210');
  await expect(field(form, 'Phone Number*')).toHaveValue('+919876543');
  await field(form, 'Phone Number*').fill('+919876543210');
  await expect(field(form, 'Phone Number*')).toHaveValue('+919876543');

  const name = `${ARABIC} ${EMOJI} ${LONG}`;
  await fill(form, {
    'Business Name*': name,
    'E-Mail': '',
    'Phone Number*': '9876543210',
    'Address*': HEBREW_ADDRESS,
    GSTIN: '27ABCDE1234F1Z5 ✓',
  });
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Business Added')).toBeVisible();
  await expect(list.getByRole('button', { name, exact: true })).toBeVisible();
  const [row] = await page.evaluate(() => window.__quillbill!.db.getBuisnessFromDb());
  expect([row.bName, row.bAddress, row.bGstin]).toEqual([name, HEBREW_ADDRESS, '27ABCDE1234F1Z5 ✓']);

  // The edit form shows it all back unchanged.
  await list.getByRole('button', { name, exact: true }).click();
  const edit = screen(page, 'Edit Business');
  await expect(field(edit, 'Business Name*')).toHaveValue(name);
  await expect(field(edit, 'Address*')).toHaveValue(HEBREW_ADDRESS);
});

test('the customer form: every message for awkward input, then any script stored and listed exactly', async ({
  page,
}) => {
  const { list, form } = await openAdd(page, 'Customers', 'Customers', 'Add Customer');
  await checkMessages(form, 'SAVE', [
    ['Customer Name*', '', 'Please Enter Customer name'],
    ...EMAIL_CASES,
    ['Phone Number*', '', 'Please enter phone Number'],
    ...PHONE_CASES.slice(0, -1),
  ]);
  await fill(form, {
    'Customer Name*': `${EMOJI} ${ARABIC}`,
    'Phone Number*': '9123456789',
    Address: `${HEBREW_ADDRESS}\n${LONG}`,
  });
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Customer Added')).toBeVisible();
  const card = list.locator('ion-card').filter({ hasText: `${EMOJI} ${ARABIC}` });
  await expect(card.locator('.record-card__title')).toHaveText(`${EMOJI} ${ARABIC}`);
  await expect(card.locator('.record-card__subtitle')).toHaveText(`${HEBREW_ADDRESS}\n${LONG}`);
  const [row] = await page.evaluate(() => window.__quillbill!.db.getCustomerFromDb());
  expect([row.cName, row.cAddress, row.cEmail]).toEqual([`${EMOJI} ${ARABIC}`, `${HEBREW_ADDRESS}\n${LONG}`, '']);
});

const PRICE_KEPT: Array<[string, string, string]> = [
  ['1e5', '15', '1'],
  ['-5', '5', ''],
  ['.5', '5', ''],
  ['12.345', '12.34', '12.34'],
  ['1,5', '15', '1'],
  ['٣٤', '', ''],
  ['Infinity', '', ''],
  ['007.10', '007.10', '007.10'],
  ['12.', '12.', '12.'],
  ['12.3.4', '12.34', '12.3'],
];

test('the product form: the price filter and messages, then an emoji and right-to-left product stored and listed', async ({
  page,
}) => {
  const { list, form } = await openAdd(page, 'Product/Services', 'Products/Services', 'Add Products/Services');
  const price = field(form, 'Price Per Unit*');
  await checkKept(price, PRICE_KEPT);
  await checkMessages(form, 'SAVE', [
    ['Product/Serice Name*', '', 'Please Enter product/serice name'],
    ['Price Per Unit*', '', 'Please Enter price'],
    // More nines than a double holds: the filter keeps them, the number check refuses them.
    ['Price Per Unit*', '9'.repeat(400), 'Invalid price'],
  ]);
  await fill(form, { 'Product/Serice Name*': `${EMOJI} ${ARABIC}`, Description: LONG, 'Price Per Unit*': '007.10' });
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Product/Service Added')).toBeVisible();
  const card = list.locator('ion-card').filter({ hasText: `${EMOJI} ${ARABIC}` });
  await expect(card.getByText('7.1$')).toBeVisible();
  const [row] = await page.evaluate(() => window.__quillbill!.db.getProductFromDb());
  expect([row.pName, row.pDesc, row.pPrice]).toEqual([`${EMOJI} ${ARABIC}`, LONG, 7.1]);
});

/** The custom invoice screen, its open step and the step titles. */
async function openCustomInvoice(page: Page) {
  await openApp(page, '/customInvoice');
  const s = screen(page, 'Custom Invoice');
  await expect(s).toBeVisible();
  const step = s.getByRole('region');
  return {
    s,
    step,
    title: (text: string) => s.getByRole('button', { name: new RegExp(`${text.replace(/[()]/g, '\\$&')}\\s*$`) }),
    continueButton: step.getByRole('button', { name: 'Continue' }),
  };
}

test('the custom invoice steps: the messages of both forms for awkward input', async ({ page }) => {
  const { s, step, title } = await openCustomInvoice(page);
  // Step 1 holds the user while any field fails; its address stays empty until the end.
  await checkMessages(step, 'Continue', [
    ['Business Name*', '', 'Please Enter your Business name'],
    ...EMAIL_CASES,
    ['Phone Number*', '', 'Invalid Phone number'],
    ...PHONE_CASES.slice(0, -1),
  ]);
  await expect(title('Add Business Details')).toHaveAttribute('aria-expanded', 'true');
  await fill(step, {
    'Business Name*': `${ARABIC} ${EMOJI}`,
    'Phone Number*': '9876543210',
    'Address*': HEBREW_ADDRESS,
    'E-Mail': '',
  });
  await step.getByRole('button', { name: 'Continue' }).click();
  await expect(title('Add Customer Details')).toHaveAttribute('aria-expanded', 'true');

  await checkMessages(step, 'Continue', [
    ['Customer Name*', '', 'Please Enter Customer name'],
    ['Phone Number*', '', 'Please enter phone Number'],
    ...PHONE_CASES.slice(0, -1),
    ...EMAIL_CASES.slice(0, 3),
  ]);
  await expect(title('Add Customer Details')).toHaveAttribute('aria-expanded', 'true');

  // The tax step filters as the add invoice screen does.
  await title('Add Tax(optional)').click();
  await checkKept(s.getByRole('textbox', { name: 'Enter tax %' }), [
    ['18.567', '18.56', '18.56'],
    ['abc', '', ''],
    ['-5', '5', ''],
    ['1e3', '13', '1'],
  ]);
});

test('the custom product screen: name and price messages and the price filter', async ({ page }) => {
  const { s, title } = await openCustomInvoice(page);
  await title('Add Products').click();
  await s.getByRole('button', { name: 'Add Items' }).click();
  const form = screen(page, 'Add Products');
  await expect(form).toBeVisible();
  await checkKept(field(form, 'Enter price per unit'), PRICE_KEPT);
  await checkMessages(form, 'Add product/service', [
    ['Product/Serice Name*', '', 'Please Enter product/serice name'],
    ['Enter price per unit', '', 'Please Enter price'],
    ['Enter price per unit', '9'.repeat(400), 'Invalid price'],
  ]);
  await fill(form, { 'Product/Serice Name*': `${EMOJI} ${ARABIC}`, 'Enter price per unit': '12.5' });
  await form.getByRole('button', { name: 'Add product/service' }).click();
  await expect(screen(page, 'Custom Invoice').getByRole('listitem', { name: `${EMOJI} ${ARABIC}` })).toBeVisible();
});

test('the add invoice tax field keeps digits with at most two decimals', async ({ page }) => {
  await openApp(page, '/addInvoice');
  const s = screen(page, 'Add Invoice');
  await checkKept(s.getByRole('textbox', { name: 'Enter tax %' }), [
    ['18.567', '18.56', '18.56'],
    ['abc', '', ''],
    ['-5', '5', ''],
    ['.5', '5', ''],
    ['1e3', '13', '1'],
    ['12,5', '125', '12'],
    ['٥', '', ''],
    ['999.999', '999.99', '999.99'],
  ]);
});
