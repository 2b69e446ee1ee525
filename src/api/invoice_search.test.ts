/*
 * Seeds a handful of invoices through `DatabaseHelper` and checks which of them a search text
 * brings back, in which order and as which positions. Most tests compare invoice numbers; others
 * compare whole records or run FTS5's integrity check on the index. The later tests change the
 * data underneath by delete, restore, upgrade or a rewrite of the database file, and then search
 * again, because the index has to follow the table through each of these. Each test stores or
 * copies in its own data first and expects to find nothing else.
 */
import { copyFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './db_helper';
import type { InvoiceStorage } from '../models/invoice_storage';
import { documentsDirectory, joinPath } from '../platform/files';
import { invoiceRow } from '../test_support/node/records';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';
import { largePages, PAGE_SIZE } from '../platform/sqlite/large_pages';
import { SCHEMA_VERSION } from './db_schema';

/**
 * Looks the instance up at each use instead of keeping it, so code that runs after `_reset` works
 * with whatever instance is current then.
 */
const db = () => DatabaseHelper.instance;

/**
 * `over` is spread last, so a case can replace any default, the business name included.
 */
const invoice = (invoiceNumber: string, cName: string, over: Partial<InvoiceStorage> = {}): InvoiceStorage =>
  invoiceRow(invoiceNumber, {
    buisnessName: 'Acme Traders',
    cName,
    taxPercent: 0,
    amount: 100,
    currency: '₹',
    ...over,
  });

/**
 * The array order is the storage order, and the tests index into it. The names hold accents,
 * Devanagari, quotes, `*` and `OR`, which a query must take literally. "Bob" stands once in a
 * business name and once in a customer name, so a search for it has to look at both fields.
 */
const STORED: InvoiceStorage[] = [
  invoice('05112022090701', 'José Álvarez', { amount: 1499.5 }),
  invoice('05112022090702', 'राम कुमार', { buisnessName: 'शर्मा स्टोर्स', amount: 20.25 }),
  invoice('06112022090703', 'Tom "T" O\'Neil', { amount: 70.75 }),
  invoice('06112022090704', 'A*B OR C', { buisnessName: 'Bob & Co', amount: 12 }),
  invoice('07112022090705', 'Bob Marley', { amount: 107.38 }),
];

async function seed(): Promise<void> {
  // Inserted one after another, not in parallel, so the rows are stored in the order of `STORED`.
  for (const i of STORED) await db().invoiceInsert(i);
}

const numbers = async (text: string) => (await db().searchInvoices(text)).map((i) => i.invoiceNumber);

/** FTS5's own check that the index holds exactly what the invoice table holds. */
async function indexMatchesTable(): Promise<void> {
  const conn = await db().database;
  // The 1 given as rank makes FTS5 compare the index with the content table as well as check its
  // own structure. A mismatch makes the statement fail, so the helper needs no `expect`.
  await conn.execute("INSERT INTO InvoiceSearch (InvoiceSearch, rank) VALUES ('integrity-check', 1)");
}

describe('searchInvoices', () => {
  // Expected numbers are in storage order. In 'bob 107' the first term fits two invoices, but only
  // the one with amount 107.38 also has the second. `NEAR(bob marley)` as FTS5 syntax would find
  // Bob Marley, so the empty result shows that it was read as plain terms.
  it.each<[string, string, string[]]>([
    ['ignores case', 'MARLEY', ['07112022090705']],
    ['ignores accents in the text', 'jose alvarez', ['05112022090701']],
    ['ignores accents in the query', 'JOSÉ', ['05112022090701']],
    ['matches Devanagari as typed', 'कुमार', ['05112022090702']],
    ['matches part of a word', 'arle', ['07112022090705']],
    ['matches the business name', 'शर्मा', ['05112022090702']],
    ['matches part of the invoice number', '6112022', ['06112022090703', '06112022090704']],
    ['matches the amount as stored', '1499.5', ['05112022090701']],
    ['needs every term, in any field', 'bob 107', ['07112022090705']],
    ['takes short terms as plain text too', 'Bo', ['06112022090704', '07112022090705']],
    ['reads quotes as text', '"T"', ['06112022090703']],
    ['reads an apostrophe as text', "O'Neil", ['06112022090703']],
    ['reads * and OR as text', 'A*B OR', ['06112022090704']],
    ['reads a lone * as text', '*', ['06112022090704']],
    ['reads FTS syntax as text', 'NEAR(bob marley)', []],
    ['finds nothing for an unknown name', 'Zebra', []],
    ['gives every invoice for a blank text', '   ', STORED.map((i) => i.invoiceNumber!)],
  ])('%s: %j', async (_what, text, want) => {
    await seed();
    expect(await numbers(text)).toEqual(want);
  });

  // The first hit matches by its business name, the second by its customer name.
  it('returns whole records in storage order', async () => {
    await seed();
    expect(await db().searchInvoices('bob')).toEqual([STORED[3], STORED[4]]);
  });

  // Deleting the second invoice makes list positions differ from the order of insertion: the two
  // "Bob" invoices were stored fourth and fifth but now stand at 2 and 3, counted from zero. A
  // position that ignored the gap would pick the wrong record from `all`. An unknown name gives an
  // empty list, while null is kept for a blank text.
  it('gives the positions in the stored list of what it finds, and null for a blank text', async () => {
    await seed();
    await db().deleteInvoice('05112022090702');
    const all = await db().getInvoiceFromDb();
    for (const text of ['bob', 'Tom', 'jose', 'A*B OR', 'zebra']) {
      const positions = await db().searchInvoicePositions(text);
      expect(positions!.map((p) => all[p])).toEqual(await db().searchInvoices(text));
    }
    expect(await db().searchInvoicePositions('bob')).toEqual([2, 3]);
    expect(await db().searchInvoicePositions('  ')).toBeNull();
  });

  it('follows every insert, delete and restore, and a failed restore changes nothing', async () => {
    await seed();
    await db().invoiceWithProductsInsert(invoice('08112022090706', 'Meera Nair'), [
      { invoiceNumber: '08112022090706', pName: 'Pen', pPrice: 1, pQuantity: 1 },
    ]);
    expect(await numbers('meera')).toEqual(['08112022090706']);
    // An update of a column the search text does not touch must not lose the invoice from the
    // index or list it twice.
    await db().changePaidStatus(1, '08112022090706');
    expect(await numbers('meera')).toEqual(['08112022090706']);
    await db().deleteInvoice('07112022090705');
    expect(await numbers('marley')).toEqual([]);
    await indexMatchesTable();

    const backup = await db().generateBackup();
    await db().clearAllTables();
    expect(await numbers('meera')).toEqual([]);
    await db().restoreBackup(backup);
    expect(await numbers('meera')).toEqual(['08112022090706']);

    // Puts a bare number where the customer's name was a JSON string, so the backup still parses
    // but holds a value of the wrong type. The search afterwards must still find the old name, in
    // the index as well as in the table.
    const broken = backup.replace('"Meera Nair"', '12');
    await expect(db().restoreBackup(broken)).rejects.toThrow();
    expect(await numbers('meera')).toEqual(['08112022090706']);
    // A backup is a pair: the table names, then one array of rows for each name. This one holds a
    // single invoice with two columns, and restoring it replaces the earlier invoices, so 'meera'
    // finds nothing any more.
    const other = JSON.stringify([['InvoiceTable'], [[{ invoice_number: '1', c_name: 'Only One' }]]]);
    await db().restoreBackup(other);
    expect(await numbers('meera')).toEqual([]);
    expect(await numbers('only one')).toEqual(['1']);
    await indexMatchesTable();
  });

  it('indexes the invoices of a first-version database when it is upgraded', async () => {
    // The old file has to be in place before the first query of this test opens the database,
    // since the upgrade runs on opening. Both searches then find the same invoice, one by
    // Devanagari text and one by Latin text.
    copyFileSync(
      new URL('../test_support/fixtures/version_1.db', import.meta.url),
      joinPath(await documentsDirectory(), DatabaseHelper._dbName),
    );
    expect(await numbers('कुमार')).toEqual(['05112022090703']);
    expect(await numbers('sharma')).toEqual(['05112022090703']);
    await indexMatchesTable();
  });
});

describe('the search index after the file is rewritten with large pages', () => {
  const LATER = invoice('08112022090706', 'Meera Nair');

  /** Closes the app's connection and rewrites its file as the web build does on its first open. */
  async function rewriteFile(): Promise<void> {
    // The app's connection has to be gone before a second one rewrites the same file.
    await DatabaseHelper._reset();
    const path = joinPath(await documentsDirectory(), DatabaseHelper._dbName);
    // The callback rejects, so opening fails if the driver finds a reason to create or upgrade the
    // schema; the rewrite must start from a file at the current version.
    const file = await new NodeSqliteDriver().open(path, SCHEMA_VERSION, () =>
      Promise.reject(new Error('the file is at this version already')),
    );
    await largePages(file);
    // Proves that the rewrite took place; without this the searches below could pass on an
    // untouched file.
    const [row] = await file.query('PRAGMA page_size');
    expect(row.page_size).toBe(PAGE_SIZE);
    await file.close();
  }

  // Deletes leave gaps in the row numbering. SQLite may renumber rows when it rebuilds a file, and
  // an index that still pointed at the old numbers would then give the wrong invoice or none. The
  // cases put the gap at the start, in the middle and at the end, with the last one as the
  // control.
  it.each<[string, string[], InvoiceStorage[]]>([
    ['the first invoice deleted', ['05112022090701'], []],
    ['two in the middle deleted', ['05112022090702', '06112022090704'], []],
    ['the last deleted and one stored after it', ['07112022090705'], [LATER]],
    ['one deleted and one stored after it', ['06112022090703'], [LATER]],
    ['nothing deleted', [], []],
  ])('finds every invoice by its customer, with %s', async (_what, deleted, added) => {
    await seed();
    for (const n of deleted) await db().deleteInvoice(n);
    // Stored after the deletes, so the new row joins a table that already has its gap.
    for (const i of added) await db().invoiceInsert(i);
    const kept = [...STORED.filter((i) => !deleted.includes(i.invoiceNumber!)), ...added];

    await rewriteFile();

    // Looks for the whole record, not just a hit, because a shifted row number would return
    // another invoice's data. The second argument names the customer in a failure message.
    for (const i of kept) expect(await db().searchInvoices(i.cName!), i.cName!).toContainEqual(i);
    await indexMatchesTable();
    expect(await numbers('meera')).toEqual(added.map((i) => i.invoiceNumber));
  });
});
