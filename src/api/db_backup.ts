import { debugLog } from '../platform/log';
import type { SqlValue, Statement } from '../platform/sqlite';
import { doubleText } from '../util/number_text';
import type { DatabaseHelper } from './db_helper';
import { SCHEMA, type ColumnType, type TableSchema } from './db_schema';

/**
 * The backup document: [tableNames, [rows of each table]], without white
 * space, every row an object with its columns in column order. REAL columns
 * always carry a decimal point, which JSON.stringify alone would drop (18 -> 18).
 */
export async function generateBackup(db: DatabaseHelper): Promise<string> {
  debugLog('GENERATE BACKUP');
  const conn = await db.database;
  const tables: string[] = [];
  for (const name of db.tableNames) {
    const table = knownTable(name);
    // Columns named from the schema, so members follow the column order.
    const rows = await conn.query(`SELECT ${table.columns.map((c) => c.name).join(', ')} FROM ${table.name}`);
    tables.push(`[${rows.map((row) => encodeRow(table, row)).join(',')}]`);
  }
  const text = `[[${db.tableNames.map((n) => JSON.stringify(n)).join(',')}],[${tables.join(',')}]]`;
  debugLog('JSon: ', text);
  return text;
}

/** Deletes every row of the five tables, one table after another. */
export async function clearAllTables(db: DatabaseHelper): Promise<void> {
  const conn = await db.database;
  for (const name of db.tableNames) await conn.execute(`DELETE FROM ${knownTable(name).name}`);
  debugLog('------ CLEAR ALL TABLE');
}

/**
 * Replaces every row of the five tables by the rows of a backup document.
 * The whole document is checked first; then the clearing and every insert run
 * as one transaction, so a failure anywhere leaves all tables as they were.
 */
export async function restoreBackup(db: DatabaseHelper, text: string): Promise<void> {
  const conn = await db.database;
  const statements: Statement[] = db.tableNames.map((name) => ({ sql: `DELETE FROM ${knownTable(name).name}` }));
  statements.push(...insertStatements(parseBackup(text)));
  await conn.batch(statements);
  debugLog('RESTORE BACKUP');
}

/**
 * The largest backup text accepted, in bytes. 10,000 invoices with 50,000
 * lines and long names and addresses write about 15 MB; decoding costs several
 * times a document's size in memory at once, which a phone's web view may not
 * have, so anything far beyond what a real business writes is refused unread.
 */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** Raised when a text is not a backup document; nothing has been changed. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

type RestoreValue = string | number | null;
type ColumnSchema = TableSchema['columns'][number];
/** One row to insert: the table and its columns (schema names), with values. */
interface RestoreRow {
  table: TableSchema;
  columns: Array<[string, RestoreValue]>;
}

// Maps, not objects: a name like "__proto__" or "constructor" must not find anything.
const TABLES = new Map(SCHEMA.map((t) => [t.name, t]));
const COLUMNS = new Map(SCHEMA.map((t) => [t.name, new Map(t.columns.map((c) => [c.name, c]))]));

function knownTable(name: string): TableSchema {
  const table = TABLES.get(name);
  if (!table) throw new BackupFormatError(`Unknown table ${JSON.stringify(name)}`);
  return table;
}

/** Checks the whole document and gives its rows; throws BackupFormatError before anything is touched. */
export function parseBackup(text: string): RestoreRow[] {
  // UTF-16 units never outnumber UTF-8 bytes, so this refuses only texts surely too large.
  if (text.length > MAX_BACKUP_BYTES) throw new BackupFormatError(`More than ${MAX_BACKUP_BYTES} bytes`);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    throw new BackupFormatError(`Not JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(doc) || doc.length < 2) throw new BackupFormatError('Not an array of at least two elements');
  const [names, rowArrays] = doc as unknown[];
  if (!Array.isArray(names) || !names.every((n): n is string => typeof n === 'string')) {
    throw new BackupFormatError('The first element is not a list of table names');
  }
  if (!Array.isArray(rowArrays) || rowArrays.length < names.length) {
    throw new BackupFormatError('The second element does not hold a row list for every table');
  }
  const out: RestoreRow[] = [];
  names.forEach((name, i) => {
    const table = knownTable(name);
    const columns = COLUMNS.get(table.name)!;
    const rows: unknown = rowArrays[i];
    if (!Array.isArray(rows)) throw new BackupFormatError(`The rows of ${name} are not a list`);
    rows.forEach((row: unknown, r) => {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        throw new BackupFormatError(`Row ${r} of ${name} is not an object`);
      }
      const values: Array<[string, RestoreValue]> = [];
      for (const key of Object.keys(row)) {
        const column = columns.get(key);
        if (!column) throw new BackupFormatError(`Unknown column ${JSON.stringify(key)} in ${name}`);
        values.push([column.name, restoreValue((row as Record<string, unknown>)[key], name, column)]);
      }
      out.push({ table, columns: values });
    });
  });
  return out;
}

// A lone UTF-16 surrogate cannot be stored as UTF-8; SQLite would keep U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The value as its column must hold it. SQLite would store "yes" in an integer
 * column, or 12 in a text column, and the record readers then fail on every
 * later list, so a value of the wrong kind refuses the whole document.
 */
function restoreValue(value: unknown, table: string, column: ColumnSchema): RestoreValue {
  if (value === null) return null;
  switch (column.type) {
    case 'INTEGER':
    case 'INTIGER':
      if (typeof value === 'boolean') return value ? 1 : 0;
      // Ids are 14 digits; beyond 2^53 a JSON number has already lost digits.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'REAL':
      // Infinities included: the backup writes them as 1e999.
      if (typeof value === 'number') return value;
      break;
    case 'TEXT':
      if (typeof value === 'string' && !LONE_SURROGATE.test(value)) return value;
      break;
  }
  throw new BackupFormatError(`The value of ${column.name} in ${table} does not fit its ${column.type} column`);
}

/** One INSERT per row with bound values; the SQL holds schema names only. */
function insertStatements(rows: RestoreRow[]): Statement[] {
  const sqlCache = new Map<string, string>();
  return rows.map(({ table, columns }) => {
    const names = columns.map(([c]) => c);
    const key = `${table.name}(${names.join(',')})`;
    let sql = sqlCache.get(key);
    if (sql === undefined) {
      sql = names.length
        ? `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
        : `INSERT INTO ${table.name} DEFAULT VALUES`;
      sqlCache.set(key, sql);
    }
    return { sql, params: columns.map(([, v]) => v) };
  });
}

function encodeRow(table: TableSchema, row: Record<string, SqlValue>): string {
  return `{${table.columns.map((c) => `${JSON.stringify(c.name)}:${encodeValue(row[c.name] ?? null, c.type, c.name)}`).join(',')}}`;
}

function encodeValue(value: SqlValue, type: ColumnType, column: string): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    // SQLite keeps infinities; JSON has no word for them but reads 1e999 back as one.
    if (value === Infinity) return '1e999';
    if (value === -Infinity) return '-1e999';
    if (type !== 'REAL') return String(value);
    return Object.is(value, -0) ? '-0.0' : doubleText(value);
  }
  throw new Error(`Column ${column} holds binary data, which a backup cannot carry`);
}
