import { DatabaseHelper } from '../../api/db_helper';
import { storeInvoice, type InvoiceDraft } from '../../api/invoice_save';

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
  };
}

/** The worker behind the browser's connection, or null (not opened yet, or not the browser's). */
function workerOf(connection: unknown): Worker | null {
  const worker = (connection as { worker?: unknown } | null)?.worker;
  return worker instanceof Worker ? worker : null;
}
