import type { BusinessInfo } from '../models/business_info';
import type { CustomerInfo } from '../models/customer_info';
import type { InvoiceProduct } from '../models/invoice_product';
import type { InvoiceStorage } from '../models/invoice_storage';
import type { ProductsInfo } from '../models/products_info';
import { debugLog } from '../platform/log';
import { documentsDirectory } from '../platform/files';
import {
  onConnectionLost,
  sqliteDriver,
  type Row,
  type SqlConnection,
  type SqlValue,
  type Statement,
} from '../platform/sqlite';
import { idFormat } from '../util/date_format';
import {
  INVOICE_SEARCH_TABLE,
  SCHEMA_VERSION,
  SEARCH_TOKENIZERS,
  tableSchema,
  UPGRADE_STEPS,
  upgradeStatements,
} from './db_schema';
import { businessFromRow, customerFromRow, invoiceFromRow, invoiceProductFromRow, productFromRow } from './row_mapping';

type ColumnMap = Array<[string, SqlValue]>;

/**
 * What identifies one stored record: its id and, since rows restored from old
 * backups can share an id, the SQLite rowid of the row it was read from.
 */
export interface RowKey {
  id: number;
  /** Absent when only the id is known (an address typed by hand); the first row with the id is meant. */
  rowid?: number | null;
}

/** A record as read, with the rowid of its row. */
export interface Stored<T> {
  rowid: number;
  record: T;
}

/** The tables the app shows as lists, by the name the screens use. */
const LIST_TABLES = {
  business: 'BusinessInfo',
  customer: 'CustomerInfo',
  product: 'ProductsInfo',
  invoice: 'InvoiceTable',
} as const;
export type ListTable = keyof typeof LIST_TABLES;

/** The record each list holds. */
export interface ListRecords {
  business: BusinessInfo;
  customer: CustomerInfo;
  product: ProductsInfo;
  invoice: InvoiceStorage;
}
export type ListRecord<L extends ListTable> = ListRecords[L];

const LIST_READERS: { [L in ListTable]: (row: Row) => ListRecords[L] } = {
  business: businessFromRow,
  customer: customerFromRow,
  product: productFromRow,
  invoice: invoiceFromRow,
};

/** The app's single SQLite database and every operation on its five tables. */
export class DatabaseHelper {
  static readonly _dbName = 'mydatabase.db';
  static readonly _dbVersion = SCHEMA_VERSION;
  static readonly _businessTableName = 'BusinessInfo';
  static readonly _customerTableName = 'CustomerInfo';
  static readonly _productsTableName = 'ProductsInfo';
  static readonly _invoiceTableName = 'InvoiceTable';
  static readonly _invoiceProductsTableName = 'InvoiceProductsTable';

  /** The search index's tokenizers, best first; tests put an older SQLite's choice here. */
  static _searchTokenizers: readonly string[] = SEARCH_TOKENIZERS;

  private static _instance: DatabaseHelper | null = null;
  static _dataBase: SqlConnection | null = null;
  /** The open under way, shared by every caller that arrives before it ends. */
  private static _opening: Promise<SqlConnection> | null = null;

  readonly idFormat = idFormat;
  readonly tableNames: readonly string[];

  private constructor() {
    this.tableNames = [
      DatabaseHelper._businessTableName,
      DatabaseHelper._customerTableName,
      DatabaseHelper._productsTableName,
      DatabaseHelper._invoiceTableName,
      DatabaseHelper._invoiceProductsTableName,
    ];
  }

  private static _privateConstructor(): DatabaseHelper {
    return new DatabaseHelper();
  }

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= DatabaseHelper._privateConstructor();
    return DatabaseHelper._instance;
  }

  /**
   * The open connection; opened on first use and kept for the life of the app,
   * unless it is lost (the browser's database worker stopped): then the next
   * access opens the file again.
   */
  get database(): Promise<SqlConnection> {
    const open = DatabaseHelper._dataBase;
    if (open && !open.lost) return Promise.resolve(open);
    if (open) DatabaseHelper._dataBase = null;
    DatabaseHelper._opening ??= this._initDb().then(
      (db) => {
        DatabaseHelper._dataBase = db;
        DatabaseHelper._opening = null;
        return db;
      },
      (error: unknown) => {
        // Left unset, so the next access tries again.
        DatabaseHelper._opening = null;
        throw error;
      },
    );
    return DatabaseHelper._opening;
  }

  /**
   * Calls `listener` whenever the connection was lost, with the number of
   * operations that failed with it; returns the unsubscribe function.
   */
  onConnectionLost(listener: (failedOperations: number) => void): () => void {
    return onConnectionLost(listener);
  }

  async _initDb(): Promise<SqlConnection> {
    const dir = await documentsDirectory();
    const path = `${dir.replace(/\/$/, '')}/${DatabaseHelper._dbName}`;
    const driver = await sqliteDriver();
    const db = await driver.open(path, DatabaseHelper._dbVersion, (db, version) => this._onUpgrade(db, version));
    await realignSearchIndex(db).catch((error: unknown) => debugLog('Search index kept:', error));
    return db;
  }

  /** Takes the schema from `version - 1` to `version`; the driver wraps it in a transaction with the version bump. */
  async _onUpgrade(db: SqlConnection, version: number): Promise<void> {
    if (version === 1) return this._onCreate(db, version);
    for (const sql of await upgradeStatements(db, version, DatabaseHelper._searchTokenizers)) await db.execute(sql);
    debugLog(`Database upgraded to version ${version}`);
  }

  /** The first version's five tables, one statement after another. */
  async _onCreate(db: SqlConnection, _version: number): Promise<void> {
    for (const sql of UPGRADE_STEPS[0]) await db.execute(sql);
    debugLog('Incoice product table created');
  }

  /** Forgets the connection so the next access opens the file again (tests, and a restarted worker). */
  static async _reset(): Promise<void> {
    const db = DatabaseHelper._dataBase;
    DatabaseHelper._dataBase = null;
    DatabaseHelper._opening = null;
    if (db) await db.close();
  }

  // ---- inserts ----

  /**
   * Inserts a row whose id is the first value at or after the clock's id that
   * no stored row of the table carries. The id is chosen by the INSERT itself,
   * so inserts that run together, in the same second or after the clock was
   * set back, still get distinct ids. Candidates step a second at a time, so
   * each keeps the 14-digit clock format.
   */
  private async insertWithFreeId(table: string, idColumn: string, columns: ColumnMap, done: string): Promise<number> {
    const db = await this.database;
    const now = new Date();
    debugLog(Number.parseInt(this.idFormat.format(now), 10));
    const res = await db.execute(insertWithFreeIdSql(table, idColumn, columns), [
      localClockSeconds(now),
      ...columns.map(([, v]) => v),
    ]);
    debugLog(done);
    return res.lastInsertRowId;
  }

  /** Invoice lines keep the clock's id as it is: all lines of one save share it, and none is addressed alone. */
  private async insertWithId(table: string, idColumn: string, columns: ColumnMap, done: string): Promise<number> {
    const db = await this.database;
    const id = Number.parseInt(this.idFormat.format(new Date()), 10);
    debugLog(id);
    const res = await this.insert(db, table, [[idColumn, id], ...columns]);
    debugLog(done);
    return res;
  }

  private async insert(db: SqlConnection, table: string, columns: ColumnMap): Promise<number> {
    const res = await db.execute(
      insertSql(table, columns),
      columns.map(([, v]) => v),
    );
    return res.lastInsertRowId;
  }

  businessInsert(info: BusinessInfo): Promise<number> {
    return this.insertWithFreeId(
      DatabaseHelper._businessTableName,
      'b_id',
      businessColumns(info),
      'Business Inserted Successfully',
    );
  }

  customerInsert(info: CustomerInfo): Promise<number> {
    return this.insertWithFreeId(
      DatabaseHelper._customerTableName,
      'c_id',
      customerColumns(info),
      'Customer Inserted Successfully',
    );
  }

  productInsert(info: ProductsInfo): Promise<number> {
    return this.insertWithFreeId(
      DatabaseHelper._productsTableName,
      'p_id',
      productColumns(info),
      'Product Inserted Successfully',
    );
  }

  async invoiceInsert(invoice: InvoiceStorage): Promise<number> {
    const db = await this.database;
    debugLog(invoice.invoiceNumber);
    const res = await this.insert(db, DatabaseHelper._invoiceTableName, invoiceColumns(invoice));
    debugLog('Invoice Inserted Successfully');
    return res;
  }

  invoiceProductInsert(line: InvoiceProduct): Promise<number> {
    return this.insertWithId(
      DatabaseHelper._invoiceProductsTableName,
      'invoice_product_id',
      invoiceProductColumns(line),
      'Invoice Product Inserted Successfully',
    );
  }

  /**
   * Stores an invoice's lines and then its row as one unit: the same rows and
   * columns as `invoiceProductInsert` for each line followed by `invoiceInsert`,
   * in one transaction, so a failure half-way leaves no lines without their invoice.
   */
  async invoiceWithProductsInsert(invoice: InvoiceStorage, lines: InvoiceProduct[]): Promise<void> {
    const db = await this.database;
    const id = Number.parseInt(this.idFormat.format(new Date()), 10);
    debugLog(id);
    const statements: Statement[] = lines.map((line) => {
      const cols: ColumnMap = [['invoice_product_id', id], ...invoiceProductColumns(line)];
      return { sql: insertSql(DatabaseHelper._invoiceProductsTableName, cols), params: cols.map(([, v]) => v) };
    });
    const inv = invoiceColumns(invoice);
    statements.push({ sql: insertSql(DatabaseHelper._invoiceTableName, inv), params: inv.map(([, v]) => v) });
    await db.batch(statements);
    debugLog('Invoice Inserted Successfully');
  }

  /** True when an invoice with this number is stored. */
  async invoiceNumberExists(invoiceNumber: string): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query(
      `SELECT 1 AS found FROM ${DatabaseHelper._invoiceTableName} WHERE invoice_number=? LIMIT 1`,
      [invoiceNumber],
    );
    return rows.length > 0;
  }

  // ---- updates ----
  //
  // Ids are not unique in old databases and backups, so a business, customer or
  // product is identified by the record as it was read, every column of it: the
  // update or delete touches that one row (the first of identical twins, which
  // no screen can tell apart), and none when it has changed since it was read.

  private async update(table: string, columns: ColumnMap, where: string, key: SqlValue[]): Promise<void> {
    const db = await this.database;
    const set = columns.map(([c]) => `${c} = ?`).join(', ');
    await db.execute(`UPDATE ${table} SET ${set} WHERE ${where}`, [...columns.map(([, v]) => v), ...key]);
  }

  updateBuisnessinDb(info: BusinessInfo, asRead: BusinessInfo): Promise<void> {
    const key = businessKey(asRead);
    return this.update(
      DatabaseHelper._businessTableName,
      businessColumns(info),
      rowAsRead(DatabaseHelper._businessTableName, key),
      values(key),
    );
  }

  updateCustomerinDb(info: CustomerInfo, asRead: CustomerInfo): Promise<void> {
    const key = customerKey(asRead);
    return this.update(
      DatabaseHelper._customerTableName,
      customerColumns(info),
      rowAsRead(DatabaseHelper._customerTableName, key),
      values(key),
    );
  }

  updateProductinDb(info: ProductsInfo, asRead: ProductsInfo): Promise<void> {
    const key = productKey(asRead);
    return this.update(
      DatabaseHelper._productsTableName,
      productColumns(info),
      rowAsRead(DatabaseHelper._productsTableName, key),
      values(key),
    );
  }

  changePaidStatus(paid: number, invoiceNumber: string): Promise<void> {
    return this.update(DatabaseHelper._invoiceTableName, [['paid', paid]], 'invoice_number=?', [invoiceNumber]);
  }

  // ---- deletes ----

  private async deleteWhere(table: string, where: string, key: SqlValue[]): Promise<number> {
    const db = await this.database;
    return (await db.execute(`DELETE FROM ${table} WHERE ${where}`, key)).changes;
  }

  /** Deletes the one row read as `asRead`; 1, or 0 when no stored row is still equal to it. */
  deleteBuisness(asRead: BusinessInfo): Promise<number> {
    const key = businessKey(asRead);
    return this.deleteWhere(
      DatabaseHelper._businessTableName,
      rowAsRead(DatabaseHelper._businessTableName, key),
      values(key),
    );
  }

  deleteCustomer(asRead: CustomerInfo): Promise<number> {
    const key = customerKey(asRead);
    return this.deleteWhere(
      DatabaseHelper._customerTableName,
      rowAsRead(DatabaseHelper._customerTableName, key),
      values(key),
    );
  }

  deleteproduct(asRead: ProductsInfo): Promise<number> {
    const key = productKey(asRead);
    return this.deleteWhere(
      DatabaseHelper._productsTableName,
      rowAsRead(DatabaseHelper._productsTableName, key),
      values(key),
    );
  }

  /** Deletes the invoice row and its lines in one transaction, so a crash cannot leave its lines behind; always 1. */
  async deleteInvoice(invoiceNumber: string): Promise<number> {
    const db = await this.database;
    await db.batch([
      { sql: `DELETE FROM ${DatabaseHelper._invoiceTableName} WHERE invoice_number =?`, params: [invoiceNumber] },
      {
        sql: `DELETE FROM ${DatabaseHelper._invoiceProductsTableName} WHERE invoice_number =?`,
        params: [invoiceNumber],
      },
    ]);
    return 1;
  }

  // ---- reads, in storage order, as records ----

  private async readAll(table: string): Promise<Row[]> {
    const db = await this.database;
    return db.query(`SELECT * FROM ${table}`);
  }

  async getBuisnessFromDb(): Promise<BusinessInfo[]> {
    return (await this.readAll(DatabaseHelper._businessTableName)).map(businessFromRow);
  }

  async getCustomerFromDb(): Promise<CustomerInfo[]> {
    return (await this.readAll(DatabaseHelper._customerTableName)).map(customerFromRow);
  }

  async getProductFromDb(): Promise<ProductsInfo[]> {
    return (await this.readAll(DatabaseHelper._productsTableName)).map(productFromRow);
  }

  async getInvoiceFromDb(): Promise<InvoiceStorage[]> {
    return (await this.readAll(DatabaseHelper._invoiceTableName)).map(invoiceFromRow);
  }

  /** Every picture path a business or a stored invoice names, each once. */
  async picturePathsInUse(): Promise<string[]> {
    const db = await this.database;
    const rows = await db.query(
      ['b_logoPath', 'b_signPath']
        .flatMap((column) =>
          [DatabaseHelper._businessTableName, DatabaseHelper._invoiceTableName].map(
            (table) => `SELECT ${column} AS path FROM ${table} WHERE ${column} IS NOT NULL`,
          ),
        )
        .join(' UNION '),
    );
    return rows.map((row) => String(row.path));
  }

  /** The first `limit` invoices of `getInvoiceFromDb`, in the same order, so a long list can show before it is read whole. */
  async getInvoiceHeadFromDb(limit: number): Promise<InvoiceStorage[]> {
    return this.getPageFromDb('invoice', 0, limit);
  }

  /**
   * Records `offset` to `offset + limit` of a list's table, in the order its
   * whole read returns them, so a long list can be read and shown in pages.
   */
  async getPageFromDb<L extends ListTable>(list: L, offset: number, limit: number): Promise<ListRecord<L>[]> {
    const rows = await readPage(await this.database, LIST_TABLES[list], false, offset, limit);
    return rows.map(LIST_READERS[list]);
  }

  /** The same page with each record's rowid, which tells apart rows that share an id. */
  async getStoredPageFromDb<L extends ListTable>(
    list: L,
    offset: number,
    limit: number,
  ): Promise<Array<Stored<ListRecord<L>>>> {
    const rows = await readPage(await this.database, LIST_TABLES[list], true, offset, limit);
    const read = LIST_READERS[list] as (row: Row) => ListRecord<L>;
    return rows.map((row) => ({ rowid: Number(row.qb_rowid), record: read(row) }));
  }

  async getInvoiceProductFromDb(invoiceNumber: string): Promise<InvoiceProduct[]> {
    const db = await this.database;
    const rows = await db.query(`SELECT * FROM ${DatabaseHelper._invoiceProductsTableName} WHERE invoice_number=?`, [
      invoiceNumber,
    ]);
    return rows.map(invoiceProductFromRow);
  }

  /**
   * The invoices whose number, customer name, business name or amount contain
   * every blank-separated term of `text`, in storage order; all of them for a
   * blank text. Terms of three characters or more are looked up in the
   * trigram index, ignoring case and accents; shorter ones, which a trigram
   * cannot hold, are matched in those invoices by their text (ASCII case
   * ignored). The text is only ever bound, never part of the SQL: quotes, "*"
   * and "OR" are searched for as they stand.
   */
  async searchInvoices(text: string): Promise<InvoiceStorage[]> {
    const db = await this.database;
    const match = searchCondition(text, await hasSearchIndex(db));
    if (!match) return this.getInvoiceFromDb();
    const rows = await db.query(
      `SELECT * FROM ${DatabaseHelper._invoiceTableName} WHERE ${match.where} ORDER BY rowid`,
      match.params,
    );
    return rows.map(invoiceFromRow);
  }

  /**
   * Where the invoices `searchInvoices` finds stand in `getInvoiceFromDb`'s
   * list, counted from 0; null for a blank text. A list on screen already
   * holds the records, so only these numbers cross from the database, however
   * many invoices match.
   */
  async searchInvoicePositions(text: string): Promise<number[] | null> {
    const db = await this.database;
    const match = searchCondition(text, await hasSearchIndex(db));
    if (!match) return null;
    const rows = await db.query(
      `SELECT pos FROM (SELECT row_number() OVER (ORDER BY rowid) - 1 AS pos, (${match.where}) AS hit FROM ${DatabaseHelper._invoiceTableName}) WHERE hit ORDER BY pos`,
      match.params,
    );
    return rows.map((r) => Number(r.pos));
  }

  /** True when a stored invoice names this file as its logo or signature. */
  async invoiceUsesPicture(path: string): Promise<boolean> {
    const db = await this.database;
    const [row] = await db.query(
      `SELECT EXISTS (SELECT 1 FROM ${DatabaseHelper._invoiceTableName} WHERE b_logoPath = ?1 OR b_signPath = ?1) AS used`,
      [path],
    );
    return row?.used === 1;
  }

  // ---- records with their row keys ----

  /** The row the key names, or null; with a rowid, both it and the id must match. */
  private async findRow<T>(table: string, idColumn: string, key: RowKey, map: (row: Row) => T): Promise<T | null> {
    const db = await this.database;
    const rows =
      key.rowid != null
        ? await db.query(`SELECT * FROM ${table} WHERE ${idColumn}=? AND rowid=?`, [key.id, key.rowid])
        : await db.query(`SELECT * FROM ${table} WHERE ${idColumn}=? ORDER BY rowid LIMIT 1`, [key.id]);
    return rows.length ? map(rows[0]) : null;
  }

  findBusiness(key: RowKey): Promise<BusinessInfo | null> {
    return this.findRow(DatabaseHelper._businessTableName, 'b_id', key, businessFromRow);
  }

  findCustomer(key: RowKey): Promise<CustomerInfo | null> {
    return this.findRow(DatabaseHelper._customerTableName, 'c_id', key, customerFromRow);
  }

  findProduct(key: RowKey): Promise<ProductsInfo | null> {
    return this.findRow(DatabaseHelper._productsTableName, 'p_id', key, productFromRow);
  }

  // ---- backup ----
  // Its code is fetched when first used, not with the start-up code.

  async generateBackup(): Promise<string> {
    return (await import('./db_backup')).generateBackup(this);
  }

  /**
   * Writes the backup document into the file at `path` without handing its
   * text around; rejects with BackupFileError when only the file failed.
   */
  async writeBackup(path: string): Promise<void> {
    return (await import('./db_backup')).writeBackup(this, path);
  }

  async clearAllTables(): Promise<void> {
    return (await import('./db_backup')).clearAllTables(this);
  }

  /** Restores a backup document given as text, as the file's bytes or as the file (UTF-8, one leading BOM allowed). */
  async restoreBackup(document: string | Uint8Array | Blob): Promise<void> {
    return (await import('./db_backup')).restoreBackup(this, document);
  }
}

/**
 * The local clock as seconds since 1970 read as if it were UTC, so SQLite's
 * strftime without a time zone writes the local "ddMMyyyyHHmmss" digits.
 */
function localClockSeconds(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()) / 1000;
}

/**
 * An INSERT whose first column is the id: candidates start at the clock (?1)
 * and go on a second later while a stored row carries the candidate.
 */
function insertWithFreeIdSql(table: string, idColumn: string, columns: ColumnMap): string {
  const id = (offset: string) => `CAST(strftime('%d%m%Y%H%M%S', ?1 + ${offset}, 'unixepoch') AS INTEGER)`;
  return (
    `WITH RECURSIVE candidate(n, id) AS (SELECT 0, ${id('0')} ` +
    `UNION ALL SELECT n + 1, ${id('n + 1')} FROM candidate WHERE id IN (SELECT ${idColumn} FROM ${table})) ` +
    `INSERT INTO ${table} (${idColumn}, ${columns.map(([c]) => c).join(', ')}) ` +
    `SELECT (SELECT id FROM candidate ORDER BY n DESC LIMIT 1), ${columns.map((_, i) => `?${i + 2}`).join(', ')}`
  );
}

/** The first row whose every column is equal to the key (NULL equal to NULL). */
function rowAsRead(table: string, key: ColumnMap): string {
  return `rowid = (SELECT rowid FROM ${table} WHERE ${key.map(([c]) => `${c} IS ?`).join(' AND ')} LIMIT 1)`;
}

function values(columns: ColumnMap): SqlValue[] {
  return columns.map(([, v]) => v);
}

function businessKey(b: BusinessInfo): ColumnMap {
  return [['b_id', b.bId], ...businessColumns(b)];
}

function customerKey(c: CustomerInfo): ColumnMap {
  return [['c_id', c.cId], ...customerColumns(c)];
}

function productKey(p: ProductsInfo): ColumnMap {
  return [['p_id', p.pId], ...productColumns(p)];
}

/** Table names here are our own constants; every value is bound. */
function insertSql(table: string, columns: ColumnMap): string {
  return `INSERT INTO ${table} (${columns.map(([c]) => c).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

function businessColumns(b: BusinessInfo): ColumnMap {
  return [
    ['b_name', b.bName],
    ['b_email', b.bEmail],
    ['b_phone', b.bPhone],
    ['b_address', b.bAddress],
    ['b_gstin', b.bGstin],
    ['b_logoPath', b.bLogoPath],
    ['b_signPath', b.bSignPath],
    ['b_upiId', b.bUpiId],
  ];
}

function customerColumns(c: CustomerInfo): ColumnMap {
  return [
    ['c_name', c.cName],
    ['c_phone', c.cPhoneNo],
    ['c_address', c.cAddress],
    ['c_email', c.cEmail],
    ['c_gst', c.cGst],
  ];
}

function productColumns(p: ProductsInfo): ColumnMap {
  return [
    ['p_name', p.pName],
    ['p_desc', p.pDesc],
    ['p_price', p.pPrice],
    ['p_currency', p.pCurrency],
  ];
}

function invoiceColumns(i: InvoiceStorage): ColumnMap {
  return [
    ['invoice_number', i.invoiceNumber],
    ['b_name', i.buisnessName],
    ['b_email', i.buisnessEmail],
    ['b_phone', i.buisnessPhoneNo],
    ['b_address', i.buisnessAddress],
    ['b_gstin', i.buisnessGstin],
    ['b_logoPath', i.businessLogoPath],
    ['b_signPath', i.businessSignaturePath],
    ['c_name', i.cName],
    ['c_phone', i.cPhoneNo],
    ['c_address', i.cAddress],
    ['c_email', i.cEmail],
    ['c_gst', i.cGst],
    ['tax_percentage', i.taxPercent],
    ['amount', i.amount],
    ['date', i.date],
    ['due_date', i.dueDate],
    ['currency', i.currency],
    ['paid', i.paidStatus],
    ['b_upiId', i.businessUpiId],
  ];
}

function invoiceProductColumns(l: InvoiceProduct): ColumnMap {
  return [
    ['invoice_number', l.invoiceNumber],
    ['p_name', l.pName],
    ['p_price', l.pPrice],
    ['p_quantity', l.pQuantity],
  ];
}

/**
 * Rows `offset` to `offset + limit` of a table in storage order, the first
 * column its rowid as qb_rowid when `withRowid`. Where the connection's
 * SQLite writes JSON that reads back exactly, the page comes as one JSON text
 * of row objects made by SQLite and parsed here in one go: read value by
 * value through the engine's bindings, a long list costs several times more.
 * JSON has no blobs, so a page holding one, or a table not as the schema
 * declares it, is read the plain way, and its reader then fails on it as it
 * always has.
 */
async function readPage(
  db: SqlConnection,
  table: string,
  withRowid: boolean,
  offset: number,
  limit: number,
): Promise<Row[]> {
  const lead = withRowid ? 'rowid AS qb_rowid, ' : '';
  const plain = () => db.query(`SELECT ${lead}* FROM ${table} LIMIT ? OFFSET ?`, [limit, offset]);
  if (!db.exactJson) return plain();
  const [answer] = await db.query(jsonPageSql(table, withRowid), [limit, offset]).catch(() => []);
  if (answer?.blobs !== 0 || typeof answer.page !== 'string') return plain();
  return JSON.parse(answer.page) as Row[];
}

const jsonPages = new Map<string, string>();

/** The query of one page as a JSON array of row objects, with its count of rows holding a blob. */
function jsonPageSql(table: string, withRowid: boolean): string {
  const key = `${table}:${withRowid}`;
  let sql = jsonPages.get(key);
  if (!sql) {
    const named = tableSchema(table)!.columns.map((c) => c.name);
    const columns = withRowid ? ['qb_rowid', ...named] : named;
    const inner = withRowid ? `rowid AS qb_rowid, ${named.join(', ')}` : named.join(', ');
    sql =
      `SELECT json_group_array(json_object(${columns.map((c) => `'${c}', ${c}`).join(', ')})) AS page, ` +
      `count(CASE WHEN ${columns.map((c) => `typeof(${c}) = 'blob'`).join(' OR ')} THEN 1 END) AS blobs ` +
      `FROM (SELECT ${inner} FROM ${table} LIMIT ? OFFSET ?)`;
    jsonPages.set(key, sql);
  }
  return sql;
}

const searchIndexes = new WeakMap<SqlConnection, Promise<boolean>>();

/**
 * Whether the file has the search index: a SQLite without trigrams made
 * none when the file was upgraded (see upgradeStatements). Asked once per connection.
 */
function hasSearchIndex(db: SqlConnection): Promise<boolean> {
  let known = searchIndexes.get(db);
  if (!known) {
    known = db
      .query("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [INVOICE_SEARCH_TABLE])
      .then((rows) => rows.length > 0);
    searchIndexes.set(db, known);
  }
  return known;
}

/**
 * Builds the search index again when its rowids no longer are the invoices'.
 * A VACUUM (the web build's one rewrite to large pages, say) numbers the
 * invoice rows afresh from 1, as the table has no INTEGER PRIMARY KEY, while
 * the index keeps the rowids it was given: after any deletion, searches would
 * find other invoices or none. The index's size table holds one row per
 * invoice under its rowid and the triggers keep it in step, so a highest
 * rowid other than the table's shows the renumbering. The check is two
 * lookups of a largest key, so it runs at every open: a file rewritten by an
 * earlier build, or one closed between the rewrite and the rebuild, is
 * mended too.
 */
async function realignSearchIndex(db: SqlConnection): Promise<void> {
  if (!(await hasSearchIndex(db))) return;
  const t = INVOICE_SEARCH_TABLE;
  const [row] = await db.query(
    `SELECT (SELECT max(id) FROM ${t}_docsize) IS NOT (SELECT max(rowid) FROM ${DatabaseHelper._invoiceTableName}) AS stale`,
  );
  if (row?.stale !== 1) return;
  await db.execute(`INSERT INTO ${t} (${t}) VALUES ('rebuild')`);
  debugLog('Search index rebuilt');
}

/**
 * The WHERE condition over the invoice table for a search text, or null for
 * a blank one. Terms of three characters or more go to the trigram index;
 * shorter ones, and every term where there is no index, are matched by their
 * text. Only ever bound, never spliced in.
 */
function searchCondition(text: string, indexed: boolean): { where: string; params: SqlValue[] } | null {
  const terms = text.normalize('NFC').trim().split(/\s+/u).filter(Boolean);
  if (terms.length === 0) return null;
  const long = indexed ? terms.filter((t) => [...t].length >= 3) : [];
  const short = terms.filter((t) => !long.includes(t));
  const where: string[] = [];
  const params: SqlValue[] = [];
  if (long.length) {
    where.push(`rowid IN (SELECT rowid FROM ${INVOICE_SEARCH_TABLE} WHERE ${INVOICE_SEARCH_TABLE} MATCH ?)`);
    // Each term a quoted phrase, quotes doubled: FTS5 reads nothing in it as an operator.
    params.push(long.map((t) => `"${t.replaceAll('"', '""')}"`).join(' '));
  }
  for (const t of short) {
    where.push(
      "instr(lower(coalesce(invoice_number, '') || ' ' || coalesce(c_name, '') || ' ' || coalesce(b_name, '') || ' ' || coalesce(amount, '')), ?) > 0",
    );
    // Lowered as SQLite's lower() lowers the text: ASCII letters only.
    params.push(t.replace(/[A-Z]+/g, (letters) => letters.toLowerCase()));
  }
  return { where: where.join(' AND '), params };
}
