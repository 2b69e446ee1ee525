import { debugLog } from '../platform/log';
import type { SqlConnection, Statement } from '../platform/sqlite';
import { doubleText } from '../util/number_text';
import type { DatabaseHelper } from './db_helper';
import { backupDocumentVersion, SCHEMA, SCHEMA_VERSION, type TableSchema } from './db_schema';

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
    const [row] = await conn.query(backupRowsSql(knownTable(name)));
    const rows = typeof row?.rows === 'string' ? row.rows : '[]';
    // Most tables hold no marked REAL at all: a search is far cheaper than the rewrite's scan.
    tables.push(rows.includes('":[') ? rows.replace(MARKED_REAL, realText) : rows);
  }
  const text = `[[${db.tableNames.map((n) => JSON.stringify(n)).join(',')}],[${tables.join(',')}]]`;
  // Never the whole document: the log keeps its lines, and a large backup is megabytes.
  debugLog(`JSon: ${text.length} characters: ${text.slice(0, 200)}`);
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
 * The document is parsed once here and checked whole; SQLite is then given
 * the checked values themselves, never the document, so a member named twice
 * (once with a fitting value, once without) cannot pass the check with one
 * value and be stored with the other. The replacement of the tables runs as
 * one transaction, so a failure anywhere leaves all tables as they were.
 */
export async function restoreBackup(db: DatabaseHelper, document: string | Uint8Array): Promise<void> {
  const conn = await db.database;
  const text = typeof document === 'string' ? document : decodeBackup(document);
  const lists = parseBackup(text);
  const statements = await freshTables(
    conn,
    db.tableNames.map((name) => knownTable(name).name),
    lists.filter((l) => l.rows).map(({ table, rows }) => ({ sql: insertRowsSql(table), params: [rows] })),
  );
  // Room for every new page until the commit: a full cache spills pages early, each spill syncing the journal.
  const [cache] = await conn.query('PRAGMA cache_size');
  await conn.execute(`PRAGMA cache_size = -${RESTORE_CACHE_KIB}`);
  try {
    await conn.batch(statements);
  } finally {
    await conn.execute(`PRAGMA cache_size = ${Number(cache?.cache_size ?? -2000)}`);
  }
  debugLog('RESTORE BACKUP');
}

/** The page cache during a restore, in KiB: a 10 MB document fills a fifth of it. */
const RESTORE_CACHE_KIB = 64 * 1024;

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The statements that replace the tables' rows by what `inserts` writes.
 * Emptying a table in place frees its pages within the transaction, and
 * every page the inserts then reuse must first be read back and copied into
 * the rollback journal (several times slower on OPFS). So the old tables are set aside under other names, made again
 * from their stored schema text, filled, and dropped last: the new rows go
 * to fresh pages, and a crash before the commit leaves the old tables whole.
 * Their indexes are made again from their stored text.
 */
async function freshTables(conn: SqlConnection, tables: string[], inserts: Statement[]): Promise<Statement[]> {
  const marks = tables.map(() => '?').join(', ');
  const stored = await conn.query(
    `SELECT type, name, tbl_name AS tbl, sql FROM sqlite_master WHERE tbl_name IN (${marks}) AND sql IS NOT NULL ORDER BY rowid`,
    tables,
  );
  const of = (type: string) =>
    stored.filter((r) => r.type === type).map((r) => ({ name: String(r.name), sql: String(r.sql) }));
  const aside = (name: string) => quoteName(`${name} replaced`);
  // A table with triggers (a search index kept by them) is emptied in place: its triggers must see every row go.
  const triggered = new Set(of('trigger').map((t) => String(stored.find((r) => r.name === t.name)?.tbl)));
  const fresh = of('table').filter((t) => !triggered.has(t.name));
  const freshNames = new Set(fresh.map((t) => t.name));
  return [
    ...tables.filter((t) => triggered.has(t)).map((t) => ({ sql: `DELETE FROM ${quoteName(t)}` })),
    ...fresh.map((t) => ({ sql: `ALTER TABLE ${quoteName(t.name)} RENAME TO ${aside(t.name)}` })),
    ...fresh.map((t) => ({ sql: t.sql })),
    ...inserts,
    ...fresh.map((t) => ({ sql: `DROP TABLE ${aside(t.name)}` })),
    ...of('index')
      .filter((i) => freshNames.has(String(stored.find((r) => r.name === i.name)?.tbl)))
      .map((i) => ({ sql: i.sql })),
  ];
}

/**
 * Inserts every element of the bound JSON array of value arrays as one row,
 * in array order (the order json_each walks it). The SQL names only schema
 * columns and array positions.
 */
function insertRowsSql(table: TableSchema): string {
  const names = table.columns.map((c) => c.name);
  const values = names.map((_, i) => `value ->> ${i}`).join(', ');
  return `INSERT INTO ${table.name} (${names.join(', ')}) SELECT ${values} FROM jsonb_each(?)`;
}

// Fatal: a byte that is not UTF-8 refuses the file instead of becoming U+FFFD.
// One leading byte order mark is dropped by the decoder; a second one is not JSON.
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The text of a backup file's bytes; BackupFormatError when they are too many or not UTF-8. */
export function decodeBackup(bytes: Uint8Array): string {
  if (bytes.byteLength > MAX_BACKUP_BYTES) throw new BackupFormatError(`More than ${MAX_BACKUP_BYTES} bytes`);
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new BackupFormatError('Not UTF-8 text');
  }
}

/**
 * The largest backup text accepted, in bytes. What the app exports it must
 * import: 100,000 invoices with 500,000 lines (years of a busy shop) write
 * about 100 MB, 150 MB with long names and addresses. Decoding costs several
 * times a document's size in memory at once, so anything far beyond that is
 * refused unread.
 */
export const MAX_BACKUP_BYTES = 256 * 1024 * 1024;

/** Raised when a text is not a backup document; nothing has been changed. */
export class BackupFormatError extends Error {
  constructor(
    message: string,
    /** The version the document is from, when its members say so. */
    readonly version: number | null = null,
  ) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

/** The checked rows of one row list: a JSON array of value arrays in column order, or null when empty. */
interface RestoreList {
  table: TableSchema;
  rows: string | null;
}
type ColumnSchema = TableSchema['columns'][number];

// Maps, not objects: a name like "__proto__" or "constructor" must not find anything.
const TABLES = new Map(SCHEMA.map((t) => [t.name, t]));
const COLUMNS = new Map(SCHEMA.map((t) => [t.name, new Map(t.columns.map((c, i) => [c.name, { ...c, index: i }]))]));

function knownTable(name: string): TableSchema {
  const table = TABLES.get(name);
  if (!table) throw new BackupFormatError(`Unknown table ${JSON.stringify(name)}`);
  return table;
}

/**
 * Checks the whole document and gives its rows as the values to store;
 * throws BackupFormatError before anything is touched, naming the version the
 * document is from. JSON.parse keeps the last of two members of one name,
 * escaped or not, and that value is both the one checked and the one stored.
 */
function parseBackup(text: string): RestoreList[] {
  // UTF-16 units never outnumber UTF-8 bytes, so this refuses only texts surely too large.
  if (text.length > MAX_BACKUP_BYTES) throw new BackupFormatError(`More than ${MAX_BACKUP_BYTES} bytes`);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (error) {
    throw new BackupFormatError(`Not JSON: ${(error as Error).message}`);
  }
  try {
    return readBackup(doc);
  } catch (error) {
    if (!(error instanceof BackupFormatError)) throw error;
    throw withVersion(error, doc);
  }
}

function withVersion(error: BackupFormatError, doc: unknown): BackupFormatError {
  const version = backupDocumentVersion(doc);
  if (version === undefined) return error;
  const from =
    version === null
      ? `A backup from a version this app does not know (it reads versions 1 to ${SCHEMA_VERSION})`
      : `A backup from version ${version}`;
  return new BackupFormatError(`${from}: ${error.message}`, version);
}

function readBackup(doc: unknown): RestoreList[] {
  if (!Array.isArray(doc) || doc.length < 2) throw new BackupFormatError('Not an array of at least two elements');
  const [names, rowArrays] = doc as unknown[];
  if (!Array.isArray(names) || !names.every((n): n is string => typeof n === 'string')) {
    throw new BackupFormatError('The first element is not a list of table names');
  }
  if (!Array.isArray(rowArrays) || rowArrays.length < names.length) {
    throw new BackupFormatError('The second element does not hold a row list for every table');
  }
  return names.map((name, i) => {
    const table = knownTable(name);
    const columns = COLUMNS.get(table.name)!;
    const rows: unknown = rowArrays[i];
    if (!Array.isArray(rows)) throw new BackupFormatError(`The rows of ${name} are not a list`);
    const out: string[] = new Array<string>(rows.length);
    const cells: string[] = new Array<string>(table.columns.length);
    rows.forEach((row: unknown, r) => {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) {
        throw new BackupFormatError(`Row ${r} of ${name} is not an object`);
      }
      cells.fill('null');
      for (const key of Object.keys(row)) {
        const column = columns.get(key);
        if (!column) throw new BackupFormatError(`Unknown column ${JSON.stringify(key)} in ${name}`);
        const cell = cellJson((row as Record<string, unknown>)[key], column);
        if (cell === null) {
          throw new BackupFormatError(`The value of ${column.name} in ${name} does not fit its ${column.type} column`);
        }
        cells[column.index] = cell;
      }
      out[r] = `[${cells.join(',')}]`;
    });
    return { table, rows: out.length ? `[${out.join(',')}]` : null };
  });
}

// A lone UTF-16 surrogate cannot be stored as UTF-8; SQLite would keep U+FFFD instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The value as the JSON SQLite is to read it, or null when it is not one its
 * column may hold. SQLite would store "yes" in an integer column, or 12 in a
 * text column, and the record readers then fail on every later list, so a
 * value of the wrong kind refuses the whole document.
 */
function cellJson(value: unknown, column: ColumnSchema): string | null {
  if (value === null) return 'null';
  switch (column.type) {
    case 'INTEGER':
    case 'INTIGER':
      // Ids are 14 digits; beyond 2^53 a JSON number has already lost digits.
      if (typeof value === 'boolean') return value ? '1' : '0';
      return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
    case 'REAL':
      // Infinities included: JSON has no word for them but SQLite reads 1e999 as one.
      if (typeof value !== 'number') return null;
      return value === Infinity ? '1e999' : value === -Infinity ? '-1e999' : doubleText(value);
    case 'TEXT':
      return typeof value === 'string' && !LONE_SURROGATE.test(value) ? JSON.stringify(value) : null;
  }
}

/**
 * One query per table that writes its rows as JSON objects, members in column
 * order, rows in storage order. SQLite writes texts, integers and NULLs
 * itself. A REAL it writes the way JavaScript would when its 15-digit form
 * reads back as the same double and needs no exponent; any other REAL comes
 * out as 20 digits in a one-element list, which no column value can be, and
 * is rewritten by `realText`.
 */
function backupRowsSql(table: TableSchema): string {
  const members = table.columns.map((c) => `'${c.name}', ${c.type === 'REAL' ? realSql(c.name) : c.name}`);
  // A plain scan, like every other read: the tables have no index, so it walks them in storage order.
  // json_group_array builds the list in one buffer: about twice as fast as group_concat of the objects.
  return `SELECT json_group_array(json_object(${members.join(', ')})) AS rows FROM ${table.name}`;
}

function realSql(c: string): string {
  return (
    `(CASE WHEN typeof(${c}) <> 'real' THEN ${c} ` +
    // Infinities: JSON has no word for them but reads 1e999 back as one.
    `WHEN ${c} = 9e999 THEN json('1e999') WHEN ${c} = -9e999 THEN json('-1e999') ` +
    `WHEN (${c} = 0 OR (abs(${c}) >= 1e-4 AND abs(${c}) < 1e15)) AND CAST(printf('%!.15g', ${c}) AS REAL) = ${c} ` +
    `THEN json(printf('%!.15g', ${c})) ELSE json('[' || printf('%!.20g', ${c}) || ']') END)`
  );
}

// A member name can only follow an unescaped quote, which never occurs inside a JSON string.
const REAL_NAMES = [...new Set(SCHEMA.flatMap((t) => t.columns.filter((c) => c.type === 'REAL').map((c) => c.name)))];
const MARKED_REAL = new RegExp(`([{,]"(?:${REAL_NAMES.join('|')})":)\\[([^\\]]*)\\]`, 'g');

function realText(_match: string, member: string, digits: string): string {
  return member + doubleText(Number(digits));
}
