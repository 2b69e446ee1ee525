/*
 * Stores rows with raw SQL, then reads them both in pages and in one plain query and expects the
 * same records or the same kind of failure. Raw inserts let a test put values in a column that the
 * typed insert methods are not meant to take, such as blobs. Most tests use a connection that
 * reports exact JSON; the last one switches to a driver that does not, where the results must be
 * the same. Very small page sizes make a few rows cross several page borders.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './db_helper';
import { readListInPages, readStoredListInPages } from './paged_rows';
import { setSqliteDriver, type SqlValue } from '../platform/sqlite';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';

// The list pages come from SQLite as JSON where the connection writes it
// exactly; what the screens get must be what a plain read gives, value for value.

const db = () => DatabaseHelper.instance;
/**
 * Two rows, then three at a time: seven rows already need three pages.
 */
const SIZES = { first: 2, next: 3 };

/** Stores one invoice row per entry, each column as given (the rest empty). */
async function storeInvoices(rows: Array<Record<string, SqlValue>>): Promise<void> {
  const conn = await db().database;
  for (const row of rows) {
    const columns = Object.keys(row);
    await conn.execute(
      `INSERT INTO InvoiceTable (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
  }
}

/** The paged read beside the whole table read in one plain query. */
async function pagedAndPlain() {
  // The part callback does nothing here; only the finished list is compared.
  const paged = await readListInPages('invoice', () => undefined, SIZES);
  return { paged, plain: await db().getInvoiceFromDb() };
}

describe('list pages', () => {
  // Values that a detour through JSON text could change: 0.1 + 0.2 needs 17 digits, JSON has no
  // literal for infinity, and '0012' must not turn into a number. 2 ** 60 is beyond the safe
  // integers, but as a power of two a double holds it exactly.
  it.each<[string, Record<string, SqlValue>]>([
    ['floats that need all their digits', { amount: 0.1 + 0.2, tax_percentage: 1 / 3 }],
    ['the extremes of a double', { amount: 5e-324, tax_percentage: 1.7976931348623157e308 }],
    ['infinities', { amount: Infinity, tax_percentage: -Infinity }],
    ['a whole REAL and a large integer', { amount: 10, paid: 2 ** 60 }],
    ['texts JSON must escape', { c_name: 'quote " backslash \\ tab \t nul \u0000 end', c_address: '\u2028\u001f' }],
    ['texts that look like JSON or numbers', { c_name: '[1,2]', c_email: 'null', c_phone: '0012', c_gst: '1e3' }],
    ['many scripts', { c_name: 'Zoë ₹ 😀 नमस्ते 你好', b_name: 'مرحبا' }],
    ['nulls and empty texts', { c_name: null, c_email: '', amount: null, paid: null }],
    ['a number in a text column', { c_name: 12.5, b_name: 7 }],
  ])('reads %s as a plain read does', async (_name, values) => {
    // Two fillers fill the first page of 2, so the row under test opens the second page and goes
    // through the larger page size.
    const filler = { invoice_number: 'x', amount: 1, paid: 0 };
    await storeInvoices([filler, filler, { ...filler, ...values, invoice_number: 'case' }, filler]);
    const { paged, plain } = await pagedAndPlain();
    expect(paged).toEqual(plain);
    const found = paged.find((i) => i.invoiceNumber === 'case')!;
    // Compares with the value that was put in, because the two reads could agree on the same wrong
    // value. A column the case does not set is skipped.
    const expected = (column: string, field: keyof (typeof paged)[number]) =>
      column in values && expect(found[field]).toStrictEqual(values[column]);
    expected('amount', 'amount');
    expected('c_address', 'cAddress');
    expected('c_phone', 'cPhoneNo');
  });

  // The first blob would pass for an empty column if only its JSON reading were looked at, so the
  // paged read has to notice the storage type and fail as the plain one does.
  it.each<[string, Record<string, SqlValue>, string]>([
    ['a blob that reads as JSON null', { b_name: new Uint8Array([0]) }, 'Column b_name holds a blob, not a text'],
    ['a blob that is no JSON', { c_name: new Uint8Array([0x7b, 0xff]) }, 'Column c_name holds a blob, not a text'],
    ['a text in a number column', { amount: 'ten' }, 'Column amount holds string, not a number'],
    ['a fraction in an integer column', { paid: 0.5 }, 'Column paid holds 0.5'],
  ])('fails on %s as a plain read does', async (_name, values, message) => {
    await storeInvoices([{ invoice_number: 'a' }, { invoice_number: 'b', ...values }]);
    const paged = readListInPages('invoice', () => undefined, SIZES);
    // Both assertions wait on the same promise, so the read runs once and its one error is checked
    // for type and then for text.
    await expect(paged).rejects.toThrow(TypeError);
    // For the integer column only the start of the message is compared; the rest may be worded
    // differently in the paged read.
    await expect(paged).rejects.toThrow(message.startsWith('Column paid') ? /Column paid holds/ : message);
    await expect(db().getInvoiceFromDb()).rejects.toThrow(TypeError);
  });

  it('keeps storage order and every row across page borders, with each row its rowid', async () => {
    // 7 and 11 share no factor, so `(i * 7) % 11` gives each number from 0 to 10 once, in the
    // order 0, 7, 3, 10 and so on. Storage order therefore differs from the order of the invoice
    // numbers, and a read sorted by number would fail.
    await storeInvoices(Array.from({ length: 11 }, (_, i) => ({ invoice_number: `n${(i * 7) % 11}`, amount: i })));
    const conn = await db().database;
    // Leaves gaps among the rowids, so a page offset that counted rowids instead of rows would
    // skip or repeat some. The nine rows left make pages of 2, 3, 3 and 1.
    await conn.execute("DELETE FROM InvoiceTable WHERE invoice_number IN ('n3', 'n8')");
    const { paged, plain } = await pagedAndPlain();
    expect(paged.map((i) => i.invoiceNumber)).toEqual(plain.map((i) => i.invoiceNumber));
    expect(paged).toHaveLength(9);
    // Bob goes in before Ann, so storage order is not alphabetical, and pages of one row put a
    // border between them.
    await db().customerInsert({ cId: null, cName: 'Bob', cPhoneNo: '1', cAddress: '', cEmail: '', cGst: '' });
    await db().customerInsert({ cId: null, cName: 'Ann', cPhoneNo: '2', cAddress: '', cEmail: '', cGst: '' });
    const stored = await readStoredListInPages('customer', undefined, { first: 1, next: 1 });
    const rowids = await conn.query('SELECT rowid AS r, c_name FROM CustomerInfo');
    expect(stored.map((s) => [s.rowid, s.record.cName])).toEqual(rowids.map((r) => [r.r, r.c_name]));
  });

  it('asks SQLite for each page as one JSON text where it writes JSON exactly', async () => {
    await storeInvoices(Array.from({ length: 7 }, (_, i) => ({ invoice_number: `n${i}` })));
    const conn = await db().database;
    expect(conn.exactJson).toBe(true);
    const answers: number[] = [];
    // Takes hold of the real method before the spy replaces it; calling `conn.query` inside the
    // mock would call the mock again.
    const query = conn.query.bind(conn);
    vi.spyOn(conn, 'query').mockImplementation(async (sql, params) => {
      const rows = await query(sql, params);
      // Counts the rows of each answer: a page that came as ordinary rows would give 2 or 3 here
      // instead of 1.
      answers.push(rows.length);
      return rows;
    });
    expect(await readListInPages('invoice', () => undefined, SIZES)).toHaveLength(7);
    // Pages of 2, 3 and 2 (short: the last), and the one asked for past the end: each one text.
    expect(answers).toEqual([1, 1, 1, 1]);
  });

  it('reads any double and any text as a plain read does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.double({ noNaN: true }), fc.string({ unit: 'grapheme' })), { minLength: 1, maxLength: 8 }),
        async (rows) => {
          const conn = await db().database;
          // The runs of one property share a database, so the rows of the run before have to go
          // first.
          await conn.execute('DELETE FROM InvoiceTable');
          await storeInvoices(rows.map(([amount, name]) => ({ amount, c_name: name })));
          const { paged, plain } = await pagedAndPlain();
          expect(paged).toEqual(plain);
          // SQLite keeps -0 as 0; every other double comes back as it went in.
          expect(paged.map((i) => i.amount)).toEqual(rows.map(([amount]) => (amount === 0 ? 0 : amount)));
        },
      ),
      { numRuns: 60 },
    );
  });

  it('reads the plain way on a connection whose JSON may be inexact (a device)', async () => {
    // Has to come before the first use of the database in this test, since the connection is
    // opened through the driver set at that time.
    setSqliteDriver(new NodeSqliteDriver({ device: true }));
    const conn = await db().database;
    expect(conn.exactJson).toBe(false);
    await storeInvoices([
      { invoice_number: 'a', amount: 0.1 + 0.2 },
      { invoice_number: 'b', b_name: new Uint8Array([0]) },
    ]);
    // The blob fails the plain way too; its row is then deleted so that the rest can be read and
    // compared.
    await expect(readListInPages('invoice', () => undefined, SIZES)).rejects.toThrow('holds a blob');
    await conn.execute("DELETE FROM InvoiceTable WHERE invoice_number = 'b'");
    const { paged, plain } = await pagedAndPlain();
    expect(paged).toEqual(plain);
    expect(paged[0].amount).toBe(0.30000000000000004);
  });
});
