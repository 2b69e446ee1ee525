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

/** Numbers of invoices whose stored lines are not exactly `expected`, and lines without an invoice. */
export function damage(data: StoredData, expected: Map<string, number>): { wrong: string[]; orphans: number } {
  const numbers = new Set(data.invoices.map((i) => String(i.invoice_number)));
  const linesOf = new Map<string, number>();
  let orphans = 0;
  for (const line of data.lines) {
    const n = String(line.invoice_number);
    if (!numbers.has(n)) orphans++;
    linesOf.set(n, (linesOf.get(n) ?? 0) + 1);
  }
  const wrong = [...expected].filter(([n, count]) => !numbers.has(n) || linesOf.get(n) !== count).map(([n]) => n);
  return { wrong, orphans };
}

/** An invoice row and its lines as the composing screens store them. */
export function sampleInvoice(invoiceNumber: string, lineCount: number, name = 'Asha Traders'): { invoice: InvoiceStorage; lines: InvoiceProduct[] } {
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
    lines: Array.from({ length: lineCount }, (_, i) => ({ invoiceNumber, pName: `Item ${i}`, pPrice: 1.5 + i, pQuantity: 1 + i })),
  };
}
