/*
 * Imports malformed backups and checks that each is refused without touching the database, then
 * imports one at the edge of what is accepted. Every test starts from the same seeded customer and
 * product. The refused cases compare a raw snapshot of the tables taken before the import with one
 * taken after, so even a partly applied restore shows up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SettingsPageModel } from './pages/settings_page';

const NAMES = '["BusinessInfo","CustomerInfo","ProductsInfo","InvoiceTable","InvoiceProductsTable"]';
const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
/**
 * The row lists follow the order of `NAMES`: customers fill the second and invoices the fourth,
 * while the other three stay empty.
 */
const doc = (customers: string, invoices = '') => `[${NAMES},[[],[${customers}],[],[${invoices}],[]]]`;

/** Every row of the five tables with its row id, storage classes and exact values, straight from SQLite. */
function rawTables(page: Page) {
  return page.evaluate(async () => {
    const conn = await window.__quillbill!.db.database;
    const out: unknown[] = [];
    for (const t of window.__quillbill!.db.tableNames) {
      const columns = (await conn.query(`PRAGMA table_info(${t})`)).map((c) => String(c.name));
      // `typeof` and `quote` keep apart values that could look alike once read into JavaScript,
      // such as the integer 12 and the real 12.0, or NULL and an empty text.
      const cells = columns.map((c) => `typeof(${c}), quote(${c})`).join(', ');
      out.push((await conn.query(`SELECT rowid, ${cells} FROM ${t} ORDER BY rowid`)).map((r) => Object.values(r)));
    }
    return out;
  });
}

async function seeded(page: Page): Promise<SettingsPageModel> {
  const settings = new SettingsPageModel(page);
  await settings.open();
  await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    // One field is null and another an empty text, so a change from one to the other would alter
    // the snapshot.
    await db.customerInsert({ cId: null, cName: 'Kept', cPhoneNo: '9123456789', cAddress: null, cEmail: '', cGst: '' });
    await db.productInsert({ pId: null, pName: 'Pen', pDesc: null, pPrice: 12, pCurrency: '₹' });
  });
  return settings;
}

const REFUSED: Array<[string, Buffer]> = [
  ['text that is not JSON', Buffer.from('backup of Tuesday')],
  ['an empty array', Buffer.from('[]')],
  ['an unknown table', Buffer.from(`[["Payments"],[[]]]`)],
  ['an unknown column', Buffer.from(doc('{"c_name":"x","c_colour":"red"}'))],
  ['text in the integer column "paid"', Buffer.from(doc('', '{"invoice_number":"1","paid":"yes"}'))],
  ['"paid" named twice, the last one text', Buffer.from(doc('', '{"invoice_number":"1","paid":0,"paid":"yes"}'))],
  ['an escaped twin of "c_id" holding text', Buffer.from(doc('{"c_id":7,"c\\u005fid":"seven"}'))],
  [
    'bytes that are not UTF-8',
    Buffer.concat([Buffer.from(doc('{"c_name":"Zo')), Buffer.from([0xff]), Buffer.from('"}]]]')]),
  ],
  ['two byte order marks', Buffer.concat([BOM, BOM, Buffer.from(doc('{"c_name":"Two marks"}'))])],
];

for (const [name, bytes] of REFUSED) {
  test(`a picked backup with ${name} shows "Data Restore was Unsuccessful" and changes nothing`, async ({ page }) => {
    const settings = await seeded(page);
    const before = await rawTables(page);
    await settings.importPicking({ name: 'backup.json', buffer: bytes });
    await expect(settings.dialog.getByRole('heading', { name: 'Restore Status' })).toBeVisible();
    await expect(settings.dialog).toContainText('Data Restore was Unsuccessful');
    await settings.closeDialog('Ok');
    expect(await rawTables(page)).toEqual(before);
  });
}

test('a backup behind one byte order mark restores, and "paid" named twice keeps the value it was checked with', async ({
  page,
}) => {
  const settings = await seeded(page);
  // The reverse of the refused duplicate: here "yes" comes first and 1 last. The last value
  // counts, so the row passes and stores 1.
  const text = doc('{"c_id":7,"c_name":"Marked"}', '{"invoice_number":"1","c_name":"Marked","paid":"yes","paid":1}');
  await settings.importPicking({ name: 'backup.json', buffer: Buffer.concat([BOM, Buffer.from(text)]) });
  await expect(settings.dialog).toContainText('Data Restore was Successful');
  await settings.closeDialog('Ok');
  const stored = await page.evaluate(async () => {
    const db = window.__quillbill!.db;
    return {
      customers: (await db.getCustomerFromDb()).map((c) => c.cName),
      paid: (await db.getInvoiceFromDb()).map((i) => i.paidStatus),
    };
  });
  // "Kept" is gone, because a successful restore replaces the seeded customers instead of adding
  // to them.
  expect(stored).toEqual({ customers: ['Marked'], paid: [1] });
});
