import { fileStore } from '../platform/files';
import { debugLog } from '../platform/log';
import type { SqlConnection, Statement } from '../platform/sqlite';
import { doubleText } from '../util/number_text';
import type { DatabaseHelper } from './db_helper';
import { NUMBER_TEXT_FUNCTION } from '../platform/sqlite';
import { backupDocumentVersion, SCHEMA, SCHEMA_VERSION, type TableSchema } from './db_schema';

/**
 * The backup document: [tableNames, [rows of each table]], without white
 * space, every row an object with its columns in column order. REAL columns
 * always carry a decimal point, which JSON.stringify alone would drop (18 -> 18).
 */
export async function generateBackup(db: DatabaseHelper): Promise<string> {
  debugLog('GENERATE BACKUP');
  const conn = await db.database;
  const pieces: string[] = [];
  for (const part of backupParts(db.tableNames, conn.numberText === true)) {
    if (typeof part === 'string') pieces.push(part);
    else for (const row of await conn.query(part.sql)) if (typeof row.rows === 'string') pieces.push(row.rows);
  }
  const joined = pieces.join('');
  // Only without the number function: a search is far cheaper than the rewrite's scan.
  const text = conn.numberText || !joined.includes('":[') ? joined : joined.replace(MARKED_REAL, realText);
  logDocument(text.length, 'characters', text);
  return text;
}

/**
 * Writes the backup document into the file at `path`, as `generateBackup`
 * writes it. Where the database can write the file itself (the browser's
 * worker), the text goes from SQLite to the file in pieces and never whole
 * through this thread. A failure to read the database rejects with the
 * database's error, a failure of the file with BackupFileError.
 */
export async function writeBackup(db: DatabaseHelper, path: string): Promise<void> {
  const conn = await db.database;
  if (!conn.writeFile || !conn.numberText) {
    const text = await generateBackup(db);
    await (await fileStore()).writeFile(path, text).catch((error: unknown) => {
      throw new BackupFileError(error);
    });
    return;
  }
  debugLog('GENERATE BACKUP');
  const written = await conn.writeFile(path, backupParts(db.tableNames, true)).catch((error: unknown) => {
    // SQLite's own errors are the database's; anything else came from the file.
    throw error instanceof Error && error.name === 'SQLite3Error' ? error : new BackupFileError(error);
  });
  logDocument(written.bytes, 'bytes', written.head);
}

/** The backup file could not be written; the database was read. */
export class BackupFileError extends Error {
  constructor(cause: unknown) {
    super(`The backup file could not be written: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'BackupFileError';
  }
}

// Never the whole document: the log keeps its lines, and a large backup is megabytes.
function logDocument(length: number, unit: string, head: string): void {
  debugLog(`JSon: ${length} ${unit}: ${head.slice(0, 200)}`);
}

/** The document in order: its fixed texts, and for each table a query whose rows are its objects, a band at a time. */
function backupParts(names: readonly string[], numberText: boolean): Array<string | Statement> {
  const parts: Array<string | Statement> = [`[[${names.map((n) => JSON.stringify(n)).join(',')}],[`];
  names.forEach((name, i) => parts.push(i ? ',[' : '[', { sql: backupRowsSql(knownTable(name), numberText) }, ']'));
  parts.push(']]');
  return parts;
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

/** Rows per band of a table's export: about 1 MB of text, so SQLite never holds a whole table's. */
const BAND_ROWS = 4096;

/**
 * One query per table whose rows are its JSON objects, members in column
 * order, rows in storage order, comma-separated, one row per band of up to
 * BAND_ROWS rowids. Bands start at existing rowids, so gaps cost nothing.
 * The tables have no index: a rowid range walks them as a plain scan does.
 */
function backupRowsSql(table: TableSchema, numberText: boolean): string {
  const t = table.name;
  const members = table.columns.map((c) => `'${c.name}', ${c.type === 'REAL' ? realSql(c.name, numberText) : c.name}`);
  return (
    `WITH RECURSIVE band(lo) AS (SELECT min(rowid) FROM ${t} UNION ALL ` +
    `SELECT (SELECT rowid FROM ${t} WHERE rowid >= band.lo + ${BAND_ROWS} ORDER BY rowid LIMIT 1) FROM band WHERE band.lo IS NOT NULL) ` +
    `SELECT iif(lo = (SELECT min(rowid) FROM ${t}), '', ',') || ` +
    `(SELECT group_concat(json_object(${members.join(', ')}), ',') FROM ${t} WHERE rowid >= band.lo AND rowid < band.lo + ${BAND_ROWS}) AS rows ` +
    `FROM band WHERE lo IS NOT NULL`
  );
}

/**
 * A REAL as the shortest text that reads back as the same double, written as
 * JavaScript writes numbers, always with a decimal point or an exponent.
 * A REAL that is whole cents below 1e11 (prices, taxes, most amounts: a
 * rounded hundredth reads back as it) has at most 13 digits, which SQLite's
 * own JSON writes exactly so (at 14 it may write 17 where fewer read back):
 * the column as it is. The test is plain arithmetic, no function call.
 * Others go to the connection's number function where it has one. Without
 * it, a REAL whose 15-digit form reads back and needs no exponent is written
 * so; the rest come out as 20 digits in a one-element list, which no column
 * value can be, and `realText` rewrites them. Infinities are written 1e999,
 * which JSON has no word for but reads back as one.
 */
function realSql(c: string, numberText: boolean): string {
  const cents = `WHEN CAST(${c} * 100 + 0.5 AS INTEGER) / 100.0 = ${c} AND ${c} BETWEEN -1e11 AND 1e11 THEN ${c}`;
  const infinities = `WHEN ${c} = 9e999 THEN json('1e999') WHEN ${c} = -9e999 THEN json('-1e999')`;
  if (numberText) {
    return `(CASE ${cents} WHEN typeof(${c}) <> 'real' THEN ${c} ${infinities} ELSE json(${NUMBER_TEXT_FUNCTION}(${c})) END)`;
  }
  return (
    `(CASE ${cents} WHEN typeof(${c}) <> 'real' THEN ${c} ${infinities} ` +
    `WHEN (abs(${c}) >= 1e-4 AND abs(${c}) < 1e15) AND CAST(printf('%!.15g', ${c}) AS REAL) = ${c} ` +
    `THEN json(printf('%!.15g', ${c})) ELSE json('[' || printf('%!.20g', ${c}) || ']') END)`
  );
}

// A member name can only follow an unescaped quote, which never occurs inside a JSON string.
const REAL_NAMES = [...new Set(SCHEMA.flatMap((t) => t.columns.filter((c) => c.type === 'REAL').map((c) => c.name)))];
const MARKED_REAL = new RegExp(`([{,]"(?:${REAL_NAMES.join('|')})":)\\[([^\\]]*)\\]`, 'g');

function realText(_match: string, member: string, digits: string): string {
  return member + doubleText(Number(digits));
}
