import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './fixtures';
import { placeDatabaseFile, readDatabaseFile, VERSION_1_DB, withUserVersion } from './pages/database_file';
import { InvoiceCards } from './pages/invoice_cards';
import { openFromDrawer } from './pages/records';
import { topScreen } from './pages/app_shell';
import { SCHEMA_VERSION } from '../src/api/db_schema';

const version1 = readFileSync(VERSION_1_DB);

test('data written by the first version opens in this build, upgraded, and stays after a reload', async ({ page }) => {
  await placeDatabaseFile(page, version1);
  await openApp(page);

  const cards = new InvoiceCards(page);
  await expect(cards.card('05112022090703')).toContainText('राम कुमार');
  await expect(cards.card('05112022090703')).toContainText('107.38');
  await expect((await openFromDrawer(page, 'My Business', 'My Business')).getByText('Sharma & Sons')).toBeVisible();
  await expect((await openFromDrawer(page, 'Customers', 'Customers')).getByText('राम कुमार')).toBeVisible();
  await expect(
    (await openFromDrawer(page, 'Product/Services', 'Products/Services')).getByText('Notebook'),
  ).toBeVisible();

  await openApp(page);
  await expect(cards.card('05112022090703')).toContainText('राम कुमार');

  // The upgrade is in the file itself, not only in the open connection.
  const stored = await readDatabaseFile(page);
  expect(stored!.readUInt32BE(60)).toBe(SCHEMA_VERSION);
});

test('data from a newer version are refused with a message, and the file is left as it was', async ({ page }) => {
  const newer = withUserVersion(version1, 99);
  await placeDatabaseFile(page, newer);
  await openApp(page);

  const alert = page.locator('ion-alert').filter({ hasText: 'Data from a newer Quillbill' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('saved by a newer version of Quillbill (data version 99)');
  await expect(alert).toContainText('Nothing has been changed: update Quillbill to open them.');
  await expect(topScreen(page).getByText('राम कुमार')).toHaveCount(0);

  expect((await readDatabaseFile(page))!.equals(newer)).toBe(true);
});
