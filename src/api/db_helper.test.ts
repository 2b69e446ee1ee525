/*
 * Exercises the DatabaseHelper singleton against a real SQLite engine running under Node: opening
 * and creating the file, inserts and their clock-made ids, updates and deletes keyed by the record
 * as read, and lookups by rowid. A typical test writes through the helper, reads the rows back and
 * compares whole records or ordered lists. States the helper's own inserts would not produce, such
 * as shared ids, a missing id or a wrongly typed value, are put in with raw SQL on the same
 * connection, and triggers make one chosen statement fail. The tests share the helper's static
 * connection and count on finding no rows of an earlier test. Those that freeze the clock give it
 * back before they check ids.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from './db_helper';
import { readStoredListInPages } from './paged_rows';
import type { CustomerInfo } from '../models/customer_info';
import type { ProductsInfo } from '../models/products_info';
import { debugLines } from '../platform/log';
import { fileStore, joinPath } from '../platform/files';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';
import { setSqliteDriver, type SqlConnection } from '../platform/sqlite';
import { businessRecord, invoiceRow } from '../test_support/node/records';

/**
 * Looks the helper up at each call. DatabaseHelper._reset drops the connection but keeps the
 * instance, so the object stays the same while the file behind it may be reopened.
 */
const db = () => DatabaseHelper.instance;

const business = businessRecord;
const invoice = invoiceRow;

/** Freezes the clock at a time whose id has 14 digits. */
function at(date: Date) {
  // Only Date is faked: timers keep running, so asynchronous work that waits on one still finishes
  // while the clock stands still. The caller has to call vi.useRealTimers afterwards.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

describe('DatabaseHelper connection', () => {
  it('is a single instance', () => {
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
  });

  it('creates the five tables as declared on first use, and logs it', async () => {
    // Awaiting the getter is what opens the file; on a new file that runs the version 1 step,
    // which ends in _onCreate and its log line.
    const conn = await db().database;
    const tables = await conn.query(
      "SELECT name, sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'InvoiceSearch%'",
    );
    // The comparison includes order: the tables come back as they were created, so the CREATE
    // statements and tableNames have to list them in the same sequence.
    expect(tables.map((t) => t.name)).toEqual(db().tableNames);
    expect(tables[0].sql).toContain('b_id INTIGER');
    expect(debugLines()).toContain('Incoice product table created');
  });

  it('shares one open between callers that arrive together', async () => {
    const driver = new NodeSqliteDriver();
    setSqliteDriver(driver);
    // Both calls reach the database getter synchronously, before the first open can settle. The
    // first puts its promise in _opening and the second is handed that same promise, hence one
    // open for two reads.
    const [a, b] = await Promise.all([db().getCustomerFromDb(), db().getInvoiceFromDb()]);
    expect(a).toEqual([]);
    expect(b).toEqual([]);
    expect(driver.opens).toBe(1);
  });

  it('leaves the connection unset after a failed open so the next access retries', async () => {
    const driver = new NodeSqliteDriver();
    // Makes just the first open reject; later ones go through to the real driver.
    let fail = true;
    setSqliteDriver({
      open: (path, version, onCreate) => {
        if (fail) {
          fail = false;
          return Promise.reject(new Error('disk gone'));
        }
        return driver.open(path, version, onCreate);
      },
    });
    // The rejection handler clears _opening before it rethrows. If the rejected promise stayed
    // there, the second call would receive the same 'disk gone' error instead of a new attempt.
    await expect(db().getBuisnessFromDb()).rejects.toThrow('disk gone');
    await expect(db().getBuisnessFromDb()).resolves.toEqual([]);
  });

  it('reuses the file on a second start without creating the tables again', async () => {
    await db().businessInsert(business());
    // Has to come out as the same path that _initDb builds from the documents directory and the
    // file name, or the existence check below would look at another file.
    const path = joinPath(await (await fileStore()).documentsDirectory(), 'mydatabase.db');
    // Closes the connection and clears the static fields, which stands for an app restart; the
    // file itself stays.
    await DatabaseHelper._reset();
    expect(await (await fileStore()).exists(path)).toBe(true);

    // The spy has to be in place before the next read, because that read reopens the file.
    // _onUpgrade calls _onCreate through the instance, so a spy on the instance sees it.
    const onCreate = vi.spyOn(DatabaseHelper.instance, '_onCreate');
    const rows = await db().getBuisnessFromDb();
    expect(onCreate).not.toHaveBeenCalled();
    expect(rows.map((r) => r.bName)).toEqual(['Acme']);
  });

  it('fails the open when a table cannot be created, and stores nothing of it', async () => {
    // The first CREATE succeeds and the second is a syntax error, so the failure comes when a
    // table has already been made. The version step runs in one transaction, which must take that
    // table back too. The replacement applies to one call, and the retry runs the real _onCreate.
    const onCreate = vi
      .spyOn(DatabaseHelper.instance, '_onCreate')
      .mockImplementationOnce(async (conn: SqlConnection) => {
        await conn.execute('CREATE TABLE BusinessInfo (b_id INTIGER)');
        await conn.execute('CREATE TABLE broken (');
      });
    await expect(db().getBuisnessFromDb()).rejects.toThrow();
    onCreate.mockRestore();
    await expect(db().getBuisnessFromDb()).resolves.toEqual([]);
  });
});

describe('record operations', () => {
  it('stores a 14-digit clock id exactly and ignores a given id', async () => {
    // Months count from 0, so 11 is December: day 22, month 12, year 2026 and time 16:05:09 give
    // the id 22122026160509. That is below 2^53, so a JavaScript number holds it exactly. The
    // given 42 never reaches the INSERT, since businessColumns has no id column.
    at(new Date(2026, 11, 22, 16, 5, 9));
    await db().businessInsert(business({ bId: 42 }));
    vi.useRealTimers();
    expect(await db().getBuisnessFromDb()).toEqual([business({ bId: 22122026160509 })]);
  });

  it('writes every customer and product column and reads them back in storage order', async () => {
    await db().customerInsert({
      cId: null,
      cName: 'Bob',
      cPhoneNo: '9123456789',
      cAddress: '2 Lane',
      cEmail: '',
      cGst: 'G1',
    });
    await db().productInsert({ pId: null, pName: 'Pen', pDesc: null, pPrice: 12, pCurrency: '₹' });
    await db().productInsert({ pId: null, pName: 'Ink', pDesc: 'blue', pPrice: 0.1, pCurrency: '$' });
    const [c] = await db().getCustomerFromDb();
    expect(c).toMatchObject({ cName: 'Bob', cPhoneNo: '9123456789', cAddress: '2 Lane', cEmail: '', cGst: 'G1' });
    const products = await db().getProductFromDb();
    // Pen comes before Ink, so the order is that of insertion and not of the names. The null
    // description and the fractional price have to come back unchanged.
    expect(products.map((p) => [p.pName, p.pDesc, p.pPrice, p.pCurrency])).toEqual([
      ['Pen', null, 12, '₹'],
      ['Ink', 'blue', 0.1, '$'],
    ]);
  });

  it('updates the row it was read as, leaving the id and writing NULL for an absent path', async () => {
    at(new Date(2026, 0, 1, 10, 0, 0));
    await db().businessInsert(business({ bLogoPath: '/x/Logo_1.jpg' }));
    vi.setSystemTime(new Date(2026, 0, 1, 10, 0, 1));
    await db().businessInsert(business({ bName: 'Other' }));
    vi.useRealTimers();
    const [first, second] = await db().getBuisnessFromDb();
    // The second argument selects the row and the first supplies the new values. The id is not
    // among the columns set, so an update cannot change it.
    await db().updateBuisnessinDb(business({ bId: first.bId, bName: 'Acme Ltd', bLogoPath: null }), first);
    const after = await db().getBuisnessFromDb();
    expect(after[0]).toEqual(business({ bId: first.bId, bName: 'Acme Ltd', bLogoPath: null }));
    expect(after[1]).toEqual(second);
  });

  it('stores, changes and clears a business’s UPI ID, leaving the copy an invoice took', async () => {
    await db().businessInsert(business({ bUpiId: 'acme@okhdfc' }));
    await db().invoiceInsert(invoice('05112022090703', { businessUpiId: 'acme@okhdfc' }));
    const [stored] = await db().getBuisnessFromDb();
    expect(stored.bUpiId).toBe('acme@okhdfc');
    // Each update is keyed by the latest reading. The key compares every column, so passing the
    // first reading again after this change would match no row and change nothing, without an
    // error.
    await db().updateBuisnessinDb({ ...stored, bUpiId: 'acme.new@ybl' }, stored);
    const [changed] = await db().getBuisnessFromDb();
    expect(changed.bUpiId).toBe('acme.new@ybl');
    await db().updateBuisnessinDb({ ...changed, bUpiId: null }, changed);
    expect((await db().getBuisnessFromDb())[0].bUpiId).toBeNull();
    // The invoice row has its own b_upiId column, filled at insert, so later edits of the business
    // do not reach it.
    expect((await db().getInvoiceFromDb())[0].businessUpiId).toBe('acme@okhdfc');
  });

  it('counts deleted rows: 1 for the row as read, 0 when no stored row is equal to it', async () => {
    await db().customerInsert({ cId: null, cName: 'Bob', cPhoneNo: '', cAddress: '', cEmail: '', cGst: '' });
    const [c] = await db().getCustomerFromDb();
    expect(await db().deleteBuisness(business({ bId: 123 }))).toBe(0);
    expect(await db().deleteproduct({ pId: 123, pName: 'x', pDesc: null, pPrice: 1, pCurrency: '$' })).toBe(0);
    // One differing column is enough to miss the row, so Bob is still there for the delete that
    // follows.
    expect(await db().deleteCustomer({ ...c, cName: 'Bobby' })).toBe(0);
    expect(await db().deleteCustomer(c)).toBe(1);
    expect(await db().getCustomerFromDb()).toEqual([]);
  });

  it('changes the paid status of that invoice only', async () => {
    await db().invoiceInsert(invoice('05112022090703'));
    await db().invoiceInsert(invoice('06112022090703'));
    await db().changePaidStatus(1, '05112022090703');
    const rows = await db().getInvoiceFromDb();
    expect(rows.map((r) => [r.invoiceNumber, r.paidStatus])).toEqual([
      ['05112022090703', 1],
      ['06112022090703', 0],
    ]);
    // The update sets the paid column alone; comparing the whole record shows that the others kept
    // their values.
    expect(rows[0]).toEqual(invoice('05112022090703', { paidStatus: 1 }));
  });

  it('reads an invoice’s lines in insertion order and none for an unknown number', async () => {
    // B goes in before A, so a result sorted by name would fail the check.
    for (const [name, q] of [
      ['B', 2],
      ['A', 1],
    ] as const) {
      await db().invoiceProductInsert({ invoiceNumber: '05112022090703', pName: name, pPrice: 1.5, pQuantity: q });
    }
    await db().invoiceProductInsert({ invoiceNumber: 'other', pName: 'C', pPrice: 1, pQuantity: 1 });
    const lines = await db().getInvoiceProductFromDb('05112022090703');
    expect(lines.map((l) => [l.pName, l.pQuantity])).toEqual([
      ['B', 2],
      ['A', 1],
    ]);
    expect(await db().getInvoiceProductFromDb('nothing')).toEqual([]);
  });

  it('deletes an invoice with its lines and answers 1 even when nothing matched', async () => {
    await db().invoiceWithProductsInsert(invoice('05112022090703'), [
      { invoiceNumber: '05112022090703', pName: 'A', pPrice: 1, pQuantity: 1 },
      { invoiceNumber: '05112022090703', pName: 'B', pPrice: 2, pQuantity: 3 },
    ]);
    expect(await db().getInvoiceProductFromDb('05112022090703')).toHaveLength(2);
    expect(await db().deleteInvoice('05112022090703')).toBe(1);
    expect(await db().getInvoiceFromDb()).toEqual([]);
    expect(await db().getInvoiceProductFromDb('05112022090703')).toEqual([]);
    expect(await db().deleteInvoice('none')).toBe(1);
  });

  it('stores no line when the invoice row of the same save fails', async () => {
    await db().database;
    const conn = await db().database;
    // The invoice row is the last statement of the batch. When the trigger aborts it, the line has
    // already been inserted, and only the rollback of the whole transaction removes it again.
    await conn.execute("CREATE TRIGGER refuse BEFORE INSERT ON InvoiceTable BEGIN SELECT RAISE(ABORT, 'full'); END");
    await expect(
      db().invoiceWithProductsInsert(invoice('1'), [{ invoiceNumber: '1', pName: 'A', pPrice: 1, pQuantity: 1 }]),
    ).rejects.toThrow('full');
    expect(await db().getInvoiceProductFromDb('1')).toEqual([]);
    expect(await db().invoiceNumberExists('1')).toBe(false);
  });

  it('lets SQL errors reach the caller and refuses a wrong type in a column', async () => {
    const conn = await db().database;
    // SQLite accepts the text in this column; the TypeError comes later, when the row is turned
    // into a record.
    await conn.execute("INSERT INTO InvoiceTable (invoice_number, paid) VALUES ('x', 'yes')");
    await expect(db().getInvoiceFromDb()).rejects.toThrow(TypeError);
    await conn.execute('DROP TABLE CustomerInfo');
    await expect(db().getCustomerFromDb()).rejects.toThrow(/no such table/);
  });
});

describe('DatabaseHelper records by row key', () => {
  // Two businesses sharing an id, as restored from an old backup, and one other.
  async function sharedIds(): Promise<void> {
    // Goes around businessInsert, which picks an id no stored row has and so could not produce two
    // rows with id 7.
    const conn = await db().database;
    for (const [id, name] of [
      [7, 'First'],
      [7, 'Second'],
      [8, 'Other'],
    ] as const)
      await conn.execute('INSERT INTO BusinessInfo (b_id, b_name) VALUES (?, ?)', [id, name]);
  }

  it('lists records in row order with the rowid that tells shared ids apart, page by page', async () => {
    await sharedIds();
    const stored = await readStoredListInPages('business', undefined, { first: 2, next: 1 });
    expect(stored.map((s) => [s.record.bId, s.record.bName])).toEqual([
      [7, 'First'],
      [7, 'Second'],
      [8, 'Other'],
    ]);
    // The ids take only two values here, 7 and 8, while the rowids are three different ones.
    expect(new Set(stored.map((s) => s.rowid)).size).toBe(3);
    expect(stored.map((s) => s.record)).toEqual(await db().getBuisnessFromDb());
  });

  it('finds the exact row of a key, the first row of a bare id, and nothing for a key that names no row', async () => {
    await sharedIds();
    const [first, second, other] = await readStoredListInPages('business');
    // Each case pairs a key with the name it should find, null meaning no record. A null rowid
    // counts as absent, so the lowest rowid with that id is taken.
    const cases: Array<[Parameters<DatabaseHelper['findBusiness']>[0], string | null]> = [
      [{ id: 7, rowid: second.rowid }, 'Second'],
      [{ id: 7, rowid: first.rowid }, 'First'],
      [{ id: 7 }, 'First'],
      [{ id: 7, rowid: null }, 'First'],
      // A rowid now holding another record does not stand in for the one asked for.
      [{ id: 7, rowid: other.rowid }, null],
      [{ id: 9 }, null],
    ];
    // The key is passed as the assertion message, so a failing case can be told from the others.
    for (const [key, name] of cases)
      expect((await db().findBusiness(key))?.bName ?? null, JSON.stringify(key)).toBe(name);
  });

  it('finds customers and products the same way', async () => {
    await db().customerInsert({ cId: null, cName: 'Bob', cPhoneNo: '1', cAddress: '', cEmail: '', cGst: '' });
    await db().productInsert({ pId: null, pName: 'Tea', pDesc: null, pPrice: 2.5, pCurrency: '$' });
    const [c] = await readStoredListInPages('customer');
    const [p] = await readStoredListInPages('product');
    expect(await db().findCustomer({ id: c.record.cId!, rowid: c.rowid })).toEqual(c.record);
    expect(await db().findProduct({ id: p.record.pId!, rowid: p.rowid })).toEqual(p.record);
    // The id is right but no row has this rowid. Both must match, and the lookup does not fall
    // back to the id alone.
    expect(await db().findProduct({ id: p.record.pId!, rowid: p.rowid + 1 })).toBeNull();
  });
});

describe('record ids and rows that share one', () => {
  const customer = (name: string, over: Partial<CustomerInfo> = {}): CustomerInfo => ({
    cId: null,
    cName: name,
    cPhoneNo: '9123456789',
    cAddress: '',
    cEmail: '',
    cGst: '',
    ...over,
  });
  const product = (name: string, price: number): ProductsInfo => ({
    pId: null,
    pName: name,
    pDesc: null,
    pPrice: price,
    pCurrency: '$',
  });
  // Reads the ids of the three tables in storage order, so an expected list also fixes which
  // insert got which id.
  const ids = async () => ({
    b: (await db().getBuisnessFromDb()).map((r) => r.bId),
    c: (await db().getCustomerFromDb()).map((r) => r.cId),
    p: (await db().getProductFromDb()).map((r) => r.pId),
  });

  it('gives records saved in the same second the next free seconds, in clock format', async () => {
    // 10:00:59 on the 5th: the next seconds cross the minute (…100100, not …100060) and keep 13 digits.
    at(new Date(2026, 0, 5, 10, 0, 59));
    // The clock stands still, so B finds A's second taken and moves one on, and C moves two.
    // Candidates are checked against their own table only, which is why all three tables end up
    // with the same three ids.
    for (const name of ['A', 'B', 'C']) {
      await db().businessInsert(business({ bName: name }));
      await db().customerInsert(customer(name));
      await db().productInsert(product(name, 1));
    }
    vi.useRealTimers();
    const want = [5012026100059, 5012026100100, 5012026100101];
    expect(await ids()).toEqual({ b: want, c: want, p: want });
  });

  it('skips ids a stored row has after the clock was set back, and reuses none', async () => {
    at(new Date(2026, 9, 25, 2, 30, 1));
    await db().customerInsert(customer('before'));
    // Summer time ends: the clock goes back an hour and passes 02:30:00 again.
    vi.setSystemTime(new Date(2026, 9, 25, 2, 30, 0));
    await db().customerInsert(customer('after 1'));
    await db().customerInsert(customer('after 2'));
    vi.useRealTimers();
    // 'after 1' gets 02:30:00, which is free. 'after 2' starts at 02:30:00 too, finds it taken,
    // finds 02:30:01 held by 'before', and ends at 02:30:02.
    expect((await ids()).c).toEqual([25102026023001, 25102026023000, 25102026023002]);
  });

  it('gives distinct ids to many inserts started together, next to ids a backup brought', async () => {
    const conn = await db().database;
    at(new Date(2026, 11, 22, 16, 5, 9));
    await conn.execute('INSERT INTO ProductsInfo (p_id, p_name) VALUES (22122026160510, ?), (22122026160510, ?)', [
      'old',
      'old twin',
    ]);
    // Every insert starts from the same frozen second. The id is chosen inside the INSERT
    // statement, so no other insert can come between the search for a free id and its use.
    await Promise.all(Array.from({ length: 25 }, (_, i) => db().productInsert(product(`P${i}`, i))));
    vi.useRealTimers();
    const stored = (await ids()).p;
    expect(stored).toHaveLength(27);
    // 16:05:09, then every second from 16:05:11 on: 16:05:10 was taken by the backup's rows.
    const want = [22122026160509, ...Array.from({ length: 24 }, (_, i) => 22122026160511 + i)];
    // The first two rows are the backup's. The default sort compares as text, which agrees with
    // numeric order because all these ids have 14 digits. The expected run ends at 16:05:34, so
    // adding 1 never crosses a minute.
    expect([...stored.slice(2)].sort()).toEqual(want);
  });

  it('edits and deletes one of two customers restored under one id, the other untouched', async () => {
    const conn = await db().database;
    for (const name of ['Asha', 'Ravi'])
      await conn.execute("INSERT INTO CustomerInfo VALUES (5112022090703, ?, '9123456789', 'MG Road', '', '')", [name]);
    const [asha, ravi] = await db().getCustomerFromDb();

    // The two rows differ in the name alone, so a key of id, phone and address would not tell them
    // apart; the full-column key finds Ravi's row.
    await db().updateCustomerinDb({ ...ravi, cName: 'Ravi Kumar', cAddress: 'Park St' }, ravi);
    let rows = await db().getCustomerFromDb();
    expect(rows).toEqual([asha, { ...ravi, cName: 'Ravi Kumar', cAddress: 'Park St' }]);

    expect(await db().deleteCustomer(asha)).toBe(1);
    rows = await db().getCustomerFromDb();
    expect(rows.map((c) => [c.cId, c.cName])).toEqual([[5112022090703, 'Ravi Kumar']]);
    // A record that has changed since it was read matches no row: nothing happens.
    await db().updateCustomerinDb({ ...ravi, cName: 'Stale' }, ravi);
    // `ravi` still holds the old name, while the stored row now says 'Ravi Kumar'.
    expect(await db().deleteCustomer(ravi)).toBe(0);
    expect((await db().getCustomerFromDb()).map((r) => r.cName)).toEqual(['Ravi Kumar']);
  });

  it('acts on one of identical twins, on a row without an id, and on any price', async () => {
    const conn = await db().database;
    await conn.execute("INSERT INTO ProductsInfo VALUES (7, 'Pen', NULL, 0.1, '$'), (7, 'Pen', NULL, 0.1, '$')");
    await conn.execute("INSERT INTO BusinessInfo VALUES (NULL, 'No id', '', '', '', '', NULL, NULL, NULL)");
    const [pen] = await db().getProductFromDb();
    // The key matches both twins, but rowAsRead narrows it to a single rowid with LIMIT 1. Used
    // directly as the DELETE condition, the same comparison would remove two rows.
    expect(await db().deleteproduct(pen)).toBe(1);
    expect(await db().getProductFromDb()).toEqual([pen]);
    await db().updateProductinDb({ ...pen, pPrice: 12 }, pen);
    expect(await db().getProductFromDb()).toEqual([{ ...pen, pPrice: 12 }]);

    const [noId] = await db().getBuisnessFromDb();
    // The key compares with IS, under which NULL equals NULL. With `=`, a row whose id or paths
    // are NULL could never be matched.
    await db().updateBuisnessinDb({ ...noId, bName: 'Named' }, noId);
    expect((await db().getBuisnessFromDb()).map((r) => [r.bId, r.bName])).toEqual([[null, 'Named']]);
    expect(await db().deleteBuisness({ ...noId, bName: 'Named' })).toBe(1);
    expect(await db().getBuisnessFromDb()).toEqual([]);
  });
});

describe('deleting an invoice', () => {
  const lines = (n: string) => [
    { invoiceNumber: n, pName: 'A', pPrice: 1, pQuantity: 1 },
    { invoiceNumber: n, pName: 'B', pPrice: 2, pQuantity: 3 },
  ];

  // deleteInvoice removes the invoice row first and the lines second. A refusal on the lines
  // therefore comes after the row is already gone and needs the rollback to bring it back; a
  // refusal on the row stops the batch before any line is touched.
  it.each([
    ['its lines', 'InvoiceProductsTable'],
    ['its row', 'InvoiceTable'],
  ])('keeps the invoice and all its lines when deleting %s fails', async (_what, table) => {
    await db().invoiceWithProductsInsert(invoice('05112022090703'), lines('05112022090703'));
    const conn = await db().database;
    // The trigger fires per deleted row, so it needs the invoice and lines stored above to take
    // effect.
    await conn.execute(`CREATE TRIGGER refuse BEFORE DELETE ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await expect(db().deleteInvoice('05112022090703')).rejects.toThrow('refused');
    expect(await db().invoiceNumberExists('05112022090703')).toBe(true);
    expect(await db().getInvoiceProductFromDb('05112022090703')).toHaveLength(2);
  });
});

describe('invoiceUsesPicture', () => {
  it('answers from one query whether a stored invoice names the file as its logo or signature', async () => {
    // One invoice names a file only as its logo and the other only as its signature, so each of
    // the two columns is tested by itself.
    await db().invoiceInsert(invoice('1', { businessLogoPath: '/d/Logos/a.png', businessSignaturePath: null }));
    await db().invoiceInsert(invoice('2', { businessLogoPath: null, businessSignaturePath: '/d/Signatures/s_%.png' }));
    // Under LIKE, 's__.png' would match the stored 's_%.png' and '/d/Logos/%' would match 'a.png'.
    // The query compares with =, so both must answer false.
    const cases: Array<[string, boolean]> = [
      ['/d/Logos/a.png', true],
      ['/d/Signatures/s_%.png', true],
      // Matched as it stands, never as a pattern.
      ['/d/Signatures/s__.png', false],
      ['/d/Logos/%', false],
      ['/d/Logos/b.png', false],
    ];
    for (const [path, used] of cases) expect([path, await db().invoiceUsesPicture(path)]).toEqual([path, used]);
    // Invoice 1 was the only one naming a.png, so its deletion ends the use of that file.
    await db().deleteInvoice('1');
    expect(await db().invoiceUsesPicture('/d/Logos/a.png')).toBe(false);
  });
});
