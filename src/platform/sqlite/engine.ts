import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, RunResult, SqlValue, Statement } from './index';

/**
 * The statements of one oo1 database, shared by the browser worker and the
 * Node driver so both run exactly the same code against the same engine.
 */
export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  execute(sql: string, params: SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  query(sql: string, params: SqlValue[] = []): Row[] {
    const rows = this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return rows.map(normalizeRow);
  }

  batch(statements: Statement[]): void {
    this.db.transaction(() => {
      for (const s of statements) this.db.exec({ sql: s.sql, bind: s.params?.length ? s.params : undefined });
    });
  }
}

/** Copies a row into a plain object (no null prototype) with bigints made numbers. */
function normalizeRow(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const key of Object.keys(row)) {
    const value = row[key];
    out[key] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}
