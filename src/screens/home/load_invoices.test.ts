import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLines } from '../../platform/log';
import { loadInvoices } from './load_invoices';

const invoice = (i: number): InvoiceStorage => ({
  invoiceNumber: String(10000000000000 + i),
  buisnessName: 'Acme',
  buisnessEmail: '',
  buisnessPhoneNo: '1',
  buisnessAddress: 'a',
  buisnessGstin: '',
  businessLogoPath: null,
  businessSignaturePath: null,
  cName: `Customer ${i}`,
  cPhoneNo: '1',
  cAddress: 'b',
  cEmail: '',
  cGst: '',
  taxPercent: 0,
  amount: i,
  date: '01-11-2022',
  dueDate: '05-11-2022',
  currency: '$',
  paidStatus: i % 2,
});

async function store(count: number): Promise<void> {
  // Out of number order, to see that storage order is kept.
  for (const i of Array.from({ length: count }, (_, k) => (k * 7) % count))
    await DatabaseHelper.instance.invoiceInsert(invoice(i));
}

describe('loading the stored invoices', () => {
  it.each([
    [0, 5, null],
    [3, 5, null],
    [5, 5, 5],
    [12, 5, 5],
  ])('%s invoices with a head of %s: head %s, then all in storage order', async (count, head, headLength) => {
    await store(count);
    const heads: InvoiceStorage[][] = [];
    const all = await loadInvoices((h) => heads.push(h), head);
    const order = (await DatabaseHelper.instance.getInvoiceFromDb()).map((r) => r.invoiceNumber);
    expect(all.map((i) => i.invoiceNumber)).toEqual(order);
    expect(all).toHaveLength(count);
    expect(heads.map((h) => h.length)).toEqual(headLength === null ? [] : [headLength]);
    if (heads.length) expect(heads[0]).toEqual(all.slice(0, head));
  });

  it('logs a long table by its first rows and its count', async () => {
    await store(25);
    await loadInvoices(() => undefined, 5);
    const line = debugLines().findLast((l) => l.startsWith('invoiceData: '));
    expect(line).toMatch(/^invoiceData: \[\{"invoiceNumber":.*,\.\.\. \(25 rows\)\]$/);
    expect(line!.match(/"invoiceNumber"/g)).toHaveLength(20);
  });
});
