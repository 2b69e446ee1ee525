/*
 * Places database files of earlier and later data versions in the browser's storage, opens the app
 * on them, and checks both the screens and the stored bytes. Files from versions 1 and 2 must be
 * upgraded with their rows intact, while one marked with a higher version must be refused and left
 * alone. In each test the file is placed first, the app is opened next, and the file is read back
 * at the end.
 */
import { readFileSync } from 'node:fs';
import { expect, openApp, test } from './fixtures';
import { placeDatabaseFile, readDatabaseFile, VERSION_1_DB, withUserVersion } from './pages/database_file';
import { InvoiceCards } from './pages/invoice_cards';
import { openFromDrawer } from './pages/records';
import { topScreen } from './pages/app_shell';
import { SCHEMA, SCHEMA_VERSION } from '../src/api/db_schema';
import { SearchBarModel } from './pages/search_bar';
import { tablesOf, version2DatabaseFile, VERSION_2_ROWS } from '../src/test_support/node/version_2_database';

const version1 = readFileSync(VERSION_1_DB);

test('data written by the first version opens in this build, upgraded, and stays after a reload', async ({ page }) => {
  // The file has to be in place before the app opens, because opening is when an existing database
  // is found and upgraded.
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

  // A second opening has to work from what the first one stored, so data held just in the first
  // page's memory would be missing here.
  await openApp(page);
  await expect(cards.card('05112022090703')).toContainText('राम कुमार');

  // The upgrade is in the file itself, not only in the open connection.
  const stored = await readDatabaseFile(page);
  // SQLite keeps user_version as a four-byte big-endian number at offset 60 of the file header.
  expect(stored!.readUInt32BE(60)).toBe(SCHEMA_VERSION);
});

test('data written by the previous version open in this build, upgraded, searchable, and the UPI column is there', async ({
  page,
}) => {
  await placeDatabaseFile(page, await version2DatabaseFile());
  await openApp(page);

  const cards = new InvoiceCards(page);
  await cards.expectNumbers(['14012025100000', '15012025110000']);
  await expect(cards.card('14012025100000')).toContainText('सीता देवी');
  await expect(cards.card('14012025100000')).toContainText('882.0');
  await expect(cards.card('15012025110000')).toContainText('Zoë Müller');
  // The index the previous version built still answers after the upgrade and the file's rewrite.
  const search = new SearchBarModel(page);
  await search.open();
  // Typed without accents, and still expected to find the accented name on the second invoice.
  await search.type('zoe muller');
  await cards.expectNumbers(['15012025110000']);
  await search.type('सीता');
  await cards.expectNumbers(['14012025100000']);
  await search.cancel();

  await expect((await openFromDrawer(page, 'My Business', 'My Business')).getByText('Kapoor Stores')).toBeVisible();
  await expect((await openFromDrawer(page, 'Customers', 'Customers')).getByText('सीता देवी')).toBeVisible();
  await expect(
    (await openFromDrawer(page, 'Product/Services', 'Products/Services')).getByText('Tea, 1 kg'),
  ).toBeVisible();

  await openApp(page);
  await cards.expectNumbers(['14012025100000', '15012025110000']);

  // In the file: the current version, the new column on both tables, empty, and every old row as it was.
  const stored = (await readDatabaseFile(page))!;
  expect(stored.readUInt32BE(60)).toBe(SCHEMA_VERSION);
  const rows = await tablesOf(stored);
  for (const t of SCHEMA) {
    // Tables whose current schema has b_upiId are expected to gain it as null; for the others the
    // spread adds nothing. An old row { b_name: 'X' } is thus expected back as { b_name: 'X',
    // b_upiId: null }.
    const upi = t.columns.some((c) => c.name === 'b_upiId') ? { b_upiId: null } : {};
    expect(rows[t.name], t.name).toEqual(VERSION_2_ROWS[t.name].map((row) => ({ ...row, ...upi })));
  }
});

test('data from a newer version are refused with a message, and the file is left as it was', async ({ page }) => {
  // These bytes are kept in a variable so that the end of the test can compare the stored file
  // with exactly what was placed.
  const newer = withUserVersion(version1, 99);
  await placeDatabaseFile(page, newer);
  await openApp(page);

  const alert = page.locator('ion-alert').filter({ hasText: 'Data from a newer Quillbill' });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText('saved by a newer version of Quillbill (data version 99)');
  await expect(alert).toContainText('Nothing has been changed: update Quillbill to open them.');
  await expect(topScreen(page).getByText('राम कुमार')).toHaveCount(0);

  // Comparing bytes is stricter than comparing rows: a rewrite with the same content but a changed
  // header would fail too.
  expect((await readDatabaseFile(page))!.equals(newer)).toBe(true);
});
