/*
 * Runs the backup functions of DatabaseHelper against SQLite itself: what generateBackup and
 * writeBackup write, and what restoreBackup stores or refuses. The usual course is to seed a small
 * database, take a snapshot, run one operation and compare. A snapshot holds storage classes as
 * well as values, so a number that comes back as another kind shows up. Restores are tried with
 * text, bytes and blobs, and some blocks run a second time on a driver that behaves like a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { doubleText } from '../util/number_text';
import { DatabaseHelper } from './db_helper';
import { BackupFileError, BackupFormatError } from './db_backup';
import { mkdirSync, readFileSync } from 'node:fs';
import { fileStore } from '../platform/files';
import type { NodeFileStore } from '../test_support/node/file_store';
import { debugLines, onDebugLine } from '../platform/log';
import type { InvoiceStorage } from '../models/invoice_storage';
import { setSqliteDriver, type SqlValue } from '../platform/sqlite';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';
import { invoiceRow } from '../test_support/node/records';

const db = () => DatabaseHelper.instance;
/**
 * The first element of a document, in the order the tables are written. Row lists follow the same
 * order, so in the literals below CustomerInfo is the second list and ProductsInfo the third.
 */
const NAMES = '["BusinessInfo","CustomerInfo","ProductsInfo","InvoiceTable","InvoiceProductsTable"]';

// seed gives the clock back only at its end; if it fails before that, this keeps the stopped clock
// out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Only Date is faked, so timers and promises behind the database calls still run while the clock
 * stands. The ids come from this time: 9:00:01 on 5 November 2022 becomes 05112022090001, stored
 * as the integer 5112022090001.
 */
function at(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

/**
 * The quotes in the name and the line break in the address make the document escape something, and
 * the null keeps an empty column in it. Members of `over` are spread last and so win.
 */
const invoice = (number: string, over: Partial<InvoiceStorage> = {}): InvoiceStorage =>
  invoiceRow(number, {
    buisnessEmail: 'a@acme.com',
    buisnessGstin: null,
    businessSignaturePath: '/s/sign.png',
    businessUpiId: 'acme@okbank',
    cName: 'Bob "the" Builder',
    cAddress: 'Lane 2\nFlat 3',
    currency: '₹',
    paidStatus: 1,
    ...over,
  });

/** A small database written through the app's own record operations, at fixed clock times. */
async function seed(): Promise<void> {
  // Months count from 0, so 10 is November. Each insert gets its own second, which gives the
  // records different ids that the expected documents can spell out.
  at(new Date(2022, 10, 5, 9, 0, 1));
  await db().businessInsert({
    bId: null,
    bName: 'Acme',
    bEmail: 'a@acme.com',
    bPhone: '9876543210',
    bAddress: '1 Road',
    bGstin: null,
    bLogoPath: null,
    bSignPath: '/s/sign.png',
    bUpiId: 'acme@okbank',
  });
  at(new Date(2022, 10, 5, 9, 0, 2));
  await db().customerInsert({
    cId: null,
    cName: 'Bob',
    cPhoneNo: '9123456789',
    cAddress: '2 Lane',
    cEmail: '',
    cGst: '',
  });
  at(new Date(2022, 10, 5, 9, 0, 3));
  await db().productInsert({ pId: null, pName: 'Pen', pDesc: null, pPrice: 12, pCurrency: '$' });
  at(new Date(2022, 10, 5, 9, 0, 4));
  // Both lines end up with the invoice_product_id 5112022090004, as the expected document further
  // down shows. That column therefore does not tell lines apart, and a restore has to keep two
  // rows with the same id.
  await db().invoiceWithProductsInsert(invoice('05112022090004'), [
    { invoiceNumber: '05112022090004', pName: 'Pen', pPrice: 12, pQuantity: 3 },
    { invoiceNumber: '05112022090004', pName: 'Ink', pPrice: 0.1, pQuantity: 1 },
  ]);
  vi.useRealTimers();
}

/** Every row of every table, with SQLite's own storage class of each value. */
async function snapshot() {
  const conn = await db().database;
  const out: Record<string, unknown[]> = {};
  for (const name of db().tableNames) {
    const rows = await conn.query(`SELECT * FROM ${name}`);
    // The star gives way to one typeof per column under the column's own name, so this query
    // returns the same rows in the same shape, and index i pairs them. A stored integer 12 and a
    // stored real 12.0 are both 12 in JavaScript; only these types tell them apart.
    const types = await conn.query(`SELECT * FROM ${name}`.replace('*', typeofColumns(rows[0])));
    out[name] = rows.map((row, i) => ({ row, types: types[i] }));
  }
  return out;
}

/**
 * The column names are taken from the first row. An empty table has none, so the star stays and
 * the second query simply gives no rows.
 */
function typeofColumns(row: Record<string, unknown> | undefined): string {
  if (!row) return '*';
  return Object.keys(row)
    .map((c) => `typeof(${c}) AS ${c}`)
    .join(', ');
}

describe('generateBackup', () => {
  it('writes the five names and five empty arrays for an empty database', async () => {
    expect(await db().generateBackup()).toBe(`[${NAMES},[[],[],[],[],[]]]`);
    expect(debugLines()).toContain('GENERATE BACKUP');
    const empty = `[${NAMES},[[],[],[],[],[]]]`;
    // The empty document has 103 characters, fewer than the 200 the log shows, so it appears there
    // whole.
    expect(debugLines()).toContain(`JSon: ${empty.length} characters: ${empty}`);
  });

  it('logs the size and the first 200 characters of a large document, never all of it', async () => {
    const conn = await db().database;
    // Fifty names of 5000 characters make 250,000 before any member name is added. The letter
    // takes two bytes in UTF-8 but one place in text.length, so a log line counting bytes would
    // fail the comparison below.
    const name = 'Ü'.repeat(5000);
    await conn.batch(
      Array.from({ length: 50 }, (_, i) => ({
        sql: 'INSERT INTO CustomerInfo (c_id, c_name) VALUES (?, ?)',
        params: [i, name],
      })),
    );
    const logged: string[] = [];
    const stop = onDebugLine((line) => logged.push(line));
    const text = await db().generateBackup();
    stop();
    expect(text.length).toBeGreaterThan(250_000);
    // The full list of lines is compared, so one further line carrying the document would fail the
    // test.
    expect(logged).toEqual(['GENERATE BACKUP', `JSon: ${text.length} characters: ${text.slice(0, 200)}`]);
  });

  it('writes every column in order, NULLs included, integers plain and REAL values with a decimal point', async () => {
    await seed();
    const text = await db().generateBackup();
    // The id is an integer and has lost the leading zero of 05112022090001. In the invoice below,
    // invoice_number is text and keeps its zero.
    const business =
      '{"b_id":5112022090001,"b_name":"Acme","b_email":"a@acme.com","b_phone":"9876543210","b_address":"1 Road",' +
      '"b_gstin":null,"b_logoPath":null,"b_signPath":"/s/sign.png","b_upiId":"acme@okbank"}';
    const customer =
      '{"c_id":5112022090002,"c_name":"Bob","c_phone":"9123456789","c_address":"2 Lane","c_email":"","c_gst":""}';
    // The price went in as 12 but its column is REAL, so it is written 12.0. The id in the same
    // row has no point.
    const product = '{"p_id":5112022090003,"p_name":"Pen","p_desc":null,"p_price":12.0,"p_currency":"$"}';
    // The amount is the shortest text that reads back as the same double; writing 70.76 instead
    // would restore a different number.
    const inv =
      '{"invoice_number":"05112022090004","b_name":"Acme","b_email":"a@acme.com","b_phone":"9876543210","b_address":"1 Road",' +
      '"b_gstin":null,"b_logoPath":null,"b_signPath":"/s/sign.png","c_name":"Bob \\"the\\" Builder","c_phone":"9123456789",' +
      '"c_address":"Lane 2\\nFlat 3","c_email":"","c_gst":"","tax_percentage":18.0,"amount":70.75999999999999,' +
      '"date":"05-11-2022","due_date":"12-11-2022","currency":"₹","paid":1,"b_upiId":"acme@okbank"}';
    const lines =
      '{"invoice_product_id":5112022090004,"invoice_number":"05112022090004","p_name":"Pen","p_price":12.0,"p_quantity":3},' +
      '{"invoice_product_id":5112022090004,"invoice_number":"05112022090004","p_name":"Ink","p_price":0.1,"p_quantity":1}';
    expect(text).toBe(`[${NAMES},[[${business}],[${customer}],[${product}],[${inv}],[${lines}]]]`);
  });
});

/** With `device`, the tests of the block run on connections like a device's plugin gives. */
function onDevice(device: boolean): void {
  // Has to be called while a describe block is being set up, because the hook belongs to the block
  // it is registered in. With false it leaves the driver as it is.
  beforeEach(() => {
    if (device) setSqliteDriver(new NodeSqliteDriver({ device: true }));
  });
}

describe.each([
  ['in the browser and in Node', false],
  ['on a device, whose SQLite has no number function', true],
])('the document for any prices and names, %s', (_where, device) => {
  onDevice(device);

  // Written the plain way, value by value, to hold the SQL-built document against.
  const reference = (v: SqlValue, real: boolean) =>
    v === null
      ? 'null'
      : typeof v === 'string'
        ? JSON.stringify(v)
        : v === Infinity
          ? '1e999'
          : v === -Infinity
            ? '-1e999'
            : real
              ? doubleText(v as number)
              : String(v);

  // Random doubles, and the values where the two number forms part ways.
  const PRICES = fc.oneof(
    fc.double({ noNaN: true }),
    // Whole cents, up to where SQLite's own JSON of them stops being the shortest.
    fc.integer({ min: -1e15, max: 1e15 }).map((n) => n / 100),
    fc.constantFrom(
      0,
      12,
      0.1 + 0.2,
      70.75999999999999,
      1e-4,
      9.99e-5,
      1e-7,
      999999999999999,
      1e15,
      1e16,
      1.5e17,
      1e20,
      1e21,
      5e-324,
      Infinity,
      -Infinity,
      -12.5,
    ),
  );

  // Random texts, and texts that look like the document's own members.
  const TEXTS = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.constantFrom(
      ',"p_price":[12]',
      '{"p_price":[1.5]}',
      'x","p_price":[3]',
      '\\",\\"p_price\\":[4]',
      '\u0001',
      '"',
      '\\',
      '\n\t\u2028',
    ),
  );

  it('writes every REAL in its shortest form with a point and every text as JSON would, and reads both back exactly', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ name: TEXTS, price: PRICES }), { minLength: 1, maxLength: 25 }),
        async (products) => {
          // The property runs 40 times within one test and so on one database; rows of the round
          // before would otherwise end up in this round's document.
          await db().clearAllTables();
          const conn = await db().database;
          await conn.batch(
            products.map((p, i) => ({
              sql: 'INSERT INTO ProductsInfo (p_id, p_name, p_price) VALUES (?, ?, ?)',
              params: [i, p.name, p.price],
            })),
          );
          // The expected text is built from the rows as stored, not from the generated values.
          // Whatever storing does to a value is then not blamed on the document.
          const stored = await db().getProductFromDb();
          const expected = stored
            .map(
              (r) =>
                `{"p_id":${reference(r.pId, false)},"p_name":${reference(r.pName, false)},"p_desc":null,"p_price":${reference(r.pPrice, true)},"p_currency":null}`,
            )
            .join(',');
          const text = await db().generateBackup();
          expect(text).toBe(`[${NAMES},[[],[],[${expected}],[],[]]]`);

          await db().restoreBackup(text);
          const back = await db().getProductFromDb();
          expect(back.map((r) => [r.pName, r.pPrice])).toEqual(stored.map((r) => [r.pName, r.pPrice]));
          // Object.is asks for the very same double, the sign of a zero included, so a price that
          // lost its last digit on the way fails here.
          expect(back.every((r, i) => Object.is(r.pPrice, stored[i].pPrice))).toBe(true);
        },
      ),
      { numRuns: 40 },
    );
  });
});

describe('writeBackup', () => {
  const root = async () => ((await fileStore()) as NodeFileStore).root;

  it('writes into the file exactly the rows in storage order, a band at a time, gaps and far rowids included', async () => {
    const conn = await db().database;
    // Makes 20,000 lines, five to an invoice: i = 12 gives invoice 00000000000002 and quantity 2.
    // The small fractions added to 12 produce prices with many digits, and the rupee sign and
    // quotes in the names need several bytes or escaping.
    await conn.execute(
      `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 19999)
       INSERT INTO InvoiceProductsTable SELECT i, printf('%014d', i / 5), 'Line ' || i || ' ₹ "x"', 12 + (i % 7) * 0.1 + (i % 3) * 1e-9, i % 5 FROM n`,
    );
    // Leaves 10,999 rows. The first condition removes 300 rowids from each thousand; the second
    // opens a gap of 4501 rowids, wider than the 4096 used as a measure below.
    await conn.execute('DELETE FROM InvoiceProductsTable WHERE rowid % 1000 < 300 OR rowid BETWEEN 4000 AND 8500');
    // Lies so far beyond the other rowids that stepping towards it in fixed strides, without
    // looking for the next row, would not finish in useful time.
    await conn.execute("INSERT INTO InvoiceProductsTable (rowid, p_name) VALUES (1000000000000000, 'far')");
    // This row goes in last but has the lowest rowid, so it must open the list. A walk starting at
    // 0 or 1 would lose it.
    await conn.execute("INSERT INTO InvoiceProductsTable (rowid, p_name) VALUES (-5, 'below')");
    const stored = await conn.query('SELECT * FROM InvoiceProductsTable');
    const rows = stored.map(
      (r) =>
        `{"invoice_product_id":${JSON.stringify(r.invoice_product_id)},"invoice_number":${JSON.stringify(r.invoice_number)},` +
        `"p_name":${JSON.stringify(r.p_name)},"p_price":${r.p_price === null ? 'null' : doubleText(r.p_price as number)},"p_quantity":${JSON.stringify(r.p_quantity)}}`,
    );
    const path = `${await root()}/out/backup.json`;
    const logged: string[] = [];
    const stop = onDebugLine((line) => logged.push(line));
    await db().writeBackup(path);
    stop();
    const written = readFileSync(path, 'utf8');
    // Guards the premise: 10,999 rows plus the two added ones make 11,001, well past 8192. With
    // far fewer rows the test could pass without crossing from one band to the next.
    expect(stored.length).toBeGreaterThan(2 * 4096);
    expect(written).toBe(`[${NAMES},[[],[],[],[],[${rows.join(',')}]]]`);
    expect(written).toBe(await db().generateBackup());
    // Here the size is in bytes, where generateBackup logs characters. The two differ because each
    // rupee sign takes three bytes in UTF-8.
    expect(logged).toEqual(['GENERATE BACKUP', `JSon: ${Buffer.byteLength(written)} bytes: ${written.slice(0, 200)}`]);
  });

  it('keeps the last backup and says the file failed when the new one cannot be written', async () => {
    await seed();
    const path = `${await root()}/out/backup.json`;
    await db().writeBackup(path);
    const before = readFileSync(path, 'utf8');
    // Makes the new document differ from the last one, so that a replaced file could not be
    // mistaken for a kept one.
    await db().customerInsert({ cId: null, cName: 'Later', cPhoneNo: null, cAddress: null, cEmail: null, cGst: null });
    // The file the text goes into first cannot be made.
    mkdirSync(`${path}.partial`);
    // The class matters to exportBackup, which turns a BackupFileError into null but throws other
    // errors on to its caller.
    await expect(db().writeBackup(path)).rejects.toBeInstanceOf(BackupFileError);
    expect(readFileSync(path, 'utf8')).toBe(before);
  });
});

describe('restoreBackup', () => {
  it('gives back exactly the exported rows, ids and invoice lines included, and drops rows added since', async () => {
    await seed();
    const before = await snapshot();
    const text = await db().generateBackup();
    await db().customerInsert({
      cId: null,
      cName: 'Added later',
      cPhoneNo: null,
      cAddress: null,
      cEmail: null,
      cGst: null,
    });
    // With a customer added and an invoice deleted since the export, the restore has to work in
    // both directions: take out what is new and bring back what is gone, the invoice's two lines
    // included.
    await db().deleteInvoice('05112022090004');

    await db().restoreBackup(text);

    expect(await snapshot()).toEqual(before);
    expect((await db().getInvoiceProductFromDb('05112022090004')).map((r) => [r.pName, r.pQuantity])).toEqual([
      ['Pen', 3],
      ['Ink', 1],
    ]);
    expect(debugLines()).toContain('RESTORE BACKUP');
  });

  it('reads a price written 12.0 back as the double 12, and a NULL as NULL', async () => {
    await seed();
    await db().restoreBackup(await db().generateBackup());
    const conn = await db().database;
    // JSON.parse makes the plain number 12 of 12.0, and cellJson passes it through doubleText for
    // the REAL column. In JavaScript the value looks the same either way, so typeof has to show
    // that SQLite holds a real.
    const [row] = await conn.query('SELECT p_price, typeof(p_price) AS t, p_desc FROM ProductsInfo');
    expect(row).toEqual({ p_price: 12, t: 'real', p_desc: null });
    const [biz] = await db().getBuisnessFromDb();
    expect(biz.bLogoPath).toBeNull();
  });

  it('restoring the empty document empties every table', async () => {
    await seed();
    await db().restoreBackup(`[${NAMES},[[],[],[],[],[]]]`);
    const all = await snapshot();
    expect(Object.values(all).every((rows) => rows.length === 0)).toBe(true);
  });

  // Members are pasted in as raw text because an object literal could not carry every case:
  // "__proto__" in a literal sets the prototype instead of making a member.
  const row = (members: string) => `[${NAMES},[[],[{${members}}],[],[],[]]]`;
  // The cases go from the frame inwards: the array itself, table names, row lists, rows, columns,
  // values. The column with SQL in it needs no rule of its own, since the whole key is looked up
  // as a column name and none is called that.
  it.each([
    ['an empty array', '[]'],
    ['text that is not JSON', 'backup of Tuesday'],
    ['a cut-off document', `[${NAMES},[[],[`],
    ['a lone object', '{"BusinessInfo":[]}'],
    ['names that are not texts', '[[1,2],[[],[]]]'],
    ['an unknown table', '[["CustomerInfo","Payments"],[[],[]]]'],
    ['a table named after an object member', '[["__proto__"],[[]]]'],
    ['a table named after an inherited member', '[["constructor"],[[]]]'],
    ['a missing row list', '[["CustomerInfo","ProductsInfo"],[[]]]'],
    ['a row list that is an object', '[["CustomerInfo"],[{}]]'],
    ['a row that is not an object', '[["CustomerInfo"],[[["c_name","x"]]]]'],
    ['a null row', '[["CustomerInfo"],[[null]]]'],
    ['an unknown column', row('"c_name":"x","c_colour":"red"')],
    ['a column that smuggles SQL', row('"c_name) VALUES (1); DROP TABLE BusinessInfo; --":"x"')],
    ['a column of another table', row('"p_name":"x"')],
    ['a column named __proto__', row('"__proto__":"x"')],
    ['a column named toString', row('"toString":"x"')],
    ['a value that is an object', row('"c_name":{"a":1}')],
  ])('fails on %s and leaves every table as it was', async (_case, text) => {
    await seed();
    const before = await snapshot();
    // Listening starts after seed, so only lines from the restore are gathered. A restore that
    // succeeds logs RESTORE BACKUP; one that is refused must not claim it.
    const logged: string[] = [];
    const stop = onDebugLine((line) => logged.push(line));
    await expect(db().restoreBackup(text)).rejects.toThrow();
    stop();
    expect(await snapshot()).toEqual(before);
    expect(logged).not.toContain('RESTORE BACKUP');
  });

  it('rolls back everything when a row fails to insert half-way', async () => {
    await seed();
    const conn = await db().database;
    // A real SQLite failure on the second of three customers.
    await conn.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON CustomerInfo WHEN NEW.c_name = 'refused' BEGIN SELECT RAISE(ABORT, 'refused row'); END",
    );
    const before = await snapshot();
    // The reader finds nothing wrong with this document, so the failure comes from SQLite during
    // the inserts. That puts the rollback to the test rather than the checks: customer 1 must be
    // gone again and the seeded rows must be back.
    const text = `[${NAMES},[[],[{"c_id":1,"c_name":"ok"},{"c_id":2,"c_name":"refused"},{"c_id":3,"c_name":"never"}],[],[],[]]]`;
    await expect(db().restoreBackup(text)).rejects.toThrow('refused row');
    expect(await snapshot()).toEqual(before);
  });

  it('keeps every table, index and trigger of the schema as it was, and the triggers working', async () => {
    await seed();
    const conn = await db().database;
    // SQLite drops a table's indexes and triggers along with the table. A restore that dropped and
    // remade its tables would lose this index and the trigger below.
    await conn.execute('CREATE INDEX lines_by_invoice ON InvoiceProductsTable (invoice_number)');
    await conn.execute(
      "CREATE TRIGGER no_refused BEFORE INSERT ON CustomerInfo WHEN NEW.c_name = 'refused' BEGIN SELECT RAISE(ABORT, 'refused row'); END",
    );
    const schema = () => conn.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    const before = await schema();
    await db().restoreBackup(await db().generateBackup());
    expect(await schema()).toEqual(before);
    // SQLite answers with the single row "ok" when tables and indexes agree, so an index left
    // behind by the restored rows would show here.
    expect(await conn.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Seeing the trigger in the schema does not prove that it fires, so a refused name is sent
    // through it. That restore rolls back, which is why Bob is still there.
    await expect(db().restoreBackup(`[${NAMES},[[],[{"c_name":"refused"}],[],[],[]]]`)).rejects.toThrow('refused row');
    expect((await db().getCustomerFromDb()).map((c) => c.cName)).toEqual(['Bob']);
  });

  it('keeps values of a column as the file gives them and leaves absent members NULL', async () => {
    // A name may occur twice and tables may be left out: a list is checked against the name at its
    // own position, so both rows land in ProductsInfo. The empty object is still a row, stored as
    // NULLs because the reader fills its cells with null before it looks at the members.
    await db().restoreBackup('[["ProductsInfo","ProductsInfo"],[[{"p_name":"A","p_price":2.5}],[{}]]]');
    const conn = await db().database;
    expect(await conn.query('SELECT p_id, p_name, p_price FROM ProductsInfo')).toEqual([
      { p_id: null, p_name: 'A', p_price: 2.5 },
      { p_id: null, p_name: null, p_price: null },
    ]);
  });
});

describe('restoreBackup with a member named twice', () => {
  // Of two members of one name, however spelled, the last is the one checked and the one stored.
  const invoiceRow = (members: string) => `[${NAMES},[[],[],[],[{"invoice_number":"9",${members}}],[]]]`;
  // Puts one row into the list at position `list` of NAMES and leaves the other four empty: 1
  // makes a CustomerInfo row, 2 a ProductsInfo row.
  const tables = (list: number, members: string) =>
    `[${NAMES},[${[0, 1, 2, 3, 4].map((i) => (i === list ? `[{${members}}]` : '[]')).join(',')}]]`;

  it.each([
    ['"paid" as text, then as 0', invoiceRow('"paid":"yes","paid":0'), 'InvoiceTable', 'paid', 0],
    ['"c_id" as text, then as a number', tables(1, '"c_id":"x","c_id":7'), 'CustomerInfo', 'c_id', 7],
    [
      '"p_price" as text, then as a number',
      tables(2, '"p_price":"cheap","p_price":2.5'),
      'ProductsInfo',
      'p_price',
      2.5,
    ],
    ['an escaped twin of "c_id"', tables(1, '"c_id":"x","c\\u005fid":7'), 'CustomerInfo', 'c_id', 7],
    ['an escaped twin before the plain name', tables(1, '"\\u0063_id":"x","c_id":8'), 'CustomerInfo', 'c_id', 8],
    ['two fitting values', invoiceRow('"paid":1,"paid":0'), 'InvoiceTable', 'paid', 0],
  ])('stores the value it checked: %s', async (_case, text, table, column, value) => {
    await seed();
    await db().restoreBackup(text);
    const conn = await db().database;
    // One expected row also shows that the seeded rows of this table are gone. The column is named
    // in the condition because a whole number in the REAL column p_price would still be stored as
    // a real.
    expect(await conn.query(`SELECT ${column} AS v, typeof(${column}) AS t FROM ${table}`)).toEqual([
      { v: value, t: Number.isInteger(value) && column !== 'p_price' ? 'integer' : 'real' },
    ]);
    // And the lists read the row, which a text in an integer column would break.
    expect(await db().getInvoiceFromDb()).toHaveLength(table === 'InvoiceTable' ? 1 : 0);
  });

  // Here the value that fits comes first, so checking only the first of two members would let the
  // document through. The last case is an unknown column that is visible only after its escape is
  // resolved.
  it.each([
    ['"paid" as 0, then as text', invoiceRow('"paid":0,"paid":"yes"')],
    ['"c_id" as a number, then as an escaped twin holding text', tables(1, '"c_id":7,"c\\u005fid":"x"')],
    ['"p_price" as a number, then as text', tables(2, '"p_price":2.5,"p_price":"cheap"')],
    ['an escaped twin of an unknown column', tables(1, '"c_name":"a","c\\u005fcolour":"red"')],
  ])('refuses a document whose last value does not fit: %s', async (_case, text) => {
    await seed();
    const before = await snapshot();
    await expect(db().restoreBackup(text)).rejects.toBeInstanceOf(BackupFormatError);
    expect(await snapshot()).toEqual(before);
  });
});

describe("restoreBackup of a file's bytes", () => {
  const doc = `[${NAMES},[[],[{"c_id":7,"c_name":"Zoë ₹"}],[],[],[]]]`;
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const join = (...parts: Array<number[] | Uint8Array>) => new Uint8Array(parts.flatMap((p) => [...p]));
  // One mark at the start is accepted. A second would be part of the text, and it is not among the
  // white space the reader passes over before the opening bracket.
  const BOM = [0xef, 0xbb, 0xbf];

  it.each([
    ['plain UTF-8', utf8(doc)],
    ['one byte order mark', join(BOM, utf8(doc))],
  ])('restores %s', async (_case, bytes) => {
    await seed();
    await db().restoreBackup(bytes);
    expect((await db().getCustomerFromDb()).map((c) => [c.cId, c.cName])).toEqual([[7, 'Zoë ₹']]);
  });

  // The place right after "Zo", inside the customer's name. Bytes put in here leave the JSON
  // around them intact, so the refusal has to come from decoding; replacing them with a substitute
  // character would restore a damaged name.
  const at = doc.indexOf('Zo') + 2;
  // The pair c1 ab spells "k" in two bytes where one is enough, e2 82 is the rupee sign without
  // its last byte, and ed a0 80 encodes U+D800, half of a surrogate pair. In the Latin-1 case ë is
  // the single byte eb, which in UTF-8 announces two more bytes, but a space follows.
  it.each([
    ['two byte order marks', join(BOM, BOM, utf8(doc))],
    ['a byte that never starts a character', join(utf8(doc.slice(0, at)), [0xff], utf8(doc.slice(at)))],
    ['an overlong letter', join(utf8(doc.slice(0, at)), [0xc1, 0xab], utf8(doc.slice(at)))],
    ['a character cut short', join(utf8(doc.slice(0, at)), [0xe2, 0x82], utf8(doc.slice(at)))],
    ['an encoded surrogate', join(utf8(doc.slice(0, at)), [0xed, 0xa0, 0x80], utf8(doc.slice(at)))],
    ['a Latin-1 file', new Uint8Array([...doc].map((c) => c.charCodeAt(0) & 0xff))],
  ])('refuses %s and leaves every table as it was', async (_case, bytes) => {
    await seed();
    const before = await snapshot();
    await expect(db().restoreBackup(bytes)).rejects.toBeInstanceOf(BackupFormatError);
    expect(await snapshot()).toEqual(before);
  });
});

describe.each([
  ['a transaction held across batches', false],
  ['a device, in one batch', true],
])('restoreBackup of a document of many pieces, through %s', (_how, device) => {
  onDevice(device);

  // Over 5 MB: three pieces read and decoded in turn, several batches checked and stored in turn.
  const customers = Array.from({ length: 16_000 }, (_, i) => ({
    c_id: i,
    c_name: `Kunde ${i} ${'₹'.repeat(100)}`,
    c_phone: null,
    c_address: 'x"y\\z',
    c_email: '',
    c_gst: null,
  }));
  const rowsText = (rows: unknown[]) => JSON.stringify(rows);
  const doc = (rows: unknown[]) => new TextEncoder().encode(`[${NAMES},[[],${rowsText(rows)},[],[],[]]]`);

  it('stores exactly its rows from the file or its bytes, with characters split between pieces', async () => {
    const bytes = doc(customers);
    // The premise: the first two pieces end inside a character.
    const continuation = (at: number) => (bytes[at] & 0xc0) === 0x80;
    // Bytes of the form 10xxxxxx continue a character, so a cut at such an offset splits one.
    // Checking this first means that a change to the rows which moves the cuts fails here instead
    // of quietly weakening the test.
    expect([continuation(2 * 1024 * 1024), continuation(4 * 1024 * 1024)]).toEqual([true, true]);
    // Seeding again in each round gives both kinds of source old rows to replace; without it the
    // second would only write over its own result.
    for (const source of [new Blob([bytes]), bytes]) {
      await seed();
      await db().restoreBackup(source);
      const conn = await db().database;
      // Without ORDER BY the rows come in storage order, so the comparison also demands that they
      // were inserted in the document's order.
      const stored = await conn.query('SELECT c_id, c_name, c_phone, c_address, c_email, c_gst FROM CustomerInfo');
      expect(stored).toEqual(customers);
      expect(await db().getBuisnessFromDb()).toEqual([]);
    }
  });

  it('refuses a fault in its last row, after the rows before it were stored, and leaves every table as it was', async () => {
    await seed();
    const before = await snapshot();
    // The text id sits in row 16,001, the only faulty one, so the reader has already given out
    // batches by the time it finds the fault.
    const bad = [...customers, { c_id: 'last', c_name: 'x' }];
    // The promise is kept so that both expectations look at one rejection; calling restoreBackup
    // twice would run the restore twice.
    const failed = db().restoreBackup(new Blob([doc(bad)]));
    await expect(failed).rejects.toBeInstanceOf(BackupFormatError);
    await expect(failed).rejects.toThrow('The value of c_id in CustomerInfo does not fit its INTEGER column');
    expect(await snapshot()).toEqual(before);
  });
});

describe('clearAllTables', () => {
  it('deletes every row of the five tables and logs it', async () => {
    await seed();
    await db().clearAllTables();
    // The exported document covers the five tables at once, so comparing it with the empty one
    // replaces five separate counts.
    expect(await db().generateBackup()).toBe(`[${NAMES},[[],[],[],[],[]]]`);
    expect(debugLines()).toContain('------ CLEAR ALL TABLE');
  });
});
