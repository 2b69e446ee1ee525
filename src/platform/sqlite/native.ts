import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  prepareSchema,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
} from './index';

/**
 * @capacitor-community/sqlite on Android and iOS. The plugin keeps the file in
 * the app's private database folder under the name given here; the schema
 * version is kept in the file (user_version) as on the web.
 */
export class NativeSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(
    path: string,
    version: number,
    upgradeTo: (db: SqlConnection, version: number) => Promise<void>,
  ): Promise<SqlConnection> {
    // The plugin adds "SQLite.db" itself and places the file in its own folder.
    const name = (path.split('/').pop() ?? path).replace(/\.db$/, '');
    const db = await this.sqlite.createConnection(name, false, 'no-encryption', version, false);
    await db.open();
    const connection = new NativeConnection(db);
    try {
      await prepareSchema(connection, version, upgradeTo);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }
}

class NativeConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDBConnection) {}

  async execute(sql: string, params: SqlValue[] = []): Promise<RunResult> {
    // transaction=false: our own BEGIN/COMMIT and batch() decide the transactions.
    const res = await this.db.run(sql, params, false);
    return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 };
  }
  async query(sql: string, params: SqlValue[] = []): Promise<Row[]> {
    const res = await this.db.query(sql, params);
    return (res.values ?? []) as Row[];
  }
  async batch(statements: Statement[]): Promise<void> {
    await this.db.executeSet(
      statements.map((s) => ({ statement: s.sql, values: s.params ?? [] })),
      true,
    );
  }
  async close(): Promise<void> {
    await this.db.close();
  }
}
