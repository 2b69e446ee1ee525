/*
 * Checks what a screen shows after it is reloaded, left halfway or opened by its address. For
 * businesses, customers and products, rows are written straight into the database and one is
 * opened from its list, then the page is reloaded with the row still present or already deleted.
 * The custom invoice tests type a product, abandon it, and confirm that just the next one is
 * added. The last test reloads a layout preview and expects the same image.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { expectScreen } from './pages/app_shell';
import { ComposeModel } from './pages/compose_page';
import { card, field, openFromDrawer, screen } from './pages/records';
import { SettingsPageModel } from './pages/settings_page';

/** Stores rows as an old backup can leave them: the given names under one shared id. */
async function storeSharedId(page: Page, table: string, columns: [string, string], names: string[]): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so they are passed
  // in as an argument. Table and column names cannot be bound as SQL parameters and are written
  // into the statement, while the id and name are bound.
  await page.evaluate(
    async ({ table, columns, names }) => {
      const db = await window.__quillbill!.db.database;
      // The inserts are awaited one by one, so the rows are stored in the order of names and the
      // last name is the newest row.
      for (const name of names)
        await db.execute(`INSERT INTO ${table} (${columns[0]}, ${columns[1]}) VALUES (?, ?)`, [4242, name]);
    },
    { table, columns, names },
  );
}

const RECORDS = [
  {
    kind: 'business',
    table: 'BusinessInfo',
    columns: ['b_id', 'b_name'],
    drawer: 'My Business',
    list: 'My Business',
    edit: 'Edit Business',
    nameField: 'Business Name*',
    empty: 'No Business Added',
  },
  {
    kind: 'customer',
    table: 'CustomerInfo',
    columns: ['c_id', 'c_name'],
    drawer: 'Customers',
    list: 'Customers',
    edit: 'Edit Customer',
    nameField: 'Customer Name*',
    empty: 'No Customers Added',
  },
  {
    kind: 'product',
    table: 'ProductsInfo',
    columns: ['p_id', 'p_name'],
    drawer: 'Product/Services',
    list: 'Products/Services',
    edit: 'Edit Products/Services',
    nameField: 'Product/Serice Name*',
    empty: 'No products Added',
  },
] as const;

for (const r of RECORDS) {
  test(`the ${r.kind} edit screen shows the row it was opened with, before and after a reload`, async ({ page }) => {
    await openApp(page);
    // Spreading copies the readonly tuple made by "as const" into the mutable pair that the
    // parameter type asks for.
    await storeSharedId(page, r.table, [...r.columns], ['Older Row', 'Newer Row']);
    const list = await openFromDrawer(page, r.drawer, r.list);
    await card(list, 'Newer Row').getByText('Newer Row').click();
    const edit = screen(page, r.edit);
    await expect(field(edit, r.nameField)).toHaveValue('Newer Row');
    // Both rows have id 4242, so the id alone cannot tell them apart; the row part of the address
    // is what lets the reload find Newer Row again.
    await expect(page).toHaveURL(/\?id=4242&row=\d+$/);

    await page.reload();
    await expectScreen(page, r.edit);
    await expect(field(screen(page, r.edit), r.nameField)).toHaveValue('Newer Row');
  });

  test(`a reload of the ${r.kind} edit screen whose record is gone shows the list`, async ({ page }) => {
    await openApp(page);
    await storeSharedId(page, r.table, [...r.columns], ['Only Row']);
    const list = await openFromDrawer(page, r.drawer, r.list);
    await card(list, 'Only Row').getByText('Only Row').click();
    // Waits until the edit screen has shown the record before deleting it, so that the reload, not
    // the first opening, meets the missing row.
    await expect(field(screen(page, r.edit), r.nameField)).toHaveValue('Only Row');
    await page.evaluate(async (table) => {
      await (await window.__quillbill!.db.database).execute(`DELETE FROM ${table}`);
    }, r.table);

    await page.reload();
    await expectScreen(page, r.list);
    await expect(screen(page, r.list).getByText(r.empty)).toBeVisible();
  });
}

test('an edit address naming no record, or no id at all, shows the list', async ({ page }) => {
  // In turn: an id and row that match no record, no parameters at all, and an id that is not a
  // number.
  for (const address of ['/editCustomer?id=1&row=1', '/editCustomer', '/editCustomer?id=x']) {
    await openApp(page, address);
    await expectScreen(page, 'Customers');
  }
});

/** Opens the custom product screen from the custom invoice's last step and types a product. */
async function enterProduct(compose: ComposeModel, { name, price }: { name: string; price: string }): Promise<void> {
  // Expects the custom invoice to be on screen. The product is left typed but not submitted, so
  // the caller chooses between abandoning it and adding it.
  await compose.screen.getByRole('button', { name: /Add Products\s*$/ }).click();
  await compose.button('Add Items').click();
  await compose.waitForTitle('Add Products');
  await compose.field('Product/Serice Name*').fill(name);
  await compose.field('Enter price per unit').fill(price);
}

for (const c of [
  {
    name: 'a reload of the custom product screen goes back to the custom invoice, which takes the next product once',
    dropped: { name: 'Lost On Reload', price: '5' },
    kept: { name: 'Masala Tea', price: '12' },
    async leave(page: Page) {
      await page.reload();
      await expectScreen(page, 'Custom Invoice');
      await expect(page).toHaveURL(/\/customInvoice$/);
    },
  },
  {
    name: 'going back from the custom product screen adds nothing, and the next product is added once',
    dropped: { name: 'Abandoned', price: '3' },
    kept: { name: 'Ginger Tea', price: '4' },
    // Both leave functions are called with the page and the model; this one needs just the model.
    async leave(_page: Page, compose: ComposeModel) {
      await compose.screen.locator('ion-back-button').click();
      await compose.waitForTitle('Custom Invoice');
    },
  },
] as const) {
  test(c.name, async ({ page }) => {
    await openApp(page, '/customInvoice');
    const compose = new ComposeModel(page);
    await compose.waitForTitle('Custom Invoice');
    await enterProduct(compose, c.dropped);
    await c.leave(page, compose);
    await expect(compose.lines).toHaveCount(0);

    await enterProduct(compose, c.kept);
    await compose.button('Add product/service').click();
    await compose.waitForTitle('Custom Invoice');
    // One line, not two: a listener or pending result left over from the abandoned visit would
    // show up as an extra line.
    await expect(compose.lines).toHaveCount(1);
    await expect(compose.line(0)).toContainText(c.kept.name);
    await expect(page.getByText(c.dropped.name)).toHaveCount(0);
  });
}

test('a reload of a layout preview shows the same sample again', async ({ page }) => {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await settings.expandFormats();
  await settings.preview('Horizontal').click();
  await expect(settings.titled('Horizontal Format').getByRole('img', { name: 'Horizontal Format' })).toBeVisible();

  await page.reload();
  await expectScreen(page, 'Horizontal Format');
  await expect(settings.titled('Horizontal Format').getByRole('img', { name: 'Horizontal Format' })).toBeVisible();
});
