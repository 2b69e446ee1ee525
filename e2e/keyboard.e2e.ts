/*
 * Works the app's screens through key presses and checks both the outcome and where the focus ends
 * up. Each test stores what it needs, opens a screen, waits for it to settle, then moves with
 * tabTo and presses keys. The first group covers cards, menus, drop-downs, sheets and steps; the
 * second covers dialogs that must hand the focus back to their opener. Many steps press a key
 * without moving first, relying on the focus that the check before them has just confirmed, so the
 * order of lines within a test matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectScreen, seedInvoices, topScreen } from './pages/app_shell';
import { seedNumbered, seedRecords } from './pages/compose_flow';
import { ComposeModel } from './pages/compose_page';
import { InvoiceCards } from './pages/invoice_cards';
import { expectFocusKeptIn, expectFocusOn, listDrawn, tabTo } from './pages/keyboard';
import { openedPdf } from './pages/opened_pdf';
import { png, settled } from './pages/records';
import { businessRecord } from '../src/test_support/node/records';

// Everything here is done with the keyboard alone: Tab, Shift+Tab, Enter,
// Space, Escape and the arrow keys, starting from the page as it loads.

const UNPAID = '05112022090703';
const PAID = '06112022090703';

/**
 * The app is opened twice: first on the settings page, to have a running app to store records
 * through, then on the path under test, which loads with the data in place. On return the list is
 * drawn and keys can be pressed.
 */
async function withInvoices(page: Page, path: string): Promise<void> {
  await openApp(page, '/settingPage');
  await seedRecords(page);
  // The first amount matches its line, 19.99 × 3 = 59.97. Its paid status is left out, and the
  // filter test expects it among the unpaid.
  await seedInvoices(page, [
    { invoiceNumber: UNPAID, cName: 'Asha Traders', amount: 59.97, lines: [['Drill', 19.99, 3]] },
    { invoiceNumber: PAID, cName: 'Bina Rao', amount: 5, paidStatus: 1 },
  ]);
  await openApp(page, path);
  await settled(page);
  await listDrawn(topScreen(page));
}

/** The open popover (the filter menu, a short drop-down). */
const openPopover = (page: Page) => page.locator('ion-popover:not(.overlay-hidden)');

test.describe('by keyboard alone', () => {
  test('Tab reaches an invoice card on Home; Enter and Space open its PDF', async ({ page }) => {
    await withInvoices(page, '/');
    const cards = new InvoiceCards(page);
    await cards.expectNumbers([UNPAID, PAID]);
    const card = cards.card(UNPAID).getByRole('button', { name: `#${UNPAID}` });
    await tabTo(page, card);
    // The focus is not moved between the two rounds, so Space works only if opening the PDF with
    // Enter left the card focused. The key is passed as the message to name the failing round.
    for (const key of ['Enter', 'Space']) {
      const pdf = await openedPdf(page, () => page.keyboard.press(key));
      expect(pdf.path, key).toMatch(new RegExp(`/${UNPAID}\\.pdf$`));
      expect(pdf.texts.join(' '), key).toContain('Asha Traders');
    }
    // The card's own buttons follow it in the order they are drawn.
    for (const name of ['Mark Paid', 'Delete', 'Download', 'Share']) {
      // One Tab per button, starting from the card: an extra focus stop or a different order fails
      // the check.
      await page.keyboard.press('Tab');
      await expectFocusOn(cards.card(UNPAID).getByRole('button', { name, exact: true }));
    }
  });

  test('the filter menu opens, moves with the arrows and chooses with Enter; the focus goes back to Filter', async ({
    page,
  }) => {
    await withInvoices(page, '/');
    const cards = new InvoiceCards(page);
    await cards.expectNumbers([UNPAID, PAID]);
    const filter = topScreen(page).getByRole('button', { name: 'Filter' });
    await tabTo(page, filter);

    await page.keyboard.press('Enter');
    const menu = openPopover(page);
    await expect(menu.getByText('show all', { exact: true })).toBeVisible();
    await expectFocusKeptIn(page, menu);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expectFocusOn(filter);
    // Leaving the menu with Escape must not filter anything, so both cards are still listed.
    await cards.expectNumbers([UNPAID, PAID]);

    // Each choice is paired with the cards it leaves. Since "show all" comes last, it also has to
    // bring back the card that "show Unpaid" removed.
    for (const [choice, shown] of [
      ['show paid', [PAID]],
      ['show Unpaid', [UNPAID]],
      ['show all', [UNPAID, PAID]],
    ] as const) {
      // No tabTo is needed: the previous round, or the Escape check before the loop, left the
      // focus on Filter.
      await page.keyboard.press('Enter');
      await expect(menu.getByText('show all', { exact: true })).toBeVisible();
      await expectFocusOn(menu);
      // Moves with ArrowDown in place of Tab, limited to 3 presses.
      await tabTo(page, menu.getByRole('button', { name: choice }), { key: 'ArrowDown', most: 3 });
      await page.keyboard.press('Enter');
      await expect(menu).toBeHidden();
      // The table is readonly through "as const"; the spread makes a plain array of the row.
      await cards.expectNumbers([...shown]);
      await expectFocusOn(filter);
    }
  });

  test('the speed dial opens with Enter and each of its actions opens its screen', async ({ page }) => {
    await withInvoices(page, '/invoicePage');
    const dial = topScreen(page).getByRole('button', { name: 'Create invoice' });
    // Action and screen title are listed separately because "Normal Invoice" opens a screen titled
    // "Add Invoice".
    for (const [action, title] of [
      ['Custom Invoice', 'Custom Invoice'],
      ['Normal Invoice', 'Add Invoice'],
    ]) {
      await tabTo(page, dial);
      await page.keyboard.press('Enter');
      const choice = topScreen(page).getByRole('button', { name: action });
      await expect(choice).toBeVisible();
      await tabTo(page, choice);
      await page.keyboard.press('Enter');
      await expectScreen(page, title);
      // Keys go to whatever holds the focus at that moment, so the screen change has to finish
      // before tabbing starts.
      await settled(page);
      // Back to the invoice page through the app bar's back button.
      await tabTo(page, topScreen(page).getByRole('button', { name: 'back' }));
      await page.keyboard.press('Enter');
      await expectScreen(page, 'Invoice');
      await settled(page);
    }
  });

  test('the drawer opens from its button, closes with Escape onto that button, and opens a screen with Enter', async ({
    page,
  }) => {
    await openApp(page, '/');
    await settled(page);
    const button = topScreen(page).getByRole('button', { name: 'menu' });
    const drawer = page.locator('ion-menu');
    await tabTo(page, button);
    await page.keyboard.press('Enter');
    await expect(drawer.getByText('Buy AdFree Version')).toBeVisible();
    await expectFocusKeptIn(page, drawer);
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expectFocusOn(button);

    // Space goes to the menu button, which regained the focus when Escape closed the drawer. This
    // second opening therefore depends on the check just above.
    await page.keyboard.press('Space');
    await tabTo(page, drawer.getByRole('button', { name: 'Customers' }));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Customers');
    await expect(drawer).toBeHidden();
  });

  test('Add invoice: the short drop-downs and the Select Item dialog are worked from the keyboard', async ({
    page,
  }) => {
    await openApp(page, '/settingPage');
    await seedRecords(page);
    // Adds a second business so that the arrow keys have somewhere to move. The record is built in
    // the test process and passed into the page as an argument.
    await page.evaluate(
      (business) => window.__quillbill!.db.businessInsert(business),
      businessRecord({ bName: 'Beta Works', bEmail: '', bAddress: '3 Hill Road' }),
    );
    await openApp(page, '/addInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Add Invoice');
    await settled(page);

    const business = compose.dropDown('Select Business');
    await tabTo(page, business);
    await page.keyboard.press('Enter');
    // A locator is looked up anew at each use, so this one serves the business, customer and item
    // lists in turn, as long as only one is open at a time.
    const options = openPopover(page);
    // The list opens on its first choice; the arrows move and Enter chooses.
    await expectFocusOn(options.getByRole('radio', { name: 'Acme Tools' }));
    await page.keyboard.press('ArrowDown');
    await expectFocusOn(options.getByRole('radio', { name: 'Beta Works' }));
    await page.keyboard.press('Enter');
    await expect(options).toBeHidden();
    await expect(business).toContainText('Beta Works');
    await expectFocusOn(business);

    // Opened again, it starts on the chosen one; Escape leaves the choice as it was.
    await page.keyboard.press('Space');
    await expectFocusOn(options.getByRole('radio', { name: 'Beta Works' }));
    await page.keyboard.press('Escape');
    await expect(options).toBeHidden();
    await expect(business).toContainText('Beta Works');
    await expectFocusOn(business);

    const customer = compose.dropDown('Select Customer');
    await tabTo(page, customer);
    await page.keyboard.press('Space');
    await expectFocusOn(options.getByRole('radio', { name: 'Bina Rao' }));
    // Chooses the customer already focused, with no arrow press; Space has to choose just as Enter
    // did for the business.
    await page.keyboard.press('Space');
    await expect(options).toBeHidden();
    await expect(customer).toContainText('Bina Rao');

    const addItem = compose.button('Add Item');
    await tabTo(page, addItem);
    await page.keyboard.press('Enter');
    const dialog = compose.modal('Select Item');
    await expect(dialog).toBeVisible();
    await expectFocusKeptIn(page, dialog);
    const item = compose.dropDown('select Item', dialog);
    await tabTo(page, item);
    await page.keyboard.press('Enter');
    await expectFocusOn(options.getByRole('radio', { name: 'Drill' }));
    // One step down from Drill, the first item, lands on Saw.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(options).toBeHidden();
    await expect(item).toContainText('Saw');
    // The button that opened the dialog has the same name, so the search is limited to the dialog
    // to get the one that confirms.
    await tabTo(page, dialog.getByRole('button', { name: 'Add Item' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(compose.lines).toHaveCount(1);
    await expect(compose.line(0)).toContainText('Saw');
    // The focus must return to the page's own Add Item button, since the one pressed last went
    // away with the dialog.
    await expectFocusOn(addItem);
  });

  test('Add invoice with more than 50 records: the searchable sheet is worked from the keyboard', async ({ page }) => {
    await openApp(page, '/settingPage');
    // Sixty records exceed the 50 of the test's title, so a searchable sheet is expected in place
    // of the popover used above.
    await seedNumbered(page, 'BusinessInfo', 60);
    await openApp(page, '/addInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Add Invoice');
    await settled(page);
    // The drop-down and its sheet share the name "Select Business"; one is looked up as a button,
    // the other as a modal.
    const business = compose.button('Select Business');
    const sheet = compose.modal('Select Business');
    const search = sheet.getByRole('search', { name: 'Search: Select Business' }).getByRole('searchbox');

    await tabTo(page, business);
    await page.keyboard.press('Enter');
    // The sheet opens in its search field, so typing finds at once.
    await expectFocusOn(search);
    // Typed on a slow phone: each letter comes before the last one's search has drawn, and none may be lost.
    const cdp = await page.context().newCDPSession(page);
    // Slows the page's processor tenfold through the DevTools protocol, which ties this step to
    // Chromium.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
    await page.keyboard.type('business 42');
    // Back to full speed before the checks, or the rest of the test would run under the slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(search).toHaveValue('business 42');
    // Catches a search that stopped one letter short: "business 4" would still list Business 4,
    // while "business 42" leaves it out.
    await expect(sheet.getByText('Business 4', { exact: true })).toHaveCount(0);
    await tabTo(page, sheet.getByRole('button', { name: 'Business 42' }));
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(business).toHaveText('Business 42');
    await expectFocusOn(business);

    // Opened again it starts over; Escape closes it with the choice unchanged, and the focus is back on the drop-down.
    await page.keyboard.press('Space');
    await expectFocusOn(search);
    await expect(search).toHaveValue('');
    // Business 0 does not match "business 42", so seeing it shows that the list, and not just the
    // field, was reset.
    await expect(sheet.getByText('Business 0', { exact: true })).toBeVisible();
    await expectFocusKeptIn(page, sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(business).toHaveText('Business 42');
    await expectFocusOn(business);
  });

  test('the custom invoice steps open with Enter or Space, and Continue and Cancel move between them', async ({
    page,
  }) => {
    await openApp(page, '/customInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Custom Invoice');
    // Titles are inserted into a regular expression, which is why the parentheses of the tax title
    // are escaped in the list. The pattern is anchored at both ends and allows only trailing white
    // space after the title.
    const step = (title: string) => compose.screen.getByRole('button', { name: new RegExp(`^${title}\\s*$`) });
    // Kept in the order of the steps, because the loops walk it in sequence and later checks use
    // positions: 0 is the business step, 2 the due date, 3 the tax.
    const titles = [
      'Add Business Details',
      'Add Customer Details',
      'Add Due Date',
      'Add Tax\\(optional\\)',
      'Add Products',
    ];
    await expect(step(titles[0])).toHaveAttribute('aria-expanded', 'true');

    // Forwards with Enter, each step's header following the one before; then back up with Shift+Tab and Space.
    for (const title of titles.slice(1)) {
      // Nothing has been filled in, so a step's header must open it even when the steps before are
      // empty.
      await tabTo(page, step(title));
      await page.keyboard.press('Enter');
      await expect(step(title)).toHaveAttribute('aria-expanded', 'true');
    }
    // Runs from the tax step back to the business step; the last step is left out because it is
    // already open. This ends with the first step expanded, as the Continue check below needs.
    for (const title of titles.slice(0, -1).reverse()) {
      await tabTo(page, step(title), { key: 'Shift+Tab' });
      await page.keyboard.press('Space');
      await expect(step(title)).toHaveAttribute('aria-expanded', 'true');
    }

    // Continue on the empty first step shows its messages and stays; the tax step's Cancel goes back one.
    await tabTo(page, compose.button('Continue'));
    await page.keyboard.press('Enter');
    await expect(compose.screen.getByText('Please Enter your Business name')).toBeVisible();
    await expect(step(titles[0])).toHaveAttribute('aria-expanded', 'true');
    // Jumps by header from step 0 to step 3, since Continue will not leave the empty first step.
    await tabTo(page, step(titles[3]));
    await page.keyboard.press('Enter');
    await tabTo(page, compose.button('Cancel'));
    await page.keyboard.press('Enter');
    await expect(step(titles[2])).toHaveAttribute('aria-expanded', 'true');
    // The due date step is left without an entry, and Continue is still expected to move on from
    // position 2 to 3.
    await tabTo(page, compose.button('Continue'));
    await page.keyboard.press('Enter');
    await expect(step(titles[3])).toHaveAttribute('aria-expanded', 'true');
  });

  // Makes one test per picture box. The box name finds the frame and, once a file is chosen, also
  // the picture shown inside it.
  for (const [box, file] of [
    ['Business Logo', 'logo.png'],
    ['Signature', 'sign.png'],
  ]) {
    test(`the business form's ${box} box opens its sheet and the picker from the keyboard`, async ({ page }) => {
      await openApp(page, '/addBusiness');
      await expectScreen(page, 'Add Business');
      await settled(page);
      const frame = topScreen(page).getByRole('button', { name: box, exact: true });
      // The show-modal class is part of the selector, so the locator matches only while the sheet
      // is presented and counts as hidden once the class is gone.
      const sheet = page.locator('ion-modal.image-option-sheet.show-modal');

      await tabTo(page, frame);
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await expectFocusKeptIn(page, sheet);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expectFocusOn(frame);

      await page.keyboard.press('Space');
      await expect(sheet).toBeVisible();
      await tabTo(page, sheet.getByRole('button', { name: 'Gallery' }));
      // Waiting begins before Enter is pressed, as the chooser may open at once.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      // The picture is generated in memory, so no image file has to exist on disk.
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: png(60, 30, [200, 30, 30]) });
      await expect(sheet).toBeHidden();
      await expect(frame.getByRole('img', { name: box })).toBeVisible();
      await expectFocusOn(frame);
    });
  }
});

// Covers what happens to the focus when a dialog goes away. If it were lost, a keyboard user would
// have to tab through the screen again to get back to the same place.
test.describe('focus after a dialog closes', () => {
  /** Opens a dialog from `opener` with Enter and checks that the keyboard stays inside it. */
  async function openFrom(page: Page, opener: Locator, dialog: Locator): Promise<void> {
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await expectFocusKeptIn(page, dialog);
  }

  test("a record list's delete alert gives the focus back to Delete after Escape and after Cancel", async ({
    page,
  }) => {
    await openApp(page, '/settingPage');
    await seedRecords(page);
    await openApp(page, '/customerpage');
    await settled(page);
    await listDrawn(topScreen(page));
    // The button's name includes the customer, which singles out one row of the list.
    const del = topScreen(page).getByRole('button', { name: 'Delete Bina Rao' });
    // Ionic marks a closed overlay with overlay-hidden, so this matches an alert only while it is
    // open.
    const alert = page.locator('ion-alert:not(.overlay-hidden)');

    await openFrom(page, del, alert);
    await page.keyboard.press('Escape');
    await expect(alert).toBeHidden();
    await expectFocusOn(del);

    await openFrom(page, del, alert);
    await tabTo(page, alert.getByRole('button', { name: 'Cancel' }));
    await page.keyboard.press('Enter');
    await expect(alert).toBeHidden();
    await expectFocusOn(del);
    // Cancel must leave the record in place. The exact match is needed because "Delete Bina Rao"
    // contains the same name.
    await expect(topScreen(page).getByRole('button', { name: 'Bina Rao', exact: true })).toBeVisible();
  });

  test('the payment status dialog gives the focus back to the card after Escape and after its switch', async ({
    page,
  }) => {
    await withInvoices(page, '/');
    const cards = new InvoiceCards(page);
    const status = cards.statusDialog();
    // Found by its label, so this locator stops matching once the invoice is paid and the label
    // changes.
    const mark = cards.card(UNPAID).getByRole('button', { name: 'Mark Paid' });

    await openFrom(page, mark, status);
    await page.keyboard.press('Escape');
    await expect(status).toBeHidden();
    // Also shows that Escape changed nothing, since the button still has to be called "Mark Paid".
    await expectFocusOn(mark);

    // The switch changes the status and closes the dialog; the same button now offers the way back.
    await openFrom(page, mark, status);
    await tabTo(page, status.getByRole('switch', { name: 'Paid' }));
    await page.keyboard.press('Space');
    await expect(status).toBeHidden();
    // The flipped switch renames the button, so it needs a locator of its own; the focus is
    // expected there even though the label is new.
    const unmark = cards.card(UNPAID).getByRole('button', { name: 'Mark UnPaid' });
    await expect(unmark).toBeVisible();
    await expectFocusOn(unmark);
  });

  test("the invoice card's delete alert gives the focus back to Delete after Escape", async ({ page }) => {
    await withInvoices(page, '/invoicePage');
    const cards = new InvoiceCards(page);
    const del = cards.card(PAID).getByRole('button', { name: 'Delete' });
    // Here the alert is opened from a card on the invoice page, and the focus must return to that
    // card's own Delete button.
    await openFrom(page, del, cards.deleteDialog());
    await page.keyboard.press('Escape');
    await expect(cards.deleteDialog()).toBeHidden();
    await expectFocusOn(del);
  });
});
