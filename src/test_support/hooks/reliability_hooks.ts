import { DatabaseHelper } from '../../api/db_helper';
import { storeInvoice, type InvoiceDraft } from '../../api/invoice_save';
import type { WorkerRequest, WorkerResponse } from '../../platform/sqlite/protocol';

/**
 * When a watched request's worker is ended: `before` it is handed to the worker
 * (it never reaches it), right after it was `sent`, `midway` (`afterMs` after it
 * was sent) or as its answer arrives (`answered`, before the app sees it).
 */
export type KillMoment = 'before' | 'sent' | 'midway' | 'answered';

/** One request the page made of the database worker while it was watched, and how far it got. */
export interface WatchedRequest {
  op: WorkerRequest['op'];
  /** A step's or batch's statements, a query's or execute's own. */
  statements: number;
  /** `end` only: commit rather than roll back. */
  commit?: boolean;
  /**
   * `held`: never reached the worker; `sent`: reached it, no answer came back;
   * `answered`: done, its answer came; `failed`: an error came back instead.
   */
  reached: 'held' | 'sent' | 'answered' | 'failed';
  /** From sending to its answer. */
  ms?: number;
}

/** Test-build hooks for the fault tests: database health and a worker killed mid-work. */
export function reliabilityTestHooks() {
  return {
    /** The lines of PRAGMA integrity_check: ["ok"] for a sound file. */
    async integrityCheck(): Promise<string[]> {
      const rows = await (await DatabaseHelper.instance.database).query('PRAGMA integrity_check');
      return rows.map((r) => String(Object.values(r)[0]));
    },
    /**
     * Stores an invoice the way "Get Invoice" does, numbered from a clock that
     * starts at `atMs` and jumps a second whenever the save waits for a free number.
     */
    async storeInvoiceAt(draft: Omit<InvoiceDraft, 'dueDate'> & { dueDate: number }, atMs: number): Promise<string> {
      let t = atMs;
      const clock = { now: () => new Date(t), sleep: async () => void (t += 1000) };
      const info = await storeInvoice({ ...draft, dueDate: new Date(draft.dueDate) }, clock);
      return info.invoiceNumber!;
    },
    /**
     * Ends the database worker as a crash would, without closing the file or
     * telling the app: the app must notice by itself.
     */
    killDatabaseWorker(): boolean {
      const worker = workerOf(DatabaseHelper._dataBase);
      worker?.terminate();
      return worker !== null;
    },
    /** Ends the database worker as the next request reaches it, before it can run it. */
    killDatabaseWorkerAtNextRequest(): boolean {
      const worker = workerOf(DatabaseHelper._dataBase);
      if (!worker) return false;
      worker.postMessage = () => worker.terminate();
      return true;
    },
    /**
     * Records every request the page makes of the current database worker from
     * now on, and with `kill`, ends the worker as its `at`-th request (1 = the
     * next one) gets to the given moment. The record says, after a kill, which
     * requests had reached the worker and which had been answered.
     */
    watchDatabaseRequests(kill?: { at: number; moment: KillMoment; afterMs?: number }): boolean {
      const worker = workerOf(DatabaseHelper._dataBase);
      if (!worker) return false;
      watched = watch(worker, kill);
      return true;
    },
    /** The names of the file's tables, indexes and triggers, in sqlite_master's order. */
    async schemaNames(): Promise<string[]> {
      const rows = await (
        await DatabaseHelper.instance.database
      ).query('SELECT name FROM sqlite_master ORDER BY rowid');
      return rows.map((r) => String(r.name));
    },
    /** What `watchDatabaseRequests` recorded so far. */
    watchedRequests(): WatchedRequest[] {
      return watched.map((r) => ({ ...r }));
    },
  };
}

let watched: WatchedRequest[] = [];

function watch(worker: Worker, kill?: { at: number; moment: KillMoment; afterMs?: number }): WatchedRequest[] {
  const requests: WatchedRequest[] = [];
  const byId = new Map<number, { request: WatchedRequest; sentAt: number; kill: boolean }>();
  let ended = false;
  const end = () => {
    ended = true;
    worker.terminate();
  };
  const post = Worker.prototype.postMessage.bind(worker) as (message: WorkerRequest) => void;
  worker.postMessage = (message: WorkerRequest) => {
    const request: WatchedRequest = {
      op: message.op,
      statements: 'statements' in message ? message.statements.length : 'sql' in message ? 1 : 0,
      reached: 'held',
    };
    if (message.op === 'end') request.commit = message.commit;
    requests.push(request);
    const target = kill?.at === requests.length ? kill.moment : null;
    // What the page sends after the kill is held too: a terminated worker runs nothing more.
    if (ended) return;
    if (target === 'before') return end();
    post(message);
    request.reached = 'sent';
    byId.set(message.id, { request, sentAt: performance.now(), kill: target === 'answered' });
    if (target === 'sent') end();
    else if (target === 'midway') setTimeout(end, kill!.afterMs ?? 0);
  };
  const deliver = worker.onmessage;
  worker.onmessage = function (this: Worker, event: MessageEvent<WorkerResponse>) {
    const sent = byId.get(event.data.id);
    if (sent) {
      sent.request.reached = event.data.ok ? 'answered' : 'failed';
      sent.request.ms = performance.now() - sent.sentAt;
      if (sent.kill) end();
    }
    deliver?.call(this, event);
  };
  return requests;
}

/** The worker behind the browser's connection, or null (not opened yet, or not the browser's). */
function workerOf(connection: unknown): Worker | null {
  const worker = (connection as { worker?: unknown } | null)?.worker;
  return worker instanceof Worker ? worker : null;
}
