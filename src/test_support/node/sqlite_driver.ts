import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { SqliteEngine } from '../../platform/sqlite/engine';
import {
  prepareSchema,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from '../../platform/sqlite/index';

let module: Promise<Sqlite3Static> | null = null;

/**
 * The same SQLite WASM engine under Node, for unit tests and tools. The
 * database runs in memory; a path other than ":memory:" is loaded from disk at
 * open and written back as a real SQLite file image at close.
 */
export class NodeSqliteDriver implements SqliteDriver {
  /** How many connections this driver has opened. */
  opens = 0;

  async open(
    path: string,
    version: number,
    upgradeTo: (db: SqlConnection, version: number) => Promise<void>,
  ): Promise<SqlConnection> {
    this.opens++;
    module ??= sqlite3InitModule();
    const sqlite3 = await module;
    const name = `/db-${this.opens}-${Math.random().toString(36).slice(2)}.sqlite`;
    if (path !== ':memory:' && existsSync(path)) {
      sqlite3.capi.sqlite3_js_posix_create_file(name, new Uint8Array(readFileSync(path)));
    }
    const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(name, 'c'));
    const connection = new NodeConnection(sqlite3, engine, path);
    try {
      await prepareSchema(connection, version, upgradeTo);
    } catch (error) {
      // Like a real file: a refused or failed open writes nothing back.
      engine.db.close();
      throw error;
    }
    return connection;
  }
}

class NodeConnection implements SqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly engine: SqliteEngine,
    private readonly path: string,
  ) {}

  // Promise.resolve().then keeps statements asynchronous like the real drivers.
  execute(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return Promise.resolve().then(() => this.engine.execute(sql, params));
  }
  query(sql: string, params?: SqlValue[]): Promise<Row[]> {
    return Promise.resolve().then(() => this.engine.query(sql, params));
  }
  batch(statements: Statement[]): Promise<void> {
    return Promise.resolve().then(() => this.engine.batch(statements));
  }
  async close(): Promise<void> {
    if (this.path !== ':memory:') {
      writeFileSync(this.path, this.sqlite3.capi.sqlite3_js_db_export(this.engine.db));
    }
    this.engine.db.close();
  }
}
