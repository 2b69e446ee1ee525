import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { doubleText } from '../../util/number_text';
import { NUMBER_TEXT_FUNCTION, type Row, type RunResult, type SqlValue, type Statement } from './index';

/**
 * The statements of one oo1 database, shared by the browser worker and the
 * Node driver so both run exactly the same code against the same engine.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    db.createFunction(NUMBER_TEXT_FUNCTION, {
      arity: 1,
      deterministic: true,
      xFunc: (_ctx: number, value: unknown) => (typeof value === 'number' ? doubleText(value) : null),
    });
  }

  execute(sql: string, params: SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  /**
   * The rows of the first statement that has columns, as the library's own
   * row objects would give them, integers as numbers. The values are read
   * through the engine's raw exports: the library's per-value wrappers cost
   * about three quarters of a long read (10,000 invoices).
   */
  query(sql: string, params: SqlValue[] = []): Row[] {
    const rows: Row[] = [];
    let names: string[] | null = null;
    this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'stmt',
      callback: (stmt) => {
        names ??= stmt.getColumnNames();
        rows.push(this.readRow(stmt.pointer as number, names));
      },
    });
    return rows;
  }

  // A text starting with U+FEFF is read with it: a default decoder would drop it as a byte-order mark.
  private readonly texts = new TextDecoder('utf-8', { ignoreBOM: true });

  /** The current row of the statement at `pointer`: what the library's `get({})` gives, bigints made numbers. */
  private readRow(pointer: number, names: readonly string[]): Row {
    const raw = this.sqlite3.wasm.exports as RawColumns;
    const row: Row = {};
    for (let i = 0; i < names.length; i++) {
      let value: SqlValue;
      switch (raw.sqlite3_column_type(pointer, i)) {
        // An integer past 2^53 rounds to the nearest double, as the library's bigint made a number does.
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          value = raw.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT: {
          const at = raw.sqlite3_column_text(pointer, i);
          const length = raw.sqlite3_column_bytes(pointer, i);
          value = at ? this.texts.decode(this.sqlite3.wasm.heap8u().subarray(at, at + length)) : null;
          break;
        }
        case SQLITE_BLOB: {
          const length = raw.sqlite3_column_bytes(pointer, i);
          const at = raw.sqlite3_column_blob(pointer, i);
          value = length ? this.sqlite3.wasm.heap8u().slice(at, at + length) : new Uint8Array(0);
          break;
        }
        default:
          value = null;
      }
      row[names[i]] = value;
    }
    return row;
  }

  /**
   * Hands `write` the UTF-8 bytes of every text part and of the first column
   * of every row each query part gives, in order; NULLs give nothing. The
   * bytes are SQLite's own, unread by JavaScript, and valid only during the
   * call: `write` must use them at once.
   */
  writeTexts(parts: ReadonlyArray<string | Statement>, write: (bytes: Uint8Array) => void): void {
    const utf8 = new TextEncoder();
    // The raw export gives the text's address; the wrapped one would decode it into a string.
    const exports = this.sqlite3.wasm.exports as { sqlite3_column_text(stmt: number, col: number): number };
    for (const part of parts) {
      if (typeof part === 'string') {
        write(utf8.encode(part));
        continue;
      }
      const stmt = this.db.prepare(part.sql);
      try {
        if (part.params?.length) stmt.bind(part.params);
        const pointer = stmt.pointer as number;
        while (stmt.step()) {
          const at = exports.sqlite3_column_text(pointer, 0);
          const length = this.sqlite3.capi.sqlite3_column_bytes(pointer, 0);
          if (at) write(this.sqlite3.wasm.heap8u().subarray(at, at + length));
        }
      } finally {
        stmt.finalize();
      }
    }
  }

  batch(statements: Statement[]): void {
    this.db.transaction(() => this.run(statements));
  }

  /** Runs the statements in order, inside whatever transaction is open. */
  run(statements: Statement[]): void {
    for (const s of statements) this.db.exec({ sql: s.sql, bind: s.params?.length ? s.params : undefined });
  }

  /** Ends the open transaction: COMMIT, or ROLLBACK when asked or when the commit fails. */
  end(commit: boolean): void {
    if (!commit) {
      this.db.exec('ROLLBACK');
      return;
    }
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      // A failed COMMIT may leave the transaction open.
      if (this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0) this.db.exec('ROLLBACK');
      throw error;
    }
  }
}

// SQLite's fundamental datatypes, as sqlite3_column_type gives them.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/** The engine's own column readers, unwrapped: pointers are offsets into its heap. */
interface RawColumns {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}
