import type { Page } from '@playwright/test';
import type { InvoiceProduct } from '../../src/models/invoice_product';
import type { InvoiceStorage } from '../../src/models/invoice_storage';
import { invoiceRow } from '../../src/test_support/node/records';
import type { StoredData } from '../../src/test_support/node/stored_checks';

/** What the database holds, read in the page through the app's own backup encoder. */
export async function storedData(page: Page): Promise<StoredData> {
  return page.evaluate(async () => {
    const q = window.__quillbill!;
    const integrity = await (q.extra.integrityCheck as () => Promise<string[]>)();
    const [, tables] = JSON.parse(await q.db.generateBackup()) as [string[], Array<Array<Record<string, unknown>>>];
    return { invoices: tables[3], lines: tables[4], integrity };
  });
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
    invoice: invoiceRow(invoiceNumber, { cName: name, cAddress: 'MG Road', amount: 100 + lineCount, currency: '₹' }),
    lines: Array.from({ length: lineCount }, (_, i) => ({
      invoiceNumber,
      pName: `Item ${i}`,
      pPrice: 1.5 + i,
      pQuantity: 1 + i,
    })),
  };
}

/** Stores `sampleInvoice(number, lines)` with a customer name that tells `linesOf` its line count. */
export async function storeLinesInvoice(page: Page, number: string, lines: number): Promise<void> {
  await page.evaluate(
    ({ invoice, lines }) => window.__quillbill!.db.invoiceWithProductsInsert(invoice, lines),
    sampleInvoice(number, lines, `lines:${lines}`),
  );
}

/**
 * Two different databases as backup texts, written through the app's own
 * inserts: `first` and then `second` customers, each with an invoice of four
 * lines. The database is left holding the second.
 */
export function twoBackupTexts(page: Page, first: number, second: number): Promise<[string, string]> {
  const template = invoiceRow('', {
    cName: 'lines:4',
    cAddress: '',
    date: '01-01-2023',
    dueDate: '01-02-2023',
    currency: '₹',
  });
  return page.evaluate(
    async ({ first, second, template }) => {
      const q = window.__quillbill!;
      const inOne = q.extra.inOneTransaction as (fill: () => Promise<void>) => Promise<void>;
      const fill = (prefix: string, count: number) =>
        inOne(async () => {
          for (let i = 0; i < count; i++) {
            const number = `${prefix}${String(i).padStart(6, '0')}`;
            await q.db.customerInsert({
              cId: null,
              cName: `Customer ${prefix} ${i}`,
              cPhoneNo: '9123456789',
              cAddress: 'MG Road',
              cEmail: '',
              cGst: '',
            });
            await q.db.invoiceInsert({ ...template, invoiceNumber: number, amount: i + 0.5, paidStatus: i % 2 });
            for (let l = 0; l < 4; l++)
              await q.db.invoiceProductInsert({
                invoiceNumber: number,
                pName: `Item ${l}`,
                pPrice: l + 0.25,
                pQuantity: l + 1,
              });
          }
        });
      await fill('11', first);
      const a = await q.db.generateBackup();
      await q.db.clearAllTables();
      await fill('22', second);
      return [a, await q.db.generateBackup()] as [string, string];
    },
    { first, second, template },
  );
}
