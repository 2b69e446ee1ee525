import { defineFacility } from '../facility';

/** A value SQLite stores and gives back. Integers come back as numbers (record ids stay below 2^53). */
export type SqlValue = number | string | null | Uint8Array;
/** A result row: column name to value, in column order. */
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id SQLite gave the last inserted row. */
  lastInsertRowId: number;
}

/**
 * An SQL function of the connections that set `numberText`: a number as the
 * shortest text that reads back as the same double, always with a point or
 * an exponent (12 -> "12.0", 1e21 -> "1e+21"); anything else as it is.
 * SQLite's own printf cannot pick the digits JavaScript picks.
 */
export const NUMBER_TEXT_FUNCTION = 'number_text';

/** What `writeFile` wrote. */
export interface WrittenFile {
  /** The file's length in bytes. */
  bytes: number;
  /** Its first characters (at least 200 when it has them). */
  head: string;
}

/** One open database. Statements run one at a time, in the order they were issued. */
export interface SqlConnection {
  /** Runs one statement with bound parameters. */
  execute(sql: string, params?: SqlValue[]): Promise<RunResult>;
  /** Runs one query with bound parameters; rows in the order SQLite returns them. */
  query(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /**
   * Runs the statements in one transaction: all take effect or none. Stops at
   * the first failing statement, rolls back and rejects with its error.
   */
  batch(statements: Statement[]): Promise<void>;
  /**
   * One transaction over several calls: `work` gets `run`, which runs
   * statements inside it, and may read, compute and run again in between.
   * Nothing else runs on the connection until it ends: committed when `work`
   * resolves, rolled back when it or a statement fails (it then rejects with
   * that error). Only `run` may be used inside. Absent where the platform
   * runs a transaction in one call only; `batch` serves there.
   */
  transaction?(work: (run: (statements: Statement[]) => Promise<void>) => Promise<void>): Promise<void>;
  /** True when SQL may call NUMBER_TEXT_FUNCTION on this connection. */
  readonly numberText?: boolean;
  /**
   * True when this connection's SQLite writes every value in JSON so that it
   * reads back as `query` gives it (a REAL with all the digits it needs).
   */
  readonly exactJson?: boolean;
  /**
   * Writes the UTF-8 text of `parts` into the file at `path` of the platform's
   * file store (its folders made when missing): each text part as it stands,
   * each query part as the first column of every row it gives, in order. The
   * text never passes through the caller, and a file of that name is replaced
   * only once the whole text is written. Absent where the platform's file
   * store is out of the database's reach.
   */
  writeFile?(path: string, parts: Array<string | Statement>): Promise<WrittenFile>;
  /** Closes the connection; the app itself never does, tests and tools do. */
  close(): Promise<void>;
  /**
   * Set once the connection can run nothing more (the browser's database
   * worker is gone): every call then rejects with this error, and the file
   * must be opened again. Absent where the connection cannot be lost.
   */
  readonly lost?: DatabaseLostError | null;
}

export interface SqliteDriver {
  /**
   * Opens the database file at `path`, creating it when missing, and brings its
   * schema up to `version`: for each version above the file's, `upgradeTo`
   * runs on the connection inside one transaction together with the version
   * bump, so a failing step leaves the file at the version before it and
   * rejects the open. A file newer than `version` is refused with
   * DatabaseTooNewError before anything is written.
   */
  open(
    path: string,
    version: number,
    upgradeTo: (db: SqlConnection, version: number) => Promise<void>,
  ): Promise<SqlConnection>;
}

/** Thrown when the file was written by a newer version of the app than this one; the file is left as it is. */
export class DatabaseTooNewError extends Error {
  constructor(
    readonly found: number,
    readonly known: number,
  ) {
    super(`The database is at schema version ${found}; this version of Quillbill reads up to version ${known}.`);
    this.name = 'DatabaseTooNewError';
  }
}

/** Thrown when another tab or window holds the database file. */
export class DatabaseBusyError extends Error {
  constructor() {
    super('Quillbill is open in another tab or window.');
    this.name = 'DatabaseBusyError';
  }
}

/** Thrown by the calls of a connection whose database worker stopped; the next open starts a new one. */
export class DatabaseLostError extends Error {
  constructor() {
    super('The database stopped unexpectedly; the operation may not have been completed.');
    this.name = 'DatabaseLostError';
  }
}

type LostListener = (failedOperations: number) => void;
const lostListeners = new Set<LostListener>();

/**
 * Calls `listener` each time a connection is lost, with the number of
 * operations that were under way and failed; returns the unsubscribe function.
 */
export function onConnectionLost(listener: LostListener): () => void {
  lostListeners.add(listener);
  return () => lostListeners.delete(listener);
}

/** Tells the listeners that a connection was lost (the drivers call it). */
export function reportConnectionLost(failedOperations: number): void {
  for (const listener of lostListeners) listener(failedOperations);
}

const facility = defineFacility<SqliteDriver>(
  'SQLite driver',
  __NATIVE__
    ? async () => new (await import('./native')).NativeSqliteDriver()
    : async () => new (await import('./web')).WebSqliteDriver(),
);

/** The SQLite driver of this platform, chosen once. */
export const sqliteDriver = facility.get;

/** Puts a stand-in in place of the platform's SQLite driver (tests); null goes back to the platform's. */
export const setSqliteDriver = facility.set;

/**
 * The shared open sequence over a connection that can run plain statements:
 * read the schema version, refuse a newer file, then run each missing upgrade
 * step in its own transaction with its version bump.
 */
export async function prepareSchema(
  db: SqlConnection,
  version: number,
  upgradeTo: (db: SqlConnection, version: number) => Promise<void>,
): Promise<void> {
  const [row] = await db.query('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current > version) throw new DatabaseTooNewError(current, version);
  for (let next = current + 1; next <= version; next++) {
    await db.execute('BEGIN IMMEDIATE');
    try {
      await upgradeTo(db, next);
      // The version is a trusted integer of ours, never user input.
      await db.execute(`PRAGMA user_version = ${Math.trunc(next)}`);
      await db.execute('COMMIT');
    } catch (error) {
      await db.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }
}
