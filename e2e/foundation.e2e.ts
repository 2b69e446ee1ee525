/*
 * Checks what the other features stand on: a start without errors, stored data and addresses that
 * outlive a reload, and use by one tab at a time. The tests reach the database through
 * window.__quillbill, which has to be awaited again after each reload before it is used.
 */
import { expect, openApp, test } from './fixtures';
import { expectScreen } from './pages/app_shell';

test('opens on the home page with the title Quillbill', async ({ page, consoleErrors }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Quillbill');
  await expect(page.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
  // The fixture gathers uncaught page errors, not messages written with console.error.
  expect(consoleErrors).toEqual([]);
});

test('a record written through the app survives a reload', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() =>
    window.__quillbill!.db.customerInsert({
      cId: null,
      cName: 'Asha Traders',
      cPhoneNo: '9876543210',
      cAddress: 'MG Road',
      cEmail: '',
      cGst: '',
    }),
  );
  // Reloading discards everything in the page's memory, so the name read afterwards must come from
  // storage.
  await page.reload();
  await page.waitForFunction(() => window.__quillbill !== undefined);
  const names = await page.evaluate(async () => (await window.__quillbill!.db.getCustomerFromDb()).map((r) => r.cName));
  expect(names).toEqual(['Asha Traders']);
  const lines = await page.evaluate(() => window.__quillbill!.debugLines());
  // The file existed, so no table was created on this start.
  expect(lines).not.toContain('Incoice product table created');
});

test('every named route has an address that survives a reload, and back returns below', async ({ page }) => {
  await openApp(page);
  const screens: Array<[string, string]> = [
    ['/invoicePage', 'Invoice'],
    ['/buinsnesspage', 'My Business'],
    ['/customerpage', 'Customers'],
    ['/productsPage', 'Products/Services'],
    ['/settingPage', 'Settings'],
    ['/AboutPage', 'About'],
    ['/routeName', 'Ad Free Version'],
  ];
  // Each goto adds a history entry, so the order of the list decides that going back from the last
  // screen shows 'About'.
  for (const [path, title] of screens) {
    await page.goto(path);
    await expectScreen(page, title);
  }
  await page.reload();
  await expectScreen(page, 'Ad Free Version');
  await page.goBack();
  await expectScreen(page, 'About');
});

test('a second tab says plainly that Quillbill is open elsewhere', async ({ page, context }) => {
  await openApp(page);
  // A query first makes sure the database is in use before the second tab starts.
  await page.evaluate(() => window.__quillbill!.db.getInvoiceFromDb());
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Quillbill is open in another tab')).toBeVisible();
  // The first tab still works.
  await expect(page.evaluate(async () => (await window.__quillbill!.db.getInvoiceFromDb()).length)).resolves.toBe(0);
  // Has to happen before 'Try again', which succeeds only once the first tab is gone.
  await page.close();
  await second.getByRole('button', { name: 'Try again' }).click();
  await second.waitForFunction(() => window.__quillbill !== undefined);
  await expect(second.locator('ion-title').filter({ hasText: 'Home' }).first()).toBeVisible();
});
