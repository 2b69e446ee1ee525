import type { Page } from '@playwright/test';
import type { InvoiceProduct } from '../../src/models/invoice_product';
import type { InvoiceStorage } from '../../src/models/invoice_storage';

/** What the database holds, read in the page through the app's own backup encoder. */
export interface StoredData {
  invoices: Array<Record<string, unknown>>;
  lines: Array<Record<string, unknown>>;
  integrity: string[];
}

export async function storedData(page: Page): Promise<StoredData> {
  return page.evaluate(async () => {
    const q = window.__quillbill!;
    const integrity = await (q.extra.integrityCheck as () => Promise<string[]>)();
    const [, tables] = JSON.parse(await q.db.generateBackup()) as [string[], Array<Array<Record<string, unknown>>>];
    return { invoices: tables[3], lines: tables[4], integrity };
  });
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

/** Spread-out moments in [0, widthMs): a fixed sequence, so a failure can be run again. */
export function moments(count: number, widthMs: number): number[] {
  let x = 7;
  return Array.from({ length: count }, () => {
    x = (x * 48271) % 2147483647;
    return (x / 2147483647) * widthMs;
  });
}

/**
 * Chooses kill moments around the commit of a save whose moment is not known
 * beforehand: each kill is judged afterwards (did the rows get stored?), and
 * the aim moves towards the commit by steps that shrink, so the kills settle
 * on both sides of it, drawn over a window that narrows as the aim improves.
 */
export class CommitAim {
  before = 0;
  after = 0;
  private mid = 0;
  private span = 0;
  private count = 0;

  /** `spanMs`: how long the whole save takes undisturbed; the commit lies inside it. */
  start(spanMs: number): void {
    this.span = spanMs;
    this.mid = spanMs / 2;
  }

  /** The next kill's delay for a draw `u` in [0, 1). */
  next(u: number): number {
    const width = this.span / (2 + this.count / 3);
    return Math.max(0, this.mid + (u - 0.5) * width);
  }

  /** The last kill fell after the commit (its rows were stored) or before it. */
  landed(afterCommit: boolean): void {
    this.count++;
    if (afterCommit) this.after++;
    else this.before++;
    const step = this.span / (4 + 2 * this.count);
    this.mid = Math.max(0, this.mid + (afterCommit ? -step : step));
  }
}

/** An invoice row and its lines as the composing screens store them. */
export function sampleInvoice(
  invoiceNumber: string,
  lineCount: number,
  name = 'Asha Traders',
): { invoice: InvoiceStorage; lines: InvoiceProduct[] } {
  return {
    invoice: {
      invoiceNumber,
      buisnessName: 'Acme',
      buisnessEmail: '',
      buisnessPhoneNo: '9876543210',
      buisnessAddress: '1 Road',
      buisnessGstin: '',
      businessLogoPath: null,
      businessSignaturePath: null,
      businessUpiId: null,
      cName: name,
      cPhoneNo: '9123456789',
      cAddress: 'MG Road',
      cEmail: '',
      cGst: '',
      taxPercent: 18,
      amount: 100 + lineCount,
      date: '05-11-2022',
      dueDate: '12-11-2022',
      currency: '₹',
      paidStatus: 0,
    },
    lines: Array.from({ length: lineCount }, (_, i) => ({
      invoiceNumber,
      pName: `Item ${i}`,
      pPrice: 1.5 + i,
      pQuantity: 1 + i,
    })),
  };
}
