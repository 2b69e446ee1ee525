import { fileStore } from '../platform/files';
import { debugLog } from '../platform/log';
import { NUMBER_TEXT_FUNCTION, type SqlConnection, type Statement } from '../platform/sqlite';
import { doubleText } from '../util/number_text';
import { BackupFormatError, BackupReader, knownTable, MAX_BACKUP_BYTES, type RowBatch } from './backup_reader';
import type { DatabaseHelper } from './db_helper';
import { SCHEMA, type TableSchema } from './db_schema';

export { BackupFormatError, MAX_BACKUP_BYTES } from './backup_reader';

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
 * Replaces every row of the five tables by the rows of a backup document,
 * given as text, as the file's bytes (UTF-8, one leading BOM allowed) or as
 * the picked file itself. The document is read a piece at a time and checked
 * as it goes; SQLite is given the checked values themselves, never the
 * document, so a member named twice (once with a fitting value, once
 * without) cannot pass the check with one value and be stored with the
 * other. The replacement runs as one transaction, so a failure anywhere,
 * a fault found late in the document included, leaves all tables as they
 * were. Where the connection can hold a transaction open across calls the
 * rows go in batches as they are read, so memory holds a few batches, not
 * the document; a document of one piece is checked whole before anything
 * is written.
 */
export async function restoreBackup(db: DatabaseHelper, document: string | Uint8Array | Blob): Promise<void> {
  const conn = await db.database;
  const input = pieces(document);
  const reader = new BackupReader();
  let finished = false;
  const more = async (): Promise<RowBatch[]> => {
    if (finished) return [];
    const next = await input.next();
    if (!next.done) return reader.push(next.value);
    finished = true;
    return reader.end();
  };
  const inserts = (batches: RowBatch[]): Statement[] =>
    batches.map(({ table, rows }) => ({ sql: insertRowsSql(table), params: [rows] }));
  const ready = [...(await more()), ...(await more())];
  const { before, after } = await replacement(
    conn,
    db.tableNames.map((name) => knownTable(name).name),
  );
  // Room for every new page until the commit: a full cache spills pages early, each spill syncing the journal.
  const [cache] = await conn.query('PRAGMA cache_size');
  await conn.execute(`PRAGMA cache_size = -${RESTORE_CACHE_KIB}`);
  try {
    if (finished || !conn.transaction) {
      // Read and checked whole already (a text, a file of one piece), or no transaction across calls: one batch.
      while (!finished) ready.push(...(await more()));
      await conn.batch([...before, ...inserts(ready), ...after]);
    } else {
      await conn.transaction(async (run) => {
        await run(before);
        // One batch goes in while the next is read and checked.
        let previous: Promise<void> = Promise.resolve();
        for (;;) {
          if (ready.length) {
            const sent = run(inserts(ready.splice(0)));
            sent.catch(() => undefined);
            await previous;
            previous = sent;
          }
          if (finished) break;
          ready.push(...(await more()));
        }
        await previous;
        await run(after);
      });
    }
  } finally {
    await conn.execute(`PRAGMA cache_size = ${Number(cache?.cache_size ?? -2000)}`);
  }
  debugLog('RESTORE BACKUP');
}

/** Bytes of the file decoded at a time. */
const PIECE_BYTES = 2 * 1024 * 1024;

// Fatal: a byte that is not UTF-8 refuses the file instead of becoming U+FFFD.
// One leading byte order mark is dropped by the decoder; a second one is not JSON.
const utf8 = () => new TextDecoder('utf-8', { fatal: true });

/** The document's text in pieces; BackupFormatError when it is too long or not UTF-8. */
async function* pieces(document: string | Uint8Array | Blob): AsyncGenerator<string, void, void> {
  // UTF-16 units never outnumber UTF-8 bytes, so this refuses only texts surely too large.
  const size =
    typeof document === 'string' ? document.length : document instanceof Blob ? document.size : document.byteLength;
  if (size > MAX_BACKUP_BYTES) throw new BackupFormatError(`More than ${MAX_BACKUP_BYTES} bytes`);
  if (typeof document === 'string') {
    yield document;
    return;
  }
  const decoder = utf8();
  const decode = (bytes?: Uint8Array) => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new BackupFormatError('Not UTF-8 text');
    }
  };
  for (let at = 0; at < size; at += PIECE_BYTES) {
    const bytes =
      document instanceof Blob
        ? new Uint8Array(await document.slice(at, at + PIECE_BYTES).arrayBuffer())
        : document.subarray(at, at + PIECE_BYTES);
    yield decode(bytes);
  }
  yield decode();
}

/** The page cache during a restore, in KiB: a 10 MB document fills a fifth of it. */
const RESTORE_CACHE_KIB = 64 * 1024;

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The statements before and after the inserts that replace the tables' rows.
 * Emptying a table in place frees its pages within the transaction, and
 * every page the inserts then reuse must first be read back and copied into
 * the rollback journal (several times slower on OPFS). So the old tables are set aside under other names, made again
 * from their stored schema text, filled, and dropped last: the new rows go
 * to fresh pages, and a crash before the commit leaves the old tables whole.
 * Their indexes are made again from their stored text.
 */
async function replacement(
  conn: SqlConnection,
  tables: string[],
): Promise<{ before: Statement[]; after: Statement[] }> {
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
  return {
    before: [
      ...tables.filter((t) => triggered.has(t)).map((t) => ({ sql: `DELETE FROM ${quoteName(t)}` })),
      ...fresh.map((t) => ({ sql: `ALTER TABLE ${quoteName(t.name)} RENAME TO ${aside(t.name)}` })),
      ...fresh.map((t) => ({ sql: t.sql })),
    ],
    after: [
      ...fresh.map((t) => ({ sql: `DROP TABLE ${aside(t.name)}` })),
      ...of('index')
        .filter((i) => freshNames.has(String(stored.find((r) => r.name === i.name)?.tbl)))
        .map((i) => ({ sql: i.sql })),
    ],
  };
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
