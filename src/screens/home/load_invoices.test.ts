/*
 * Checks that loadInvoices returns the whole table in storage order, hands over growing parts on
 * the way and shortens its log line. The database's own listing serves as the reference order.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLines } from '../../platform/log';
import { numberedInvoice } from '../../test_support/node/many_records';
import { loadInvoices } from './load_invoices';

const invoice = (i: number) => numberedInvoice(i, { amount: i });

/**
 * Stepping by 7 gives each number once only while count is not a multiple of 7; 5 gives 0, 2, 4,
 * 1, 3.
 */
async function store(count: number): Promise<void> {
  // Out of number order, to see that storage order is kept.
  for (const i of Array.from({ length: count }, (_, k) => (k * 7) % count))
    await DatabaseHelper.instance.invoiceInsert(invoice(i));
}

describe('loading the stored invoices', () => {
  // A part is reported after each full page. Twelve rows give 5, 8 and 11, and the last single row
  // comes only with the result. Eleven end on a full page, so 11 is still reported; ten end on a
  // short one, so 10 is not.
  it.each([
    [0, 5, 3, []],
    [3, 5, 3, []],
    [5, 5, 3, [5]],
    [12, 5, 3, [5, 8, 11]],
    [11, 5, 3, [5, 8, 11]],
    [10, 5, 3, [5, 8]],
  ])(
    '%s invoices in pages of %s then %s: parts of %j, then all in storage order',
    async (count, first, next, partLengths) => {
      await store(count);
      const parts: InvoiceStorage[][] = [];
      const all = await loadInvoices((p) => parts.push(p), { first, next });
      const order = (await DatabaseHelper.instance.getInvoiceFromDb()).map((r) => r.invoiceNumber);
      expect(all.map((i) => i.invoiceNumber)).toEqual(order);
      expect(all).toHaveLength(count);
      expect(parts.map((p) => p.length)).toEqual(partLengths);
      // Each part is the start of the whole list, as it will stand.
      for (const part of parts) expect(part).toEqual(all.slice(0, part.length));
    },
  );

  it('logs a long table by its first rows and its count', async () => {
    await store(25);
    await loadInvoices(() => undefined, { first: 5, next: 3 });
    const line = debugLines().findLast((l) => l.startsWith('invoiceData: '));
    expect(line).toMatch(/^invoiceData: \[\{"invoiceNumber":.*,\.\.\. \(25 rows\)\]$/);
    // Of the 25 rows, 20 are written out.
    expect(line!.match(/"invoiceNumber"/g)).toHaveLength(20);
  });
});
