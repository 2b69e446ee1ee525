import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { SqliteEngine } from '../../platform/sqlite/engine';
import {
  prepareSchema,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
  type WrittenFile,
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

  /**
   * `device`: connections stand for a device's plugin, which has no number
   * function, writes no files itself, runs a transaction in one call only and
   * may have an SQLite whose JSON writes numbers short.
   */
  constructor(private readonly options: { device?: boolean } = {}) {}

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
    const connection = new NodeConnection(sqlite3, engine, path, this.options.device === true);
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
  readonly numberText: boolean;
  readonly exactJson: boolean;
  readonly writeFile?: (path: string, parts: Array<string | Statement>) => Promise<WrittenFile>;
  readonly transaction?: (work: (run: (statements: Statement[]) => Promise<void>) => Promise<void>) => Promise<void>;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly engine: SqliteEngine,
    private readonly path: string,
    device: boolean,
  ) {
    this.numberText = !device;
    this.exactJson = !device;
    if (!device) {
      this.writeFile = (to, parts) => this.writeInto(to, parts);
      this.transaction = (work) => this.inTransaction(work);
    }
  }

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
  private async inTransaction(work: (run: (statements: Statement[]) => Promise<void>) => Promise<void>): Promise<void> {
    await this.execute('BEGIN');
    try {
      await work((statements) => Promise.resolve().then(() => this.engine.run(statements)));
    } catch (error) {
      this.engine.end(false);
      throw error;
    }
    this.engine.end(true);
  }
  /** Into the real file at `path` (the Node file store's paths are real ones), through a file beside it. */
  private writeInto(path: string, parts: Array<string | Statement>): Promise<WrittenFile> {
    return Promise.resolve().then(() => {
      const partial = `${path}.partial`;
      mkdirSync(dirname(path), { recursive: true });
      const fd = openSync(partial, 'w');
      const head: Uint8Array[] = [];
      let bytes = 0;
      try {
        this.engine.writeTexts(parts, (piece) => {
          if (bytes < 800) head.push(piece.slice(0, 800));
          writeSync(fd, piece);
          bytes += piece.length;
        });
      } catch (error) {
        closeSync(fd);
        rmSync(partial);
        throw error;
      }
      closeSync(fd);
      renameSync(partial, path);
      return { bytes, head: Buffer.concat(head).toString('utf8') };
    });
  }
  async close(): Promise<void> {
    if (this.path !== ':memory:') {
      writeFileSync(this.path, this.sqlite3.capi.sqlite3_js_db_export(this.engine.db));
    }
    this.engine.db.close();
  }
}
