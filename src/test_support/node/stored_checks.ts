import type { InvoiceDraft } from '../../api/invoice_save';
import { businessRecord } from './records';

// What the crash tests (e2e) and the soak check after every kill: the file
// passes its integrity check and holds whole invoices only, and a restore left
// the old data or the backup's.

/** What the database holds, as the app's own backup encoder writes it, and its integrity check. */
export interface StoredData {
  invoices: Array<Record<string, unknown>>;
  lines: Array<Record<string, unknown>>;
  integrity: string[];
}

/**
 * What is wrong with the stored invoices: a file that fails its integrity
 * check, an invoice without all its lines (`linesOf` says how many it should
 * have), lines without their invoice, and invoices shown as saved but gone.
 */
export function problems(
  data: StoredData,
  shownSaved: Iterable<string>,
  linesOf: (invoice: Record<string, unknown>) => number,
): string[] {
  const out: string[] = [];
  if (data.integrity.join() !== 'ok') out.push(`integrity_check: ${data.integrity.join('; ')}`);
  const lines = new Map<string, number>();
  for (const l of data.lines) lines.set(String(l.invoice_number), (lines.get(String(l.invoice_number)) ?? 0) + 1);
  const numbers = new Set<string>();
  for (const inv of data.invoices) {
    const n = String(inv.invoice_number);
    if (numbers.has(n)) out.push(`invoice ${n} stored twice`);
    numbers.add(n);
    const want = linesOf(inv);
    if (lines.get(n) !== want) out.push(`invoice ${n} has ${lines.get(n) ?? 0} of its ${want} lines`);
  }
  for (const n of lines.keys()) if (!numbers.has(n)) out.push(`lines of ${n} without their invoice`);
  for (const n of shownSaved) if (!numbers.has(n)) out.push(`invoice ${n} was saved but is gone`);
  return out;
}

/** How many lines an invoice of `linesDraft` or `linesInvoice` has: its customer's name says so. */
export const linesOf = (invoice: Record<string, unknown>): number => Number(String(invoice.c_name).split(':')[1]);

/** A draft as the save hook takes it (due date in milliseconds), of `lines` lines, for `linesOf`. */
export function linesDraft(lines: number): Omit<InvoiceDraft, 'dueDate'> & { dueDate: number } {
  return {
    business: businessRecord({ bId: 1, bEmail: '' }),
    customer: { cId: 1, cName: `lines:${lines}`, cPhoneNo: '9123456789', cAddress: '', cEmail: '', cGst: '' },
    items: Array.from({ length: lines }, (_, i) => ({
      item: { pId: null, pName: `Item ${i}`, pDesc: null, pPrice: 1.25 * (i + 1), pCurrency: '$' },
      quantity: i + 1,
    })),
    dueDate: new Date(2030, 0, 1).getTime(),
    tax: 18,
  };
}

/**
 * What is wrong after a restore was cut short: `now` is the backup text of what
 * the database holds, `old` and `backup` the texts before and of the restore,
 * `done` whether the restore had reported success (or its write had been
 * answered), `reached` (when known) whether its write had reached the database.
 */
export function restoreProblems(now: string, old: string, backup: string, done: boolean, reached = true): string[] {
  if (now === backup)
    return reached ? [] : ["the restore's write never reached the database, yet the data are the backup's"];
  if (done) return ["the restore had finished but the data are not the backup's"];
  return now === old ? [] : ['the data are neither the old nor the backup'];
}

/** One save of a round that a kill interrupted: its draft's line count, and whether it reported success. */
export interface RoundSave {
  lines: number;
  saved: boolean;
}

/**
 * What is wrong with the invoices a round of saves left (`stored`: the line
 * counts of the invoices that are new since the round began; each draft of a
 * round has its own count). A save that reported success must be there; of
 * those that failed, no more may be there than had their write reach the
 * database without an answer (`unanswered`): a failed save whose write never
 * reached it must have left nothing.
 */
export function roundProblems(stored: number[], saves: RoundSave[], unanswered: number): string[] {
  const out: string[] = [];
  const drafted = new Set(saves.map((s) => s.lines));
  for (const lines of stored) if (!drafted.has(lines)) out.push(`an invoice of ${lines} lines that no save made`);
  for (const s of saves)
    if (s.saved && !stored.includes(s.lines)) out.push(`the save of ${s.lines} lines reported success but is gone`);
  const failedKept = saves.filter((s) => !s.saved && stored.includes(s.lines)).map((s) => s.lines);
  if (failedKept.length > unanswered)
    out.push(
      `failed saves of ${failedKept.join(', ')} lines are stored, but only ${unanswered} ` +
        'of their writes had reached the database',
    );
  return out;
}
