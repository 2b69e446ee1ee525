import {
  DatabaseBusyError,
  DatabaseLostError,
  prepareSchema,
  reportConnectionLost,
  type Row,
  type RunResult,
  type SqlConnection,
  type SqliteDriver,
  type SqlValue,
  type Statement,
  type WrittenFile,
} from './index';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { claimDatabase } from '../single_instance';
import { largePages, PAGE_SIZE } from './large_pages';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type WorkerOp = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * SQLite WASM on OPFS, in a module worker. The SAH pool admits one connection
 * per origin, so the page first claims the database; a second tab gets
 * DatabaseBusyError at once instead of hanging or touching the file.
 */
export class WebSqliteDriver implements SqliteDriver {
  async open(
    path: string,
    version: number,
    upgradeTo: (db: SqlConnection, version: number) => Promise<void>,
  ): Promise<SqlConnection> {
    if (!(await claimDatabase())) throw new DatabaseBusyError();
    const connection = new WorkerConnection();
    try {
      await connection.watch();
      await connection.send({ op: 'open', path });
      // A new file takes it from its first table on; an existing one only through the rewrite below.
      await connection.execute(`PRAGMA page_size = ${PAGE_SIZE}`);
      await prepareSchema(connection, version, upgradeTo);
      await largePages(connection);
    } catch (error) {
      connection.terminate();
      throw error;
    }
    return connection;
  }
}

/**
 * The page's side of one database worker. A worker that ends (killed, or
 * crashed) answers nothing more, so the connection notices it through a Web
 * Lock the worker holds while it lives: the page's request for the same lock
 * is granted only once the worker is gone. From then on every call, pending
 * or new, rejects with DatabaseLostError instead of waiting for ever.
 */
class WorkerConnection implements SqlConnection {
  private readonly worker = new Worker(new URL('./web.worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillbill-db',
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  lost: DatabaseLostError | null = null;
  readonly numberText = true;
  readonly exactJson = true;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const msg = event.data;
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.ok) p.resolve(msg.result);
      else p.reject(Object.assign(new Error(msg.error.message), { name: msg.error.name }));
    };
    this.worker.onerror = (event) => {
      const error = new Error(`Database worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  /** Has the worker take its lock, then waits in the background for the lock to come free. */
  async watch(): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.locks) return;
    const lock = `quillbill-db-worker-${crypto.randomUUID()}`;
    await this.send({ op: 'hold', lock });
    void navigator.locks.request(lock, () => this.markLost());
  }

  private markLost(): void {
    if (this.lost) return;
    this.lost = new DatabaseLostError();
    const failed = this.pending.size;
    for (const p of this.pending.values()) p.reject(this.lost);
    this.pending.clear();
    this.worker.terminate();
    reportConnectionLost(failed);
  }

  send(op: WorkerOp): Promise<unknown> {
    if (this.lost) return Promise.reject(this.lost);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...op, id } satisfies WorkerRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }

  execute(sql: string, params?: SqlValue[]): Promise<RunResult> {
    return this.send({ op: 'execute', sql, params }) as Promise<RunResult>;
  }
  query(sql: string, params?: SqlValue[]): Promise<Row[]> {
    return this.send({ op: 'query', sql, params }) as Promise<Row[]>;
  }
  async batch(statements: Statement[]): Promise<void> {
    await this.send({ op: 'batch', statements });
  }
  async transaction(work: (run: (statements: Statement[]) => Promise<void>) => Promise<void>): Promise<void> {
    await this.send({ op: 'begin' });
    try {
      await work(async (statements) => {
        await this.send({ op: 'step', statements });
      });
    } catch (error) {
      await this.send({ op: 'end', commit: false }).catch(() => undefined);
      throw error;
    }
    await this.send({ op: 'end', commit: true });
  }
  writeFile(path: string, parts: Array<string | Statement>): Promise<WrittenFile> {
    return this.send({ op: 'writeFile', path, parts }) as Promise<WrittenFile>;
  }
  async close(): Promise<void> {
    await this.send({ op: 'close' });
    this.terminate();
  }
}
