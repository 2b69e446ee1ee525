import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { card, fill, messageBar, openFromDrawer, screen } from './pages/records';

// The database worker ends under the app, as a crash would end it. The app
// notices by itself: the action that was under way is reported as failed, and
// the next one opens the database again, with no reload.

/** Ends the database's worker once the app's reads so far are done: now, or as the next request reaches it. */
const kill = (page: Page, when: 'now' | 'at the next request') =>
  page.evaluate(async (w) => {
    const q = window.__quillbill!;
    // Statements run in order, so when this one is answered every earlier one is.
    await q.db.getCustomerFromDb();
    return (q.extra[w === 'now' ? 'killDatabaseWorker' : 'killDatabaseWorkerAtNextRequest'] as () => boolean)();
  }, when);

async function addCustomer(page: Page, name: string, phone: string) {
  const list = screen(page, 'Customers');
  await list.getByRole('button', { name: 'Add' }).click();
  const add = screen(page, 'Add Customer');
  await fill(add, { 'Customer Name*': name, 'Phone Number*': phone });
  await add.getByRole('button', { name: 'SAVE' }).click();
  return add;
}

test('a save the dead database worker never answered is reported, and saving again works without a reload', async ({
  page,
}) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'Customers', 'Customers');
  await expect(list.getByText('No Customers Added')).toBeVisible();

  expect(await kill(page, 'at the next request')).toBe(true);
  const add = await addCustomer(page, 'Ravi Kumar', '9123456780');
  const notice = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(notice).toContainText('Not saved');
  await expect(notice).toContainText('your last action may not have been completed');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
  // The form is still there with what was typed; "Customer Added" never showed.
  await expect(add.getByRole('textbox', { name: 'Customer Name*', exact: true })).toHaveValue('Ravi Kumar');
  await expect(messageBar(page, 'Customer Added')).toHaveCount(0);

  await add.getByRole('button', { name: 'SAVE' }).click();
  await expect(messageBar(page, 'Customer Added')).toBeVisible();
  await expect(card(list, 'Ravi Kumar')).toBeVisible();

  // Stored for good: the list shows it after a reload too.
  await page.reload();
  await expect(card(screen(page, 'Customers'), 'Ravi Kumar')).toBeVisible();
});

test('a database worker that died while idle is replaced on the next action, with nothing to report', async ({
  page,
}) => {
  await openApp(page);
  const list = await openFromDrawer(page, 'Customers', 'Customers');
  await expect(list.getByText('No Customers Added')).toBeVisible();
  expect(await kill(page, 'now')).toBe(true);

  await addCustomer(page, 'Asha Traders', '9123456781');
  await expect(messageBar(page, 'Customer Added')).toBeVisible();
  await expect(card(list, 'Asha Traders')).toBeVisible();
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
  // The app logged that it noticed; nothing had been under way.
  expect(await page.evaluate(() => window.__quillbill!.debugLines())).toContain(
    'Database connection lost; operations failed: 0',
  );
});
