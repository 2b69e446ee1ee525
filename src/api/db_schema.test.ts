/*
 * Checks that database files and backup documents from earlier schema versions come out like ones
 * the current version makes, with their rows intact. The file tests put an old file at the path
 * DatabaseHelper opens; the first access to the database then upgrades it, so the file has to be
 * in place before that access. Rows are then read back through the helper or by plain SQL. The
 * step tests instead drive `prepareSchema` on an in-memory connection with steps of their own. The
 * backup tests take documents through generate, edit and restore, and check which version each is
 * recognised as.
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from './db_helper';
import { BackupFormatError } from './db_backup';
import { backupDocumentVersion, INVOICE_SEARCH_TABLE, SCHEMA, SCHEMA_VERSION, UPGRADE_STEPS } from './db_schema';
import { documentsDirectory, joinPath } from '../platform/files';
import { DatabaseTooNewError, prepareSchema, type Row, type SqlConnection } from '../platform/sqlite';
import { NodeSqliteDriver } from '../test_support/node/sqlite_driver';
import { version2DatabaseFile, VERSION_2_ROWS } from '../test_support/node/version_2_database';

/** A database file written by the first version of the app (five tables, one row each, user_version 1). */
const VERSION_1 = new URL('../test_support/fixtures/version_1.db', import.meta.url);

/**
 * Reads the instance anew at each call, so no test holds on to one taken before a `_reset`.
 */
const db = () => DatabaseHelper.instance;

/** Puts the fixture where the app keeps its database and gives the path. */
async function installVersion1(): Promise<string> {
  const path = joinPath(await documentsDirectory(), DatabaseHelper._dbName);
  // The upgrade writes to the file it opens, so it gets a copy and the fixture stays at version 1.
  // A file already at the path is overwritten.
  copyFileSync(VERSION_1, path);
  return path;
}

/** Puts a file as the second version left it where the app keeps its database. */
async function installVersion2(): Promise<string> {
  const path = joinPath(await documentsDirectory(), DatabaseHelper._dbName);
  writeFileSync(path, await version2DatabaseFile());
  return path;
}

/** Every table, index and trigger with its stored text, the search index's shadow tables included. */
async function storedSchema(conn: SqlConnection): Promise<Row[]> {
  // The order by type and name makes two databases comparable even when their objects were created
  // in a different order. SQLite edits a table's stored text on ADD COLUMN, so an upgraded table's
  // text shows its added columns too.
  return conn.query('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
}

async function userVersion(conn: SqlConnection): Promise<number> {
  const [row] = await conn.query('PRAGMA user_version');
  return Number(row.user_version);
}

async function columnsOf(conn: SqlConnection, table: string): Promise<string[]> {
  // Gives entries such as "c_id INTEGER" in column order, so a comparison also catches a column
  // that moved. The table name is pasted into the SQL, so it must be a plain name without quotes;
  // an unknown table gives an empty list, not an error.
  return (await conn.query(`SELECT name, type FROM pragma_table_info('${table}')`)).map(
    (r) => `${String(r.name)} ${String(r.type)}`,
  );
}

describe('opening a version 1 database', () => {
  it('upgrades it to the current version with every record as the first version stored it', async () => {
    await installVersion1();
    // This first access opens the installed file and runs the missing steps; everything below
    // reads the upgraded result.
    const conn = await db().database;
    expect(await userVersion(conn)).toBe(SCHEMA_VERSION);

    // The array must hold exactly this one row, while `objectContaining` leaves its unlisted
    // fields, such as ones a later version added, unchecked.
    expect(await db().getBuisnessFromDb()).toEqual([
      expect.objectContaining({
        bName: 'Sharma & Sons',
        bEmail: 'shop@sharma.in',
        bPhone: '9876543210',
        bAddress: '12 MG Road, Pune',
        bGstin: '27AAAAA0000A1Z5',
        bLogoPath: null,
      }),
    ]);
    expect(await db().getCustomerFromDb()).toEqual([
      expect.objectContaining({ cName: 'राम कुमार', cPhoneNo: '9123456789', cEmail: 'ram@example.com' }),
    ]);
    expect(await db().getProductFromDb()).toEqual([
      expect.objectContaining({ pName: 'Notebook', pDesc: 'A5 ruled', pPrice: 45.5, pCurrency: '₹' }),
    ]);
    // The stored amount agrees with the line item read further down: 2 × 45.5 = 91, and 18 percent
    // tax on top gives 107.38.
    const [invoice] = await db().getInvoiceFromDb();
    expect(invoice).toMatchObject({
      invoiceNumber: '05112022090703',
      buisnessName: 'Sharma & Sons',
      cName: 'राम कुमार',
      taxPercent: 18,
      amount: 107.38,
      date: '05-11-2022',
      dueDate: '12-11-2022',
      currency: '₹',
      paidStatus: 0,
    });
    expect(await db().getInvoiceProductFromDb('05112022090703')).toEqual([
      { invoiceNumber: '05112022090703', pName: 'Notebook', pPrice: 45.5, pQuantity: 2 },
    ]);
  });

  it.each([
    ['1', installVersion1],
    ['2', installVersion2],
  ])('ends a version %s file with the same tables and columns as a new database', async (_, install) => {
    // No old file is installed yet, so this opens a new database, the yardstick for the upgraded
    // one.
    const fresh = await db().database;
    const want = await Promise.all(SCHEMA.map((t) => columnsOf(fresh, t.name)));
    const wantSchema = await storedSchema(fresh);
    // Has to stand between the two halves: the old file goes to the same path, and the next access
    // must open it instead of using the connection already held.
    await DatabaseHelper._reset();
    await install();
    const upgraded = await db().database;
    expect(await Promise.all(SCHEMA.map((t) => columnsOf(upgraded, t.name)))).toEqual(want);
    expect(await storedSchema(upgraded)).toEqual(wantSchema);
    // Ties both databases to the declared columns; without it they could agree with each other and
    // still differ from SCHEMA.
    expect(want).toEqual(SCHEMA.map((t) => t.columns.map((c) => `${c.name} ${c.type}`)));
  });

  it('keeps the first version’s CREATE text, as stored in its file, as the first step', async () => {
    const path = await installVersion1();
    // The file is at version 1 already and is opened for version 1, so no step is due; the
    // callback rejects so that a step run by mistake fails the test.
    const file = await new NodeSqliteDriver().open(path, 1, () => Promise.reject(new Error('no step runs at 1')));
    const stored = await file.query("SELECT sql FROM sqlite_master WHERE type='table' ORDER BY rowid");
    await file.close();
    // Creation order, given by rowid, lines the tables up with the statements of the step. SQLite
    // stores a statement without the white space around it, hence the trim.
    expect(stored.map((r) => r.sql)).toEqual(UPGRADE_STEPS[0].map((sql) => sql.trim()));
  });
});

describe('opening a version 2 database', () => {
  it('upgrades it with every row as that version stored it and no UPI ID yet', async () => {
    await installVersion2();
    const conn = await db().database;
    expect(await userVersion(conn)).toBe(SCHEMA_VERSION);
    for (const t of SCHEMA) {
      // Tables without the column are compared as they were. Where it was added, the row must hold
      // an explicit null, since `toEqual` does not take a missing value for null.
      const upi = t.columns.some((c) => c.name === 'b_upiId') ? { b_upiId: null } : {};
      // `SELECT *` compares whole rows, so VERSION_2_ROWS needs an entry for every table in
      // SCHEMA, with its rows in the order the query returns them. The second argument names the
      // table when a comparison fails.
      expect(await conn.query(`SELECT * FROM ${t.name}`), t.name).toEqual(
        VERSION_2_ROWS[t.name].map((row) => ({ ...row, ...upi })),
      );
    }
    expect(await db().getBuisnessFromDb()).toEqual([
      expect.objectContaining({ bName: 'Kapoor Stores', bGstin: '19ABCDE1234F1Z5', bUpiId: null }),
    ]);
    expect(await db().getCustomerFromDb()).toEqual([expect.objectContaining({ cName: 'सीता देवी' })]);
    expect(await db().getProductFromDb()).toEqual([expect.objectContaining({ pName: 'Tea, 1 kg', pPrice: 420 })]);
    expect(
      (await db().getInvoiceFromDb()).map((i) => [i.invoiceNumber, i.cName, i.paidStatus, i.businessUpiId]),
    ).toEqual([
      ['14012025100000', 'सीता देवी', 0, null],
      ['15012025110000', 'Zoë Müller', 1, null],
    ]);
    expect(await db().getInvoiceProductFromDb('14012025100000')).toEqual([
      { invoiceNumber: '14012025100000', pName: 'Tea, 1 kg', pPrice: 420, pQuantity: 2 },
    ]);
  });

  it('keeps the search index that version built, and it goes on following the invoices', async () => {
    await installVersion2();
    const found = async (text: string) => (await db().searchInvoices(text)).map((i) => i.invoiceNumber);
    expect(await found('सीता')).toEqual(['14012025100000']);
    // The stored name is "Zoë Müller". The query differs in case and diacritics, both of which the
    // trigram tokenizer folds with `remove_diacritics 1`.
    expect(await found('zoe MULLER')).toEqual(['15012025110000']);
    // The index is an external content table, which does not notice changes to InvoiceTable by
    // itself, so the empty result below shows that the delete reached it.
    await db().deleteInvoice('14012025100000');
    expect(await found('सीता')).toEqual([]);
    const conn = await db().database;
    // Inserting into the column named like the table is an FTS5 command and adds no row. It fails
    // if FTS5 finds the index damaged, so getting past this line is the assertion.
    await conn.execute(`INSERT INTO ${INVOICE_SEARCH_TABLE} (${INVOICE_SEARCH_TABLE}) VALUES ('integrity-check')`);
  });
});

describe('released steps', () => {
  it('keep their text: the search index as version 2 made it where SQLite can', () => {
    // A file already at version 2 does not run this step again. Changing its text would therefore
    // give new databases a different index from existing ones; a change belongs in a new step.
    expect(UPGRADE_STEPS[1][0]).toBe(
      "CREATE VIRTUAL TABLE InvoiceSearch USING fts5(invoice_number, c_name, b_name, amount, content='InvoiceTable', content_rowid='rowid', tokenize=\"trigram remove_diacritics 1\")",
    );
    expect(UPGRADE_STEPS[1]).toHaveLength(5);
  });

  it('keep their text: a later column is a later step', () => {
    // Index 2 holds the step from version 2 to 3. ADD COLUMN without a default leaves NULL in
    // existing rows, which is why upgraded rows are expected with a null `b_upiId`.
    expect(UPGRADE_STEPS[2]).toEqual([
      'ALTER TABLE BusinessInfo ADD COLUMN b_upiId TEXT',
      'ALTER TABLE InvoiceTable ADD COLUMN b_upiId TEXT',
    ]);
  });
});

describe('a database newer than the app', () => {
  it('is refused with a message, and the file is left exactly as it was', async () => {
    const path = await installVersion1();
    const setup = await new NodeSqliteDriver().open(path, 1, () => Promise.resolve());
    // One above what the app knows: with SCHEMA_VERSION at 3 the file says 4, and the message must
    // name both numbers.
    await setup.execute(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await setup.close();
    // Taken after the setup connection is closed, so the bytes already include the new version
    // number.
    const before = readFileSync(path);

    const refused = db().getInvoiceFromDb();
    await expect(refused).rejects.toBeInstanceOf(DatabaseTooNewError);
    await expect(refused).rejects.toThrow(
      `The database is at schema version ${SCHEMA_VERSION + 1}; this version of Quillbill reads up to version ${SCHEMA_VERSION}.`,
    );
    // Refused again on the next access, never half-opened.
    await expect(db().getBuisnessFromDb()).rejects.toBeInstanceOf(DatabaseTooNewError);
    // Lets go of the database before the bytes are compared, so a write made on closing would show
    // as well.
    await DatabaseHelper._reset();
    expect(readFileSync(path).equals(before)).toBe(true);
  });
});

describe('upgrade steps', () => {
  /** A connection at version 1 whose later steps are given by the test. */
  async function atVersion1(): Promise<SqlConnection> {
    // An in-memory database starts empty at version 0, so opening it for version 1 runs the
    // callback for that single step. Each call gives a separate database, which the test closes
    // itself.
    return new NodeSqliteDriver().open(':memory:', 1, async (c) => {
      for (const sql of UPGRADE_STEPS[0]) await c.execute(sql);
    });
  }

  it('runs each missing step once, in order, each with its own version bump', async () => {
    const conn = await atVersion1();
    const ran: number[] = [];
    const steps = async (c: SqlConnection, v: number) => {
      ran.push(v);
      await c.execute(`CREATE TABLE step${v} (x)`);
    };
    // The callback gets the version a step leads to: going from 1 to 3 calls it with 2 and then 3.
    await prepareSchema(conn, 3, steps);
    expect(ran).toEqual([2, 3]);
    expect(await userVersion(conn)).toBe(3);
    // The stored version is now 3, so nothing is due. A repeated step would show in `ran` and
    // would also fail on the existing table.
    await prepareSchema(conn, 3, steps);
    expect(ran).toEqual([2, 3]);
    await conn.close();
  });

  it('rolls a failing step back whole and keeps the steps before it', async () => {
    const conn = await atVersion1();
    await conn.execute("INSERT INTO CustomerInfo (c_id, c_name) VALUES (1, 'Bob')");
    const failing = prepareSchema(conn, 3, async (c, v) => {
      await c.execute(`ALTER TABLE CustomerInfo ADD COLUMN extra${v} TEXT`);
      await c.execute(`UPDATE CustomerInfo SET extra${v} = 'x'`);
      // Step 2 succeeds. Step 3 breaks after its column was added and filled, so the rollback has
      // to undo a schema change and a data change together, leaving version 2 with `extra2`
      // intact.
      if (v === 3) await c.execute('CREATE TABLE broken (');
    });
    await expect(failing).rejects.toThrow();
    expect(await userVersion(conn)).toBe(2);
    expect(await columnsOf(conn, 'CustomerInfo')).toContain('extra2 TEXT');
    expect(await columnsOf(conn, 'CustomerInfo')).not.toContain('extra3 TEXT');
    expect(await conn.query('SELECT c_name, extra2 FROM CustomerInfo')).toEqual([{ c_name: 'Bob', extra2: 'x' }]);
    await conn.close();
  });
});

describe('backup documents of earlier versions', () => {
  it('restores a backup written from the first version’s file', async () => {
    await installVersion1();
    const text = await db().generateBackup();
    // With the tables emptied first, the invoice found below can come from nowhere but the backup
    // text.
    await db().clearAllTables();
    await db().restoreBackup(text);
    expect((await db().getInvoiceFromDb())[0]).toMatchObject({ cName: 'राम कुमार' });
    // Written by this version, so its rows carry the UPI column, empty.
    expect(backupDocumentVersion(JSON.parse(text))).toBe(3);
  });

  it('restores a document without the UPI column with it empty, and keeps one with it whole', async () => {
    await installVersion1();
    // A document is a pair of parallel arrays: table names, and at the same index the rows of that
    // table. Dropping `b_upiId` from every row leaves tables that lack it unchanged.
    const current = JSON.parse(await db().generateBackup()) as [string[], Array<Array<Record<string, unknown>>>];
    // The same document as the first two versions wrote it: no b_upiId member anywhere.
    const old = JSON.stringify([current[0], current[1].map((rows) => rows.map(({ b_upiId: _, ...rest }) => rest))]);
    expect(old).not.toContain('b_upiId');
    // Versions 1 and 2 write the same document, so the lower number is the answer.
    expect(backupDocumentVersion(JSON.parse(old))).toBe(1);

    // A deep copy, because `current` is needed unchanged for the last comparison.
    const withUpi = structuredClone(current);
    // The indexes read as rows part, table, row: table 0 holds the business and table 3 the
    // invoices, as the two reads after the restore confirm.
    withUpi[1][0][0].b_upiId = 'sharma@oksbi';
    withUpi[1][3][0].b_upiId = 'sharma@oksbi';
    await db().restoreBackup(JSON.stringify(withUpi));
    expect((await db().getBuisnessFromDb())[0].bUpiId).toBe('sharma@oksbi');
    expect((await db().getInvoiceFromDb())[0].businessUpiId).toBe('sharma@oksbi');
    expect(JSON.parse(await db().generateBackup())).toEqual(withUpi);

    // The database still holds UPI IDs from the restore before, so the nulls below show that old
    // values are replaced and not left standing.
    await db().restoreBackup(old);
    expect(await db().getBuisnessFromDb()).toEqual([expect.objectContaining({ bName: 'Sharma & Sons', bUpiId: null })]);
    expect(await db().getInvoiceFromDb()).toEqual([
      expect.objectContaining({ invoiceNumber: '05112022090703', businessUpiId: null }),
    ]);
    expect(JSON.parse(await db().generateBackup())).toEqual(current);
  });

  // The version comes from the columns present, even if a value is wrong: `c_id` and `c_name` fit
  // version 1, `b_upiId` needs version 3, and `c_loyalty` fits none, which gives null.
  it.each([
    {
      what: 'a wrong value in a first-version document',
      doc: [['CustomerInfo'], [[{ c_id: 'one', c_name: 'Bob' }]]],
      message: 'A backup from version 1: The value of c_id in CustomerInfo does not fit its INTEGER column',
      version: 1,
    },
    {
      what: 'a wrong value in a document with UPI IDs',
      doc: [['BusinessInfo'], [[{ b_id: 1, b_upiId: 'a@b', b_logoPath: 7 }]]],
      message: 'A backup from version 3: The value of b_logoPath in BusinessInfo does not fit its TEXT column',
      version: 3,
    },
    {
      what: 'a column no version has',
      doc: [['CustomerInfo'], [[{ c_id: 1, c_loyalty: 3 }]]],
      message: `A backup from a version this app does not know (it reads versions 1 to ${SCHEMA_VERSION}): Unknown column "c_loyalty" in CustomerInfo`,
      version: null,
    },
  ])('reports $what with the version it is from, and changes nothing', async ({ doc, message, version }) => {
    await installVersion1();
    const failed = db().restoreBackup(JSON.stringify(doc));
    await expect(failed).rejects.toThrow(message);
    await expect(failed).rejects.toMatchObject({ name: 'BackupFormatError', version });
    await expect(failed).rejects.toBeInstanceOf(BackupFormatError);
    expect(await db().getCustomerFromDb()).toHaveLength(1);
  });

  it('leaves a text that is no backup at all reported as before', async () => {
    // The anchors make sure no "A backup from version" prefix is added. The first text is valid
    // JSON of the wrong shape; the second is cut off, and its pattern leaves the end open for
    // further detail.
    await expect(db().restoreBackup('{"not": "a backup"}')).rejects.toThrow(/^Not an array of at least two elements$/);
    await expect(db().restoreBackup('[[],')).rejects.toThrow(/^Not JSON/);
  });
});
