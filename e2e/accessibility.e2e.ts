/*
 * Takes the app through its screens, dialogs, menus and forms in a browser and checks each state
 * for accessibility faults. A test first stores data or opens a path, brings up the state it wants
 * and waits until it shows, then hands the page to `expectClean`. The scan reads the page as it
 * stands at that moment, so the waits before it decide what gets checked. Opening one overlay
 * after closing another follows the same pattern: wait for the old one to go, then scan the new
 * one. One test turns the icon check on planted faults, to show that it can fail.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { Drawer, expectScreen, seedInvoices, topScreen } from './pages/app_shell';
import { seedNumbered, seedRecords } from './pages/compose_flow';
import { ComposeModel } from './pages/compose_page';
import { exposedIcons } from './pages/exposed_icons';
import { InvoiceCards } from './pages/invoice_cards';
import { settled } from './pages/records';

/**
 * The serious and critical findings of axe on what is on screen now. The one
 * rule left out is colour contrast: the primary colour #2196F3 under white
 * text (3.12:1) and the fixed paid/unpaid badge colours are the product's own
 * and stay as they are.
 */
async function findings(page: Page, allowed: Array<[rule: string, target: string]> = []): Promise<string[]> {
  // The scan covers the page as it is at this moment, so callers wait for their dialog or screen
  // before they come here.
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  // The allowance works on single nodes, not on whole rules: a rule excused for one target still
  // fails for another. A violation whose nodes are all excused leaves an empty node list, and
  // `flatMap` then gives no line for it. For a node inside a shadow root axe gives a nested array,
  // so `join(' ')` turns `[['ion-datetime', '.calendar-day-active']]` into
  // `ion-datetime,.calendar-day-active`, with a comma. An allowed target has to be written in just
  // that form.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !allowed.some(([r, t]) => r === v.id && n.target.join(' ') === t)),
    }))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} ${n.failureSummary ?? ''}`));
}

/** Axe's findings, and icons inside controls that assistive technology is not told to skip. */
async function expectClean(page: Page, what: string, allowed?: Array<[rule: string, target: string]>): Promise<void> {
  // Comparing with an empty list, not a count, makes a failure print the rule and element of each
  // finding, under the name of the screen.
  expect(await findings(page, allowed), what).toEqual([]);
  expect(await exposedIcons(page), `${what}: icons inside controls`).toEqual([]);
}

/**
 * Shared by the stored invoice and the tests that look for its card, so both have to change
 * together.
 */
const NUMBER = '05112022090703';

/**
 * The screen at `path` is already up when the records are stored. Tests that look for a record
 * therefore go to its screen through the drawer afterwards, and do not rely on the first one
 * having read it.
 */
async function withData(page: Page, path = '/'): Promise<void> {
  await openApp(page, path);
  await seedRecords(page);
  await seedInvoices(page, [
    { invoiceNumber: NUMBER, cName: 'Asha Traders', amount: 59.97, lines: [['Drill', 19.99, 3]] },
    { invoiceNumber: '06112022090703', cName: 'Bina Rao', amount: 5, paidStatus: 1 },
  ]);
}

/**
 * `entry` is the drawer's label and `title` the heading of the screen it leads to. They can
 * differ: "Product/Services" opens "Products/Services".
 */
async function open(page: Page, entry: string, title: string): Promise<void> {
  await new Drawer(page).choose(entry);
  await expectScreen(page, title);
  await settled(page);
}

test.describe('axe finds nothing serious', () => {
  test('on home with its cards, its dialogs, the filter menu and the open drawer', async ({ page }) => {
    await withData(page);
    await open(page, 'Invoice', 'Invoice');
    // Home was up before the invoices were stored, so the test leaves it and comes back before it
    // looks for a card.
    await open(page, 'Home', 'Home');
    const cards = new InvoiceCards(page);
    await expect(cards.card(NUMBER)).toBeVisible();
    await expectClean(page, 'home');

    await cards.card(NUMBER).getByRole('button', { name: 'Delete' }).click();
    await expect(cards.deleteDialog()).toBeVisible();
    await expectClean(page, 'delete invoice dialog');
    await cards.deleteDialog().getByRole('button', { name: 'Cancel' }).click();
    // The closed dialog has to be gone before the next step, or it could still catch the click on
    // the card or end up in the next scan.
    await expect(cards.deleteDialog()).toBeHidden();

    await cards.card(NUMBER).getByRole('button', { name: 'Mark Paid' }).click();
    await expect(cards.statusDialog().getByText('Change Payment status of Invoice')).toBeVisible();
    await expectClean(page, 'payment status dialog');
    await page.keyboard.press('Escape');
    await expect(cards.statusDialog()).toBeHidden();

    await topScreen(page).getByRole('button', { name: 'Filter' }).click();
    // The class test leaves out popovers that are in the document but not presented. The count of
    // 0 below thus holds whether the closed menu was removed or merely hidden.
    const menu = page.locator('ion-popover:not(.overlay-hidden)');
    await expect(menu.getByText('show all', { exact: true })).toBeVisible();
    await expectClean(page, 'filter menu');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    await new Drawer(page).open();
    await expectClean(page, 'drawer');
    // Landmark nesting is a lesser finding, but a drawer over the screen must not add a second banner.
    const landmarks = await new AxeBuilder({ page })
      .withRules(['landmark-banner-is-top-level', 'landmark-no-duplicate-banner'])
      .analyze();
    // `findings` drops whatever is below serious, so these two rules get a run of their own, in
    // which a violation of any impact fails the test.
    expect(landmarks.violations.map((v) => v.id)).toEqual([]);
  });

  test('on the invoice page with its speed dial open', async ({ page }) => {
    await withData(page);
    await open(page, 'Invoice', 'Invoice');
    await expect(new InvoiceCards(page).card(NUMBER)).toBeVisible();
    await expectClean(page, 'invoice page');
    await topScreen(page).getByRole('button', { name: 'Create invoice' }).click();
    // The dial's entry is awaited first; a scan straight after the click could still see the
    // closed dial.
    await expect(topScreen(page).getByRole('button', { name: 'Normal Invoice' })).toBeVisible();
    await expectClean(page, 'speed dial');
  });

  // `name` has to be on the list once `withData` has run, and its delete button has to carry the
  // same name. `edit` and `add` are the titles of the two forms.
  const LISTS: Array<[entry: string, title: string, name: string, edit: string, add: string]> = [
    ['My Business', 'My Business', 'Acme Tools', 'Edit Business', 'Add Business'],
    ['Customers', 'Customers', 'Bina Rao', 'Edit Customer', 'Add Customer'],
    ['Product/Services', 'Products/Services', 'Drill', 'Edit Products/Services', 'Add Products/Services'],
  ];
  // The loop runs while the file loads and registers a separate test for each row, so one failing
  // list does not stop the others.
  for (const [entry, title, name, edit, add] of LISTS) {
    test(`on ${title} with a record, its delete dialog and its forms`, async ({ page }) => {
      await withData(page);
      await open(page, entry, title);
      const s = topScreen(page);
      await expect(s.getByText(name, { exact: true })).toBeVisible();
      await expectClean(page, `${title} list`);

      await s.getByRole('button', { name: `Delete ${name}` }).click();
      const alert = page.locator('ion-alert:not(.overlay-hidden)');
      await expect(alert).toBeVisible();
      await expectClean(page, `${title} delete dialog`);
      // Cancelling keeps the record, which the next step opens for editing.
      await alert.getByRole('button', { name: 'Cancel' }).click();
      await expect(alert).toBeHidden();

      // Without `exact` the name would match as a substring, and "Delete Drill" would be found
      // along with "Drill".
      await s.getByRole('button', { name, exact: true }).click();
      await expectScreen(page, edit);
      await settled(page);
      await expectClean(page, edit);
      await page.goBack();
      // The list has to be back on top before `topScreen` is asked for its "Add" button.
      await expectScreen(page, title);
      await settled(page);

      await topScreen(page).getByRole('button', { name: 'Add' }).click();
      await expectScreen(page, add);
      await settled(page);
      await expectClean(page, add);
    });
  }

  test('on the business form with its picture sheet open', async ({ page }) => {
    await withData(page, '/addBusiness');
    await expectScreen(page, 'Add Business');
    await topScreen(page).getByRole('button', { name: 'Business Logo' }).click();
    const sheet = page.locator('ion-modal.image-option-sheet.show-modal');
    await expect(sheet).toBeVisible();
    await expectClean(page, 'picture sheet');
  });

  test('on add invoice, custom invoice and custom product', async ({ page }) => {
    await withData(page, '/addInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Add Invoice');
    await settled(page);
    await expectClean(page, 'add invoice');
    await compose.button('Add Item').click();
    await expect(compose.modal('Select Item')).toBeVisible();
    await expectClean(page, 'select item dialog');

    await openApp(page, '/customInvoice');
    await compose.waitForTitle('Custom Invoice');
    await expectClean(page, 'custom invoice');
    // These strings are pattern source, not plain labels. The escaped brackets make the second one
    // match "Add Tax(optional)"; unescaped they would form a group and match "Add Taxoptional".
    for (const step of ['Add Customer Details', 'Add Tax\\(optional\\)', 'Add Due Date']) {
      const header = compose.screen.getByRole('button', { name: new RegExp(`^${step}\\s*$`) });
      await header.click();
      // A scan before the header reports itself expanded could miss the fields that the step
      // reveals.
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      await expectClean(page, `custom invoice, ${step}`);
    }
    await compose.openedDatePicker();
    // Ionic's calendar marks the chosen day with aria-selected on a plain button, inside its own shadow root.
    await expectClean(page, 'date picker', [['aria-allowed-attr', 'ion-datetime,.calendar-day-active']]);
    await page.keyboard.press('Escape');
    // The picker has to be hidden before the next header is clicked, since an open modal would
    // take the click.
    await expect(compose.modal('Due date')).toBeHidden();
    await compose.screen.getByRole('button', { name: /Add Products\s*$/ }).click();
    await compose.button('Add Items').click();
    await compose.waitForTitle('Add Products');
    await settled(page);
    await expectClean(page, 'custom product');
    await compose.button('Select Currency').click();
    await expect(page.getByRole('search', { name: 'Search currencies' })).toBeVisible();
    await expectClean(page, 'currency picker');
  });

  test('on the searchable drop-down of a long list and on an open search field', async ({ page }) => {
    await openApp(page, '/settingPage');
    // The customers are stored from the settings page, so that Add Invoice loads afterwards and
    // finds them there. Sixty of them are enough for the choice to come up as a modal, which the
    // test then waits for.
    await seedNumbered(page, 'CustomerInfo', 60);
    await openApp(page, '/addInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Add Invoice');
    await settled(page);
    await compose.button('Select Customer').click();
    await expect(compose.modal('Select Customer').getByText('Customer 0', { exact: true })).toBeVisible();
    await expectClean(page, 'searchable drop-down');

    await openApp(page, '/customerpage');
    await settled(page);
    await topScreen(page).getByRole('button', { name: 'Search' }).click();
    await expect(topScreen(page).getByRole('search')).toBeVisible();
    await expectClean(page, 'search field');
  });

  test('the icon check sees an exposed icon, also inside the shadow root of an Ionic button', async ({ page }) => {
    await openApp(page, '/AboutPage');
    await settled(page);
    await expect(topScreen(page).locator('ion-title')).toHaveCount(1);
    // The page has to be clean before anything is planted; otherwise the two findings below could
    // not be put down to the planted buttons.
    expect(await exposedIcons(page)).toEqual([]);
    // A labelled button and a plain one, each holding an icon that nothing hides.
    await topScreen(page)
      .locator('ion-content')
      .evaluate((content) => {
        content.insertAdjacentHTML(
          'afterbegin',
          '<ion-button id="planted" aria-label="Planted"><ion-icon name="trash" slot="icon-only"></ion-icon></ion-button>' +
            '<button id="plain" type="button">Plain <ion-icon name="add"></ion-icon></button>',
        );
      });
    await expect(page.locator('#planted ion-icon')).toBeVisible();
    // Polled because Ionic's components render asynchronously after insertion. The list must hold
    // exactly two entries in this order, one for each button.
    await expect
      .poll(() => exposedIcons(page))
      .toEqual([expect.stringContaining('"Planted"'), expect.stringContaining('"Plain"')]);
    // The same icons, now hidden from assistive technology, must drop out of the result. That
    // shows the check goes by `aria-hidden` and not by the mere presence of an icon.
    await page
      .locator('#planted ion-icon, #plain ion-icon')
      .evaluateAll((icons) => icons.forEach((i) => i.setAttribute('aria-hidden', 'true')));
    expect(await exposedIcons(page)).toEqual([]);
  });

  const PLAIN: Array<[path: string, title: string]> = [
    ['/settingPage', 'Settings'],
    ['/AboutPage', 'About'],
    ['/routeName', 'Buy AdFree Version'],
  ];
  for (const [path, title] of PLAIN) {
    test(`on ${title}`, async ({ page }) => {
      await openApp(page, path);
      await settled(page);
      // One title on the top screen shows that the page has come up, so the scan does not pass on
      // an empty one.
      await expect(topScreen(page).locator('ion-title')).toHaveCount(1);
      await expectClean(page, title);
    });
  }

  test('on the layout preview', async ({ page }) => {
    await openApp(page, '/settingPage');
    await settled(page);
    await topScreen(page).getByText('Invoice Format', { exact: true }).click();
    // The row is picked by its "Vertical" radio before its button is looked up, so a "Preview"
    // button in another format's row cannot be meant.
    const preview: Locator = topScreen(page)
      .locator('.settings-format-row')
      .filter({ has: page.getByRole('radio', { name: 'Vertical' }) })
      .getByRole('button', { name: 'Preview' });
    await preview.click();
    await settled(page);
    await expectClean(page, 'preview');
  });
});
