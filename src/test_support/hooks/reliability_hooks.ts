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
     * Terminates the database worker as a crash would, without closing the
     * file, and forgets the connection so the next access opens a new one.
     */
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
    killDatabaseWorker(): boolean {
      const conn = DatabaseHelper._dataBase as { terminate?: () => void } | null;
      DatabaseHelper._dataBase = null;
      if (!conn?.terminate) return false;
      conn.terminate();
      return true;
    },
  };
}
