import type { Row, RunResult, SqlValue, Statement, WrittenFile } from './index';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  /** Take this Web Lock and hold it until the worker ends, so the page can tell when it has gone. */
  | { id: number; op: 'hold'; lock: string }
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute'; sql: string; params?: SqlValue[] }
  | { id: number; op: 'query'; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; statements: Statement[] }
  | { id: number; op: 'writeFile'; path: string; parts: Array<string | Statement> }
  /** Opens a transaction; nothing queued runs until 'end'. */
  | { id: number; op: 'begin' }
  /** Runs inside the open transaction; handled at once, not queued behind it. */
  | { id: number; op: 'step'; statements: Statement[] }
  | { id: number; op: 'end'; commit: boolean }
  | { id: number; op: 'close' };

export type WorkerResponse =
  | { id: number; ok: true; result: RunResult | Row[] | WrittenFile | null }
  | { id: number; ok: false; error: { name: string; message: string } };
