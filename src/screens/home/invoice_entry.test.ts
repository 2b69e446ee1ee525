import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../api/db_helper';
import type { InvoiceStorage } from '../../models/invoice_storage';
import { debugLines } from '../../platform/log';
import { amountText, dueDateLabel, invoiceInfoFromStorage } from './invoice_entry';

const stored = (number: string, over: Partial<InvoiceStorage> = {}): InvoiceStorage => ({
  invoiceNumber: number,
  buisnessName: 'Acme',
  buisnessEmail: 'a@acme.com',
  buisnessPhoneNo: '9876543210',
  buisnessAddress: '1 Road',
  buisnessGstin: '27AAAAA0000A1Z5',
  businessLogoPath: '/storage/Quillbill/Logos/logo.png',
  businessSignaturePath: null,
  cName: 'Bob',
  cPhoneNo: '9123456789',
  cAddress: '2 Lane',
  cEmail: 'bob@example.com',
  cGst: '',
  taxPercent: 18.0,
  amount: 0,
  date: '05-11-2022',
  dueDate: '12-11-2022',
  currency: '₹',
  paidStatus: 0,
  ...over,
});

async function store(record: InvoiceStorage, lines: Array<[string, number, number]>): Promise<void> {
  await DatabaseHelper.instance.invoiceWithProductsInsert(
    record,
    lines.map(([pName, pPrice, pQuantity]) => ({ invoiceNumber: record.invoiceNumber, pName, pPrice, pQuantity })),
  );
}

describe('card texts', () => {
  it.each([
    ['05-11-2022', '05-Nov-2022'],
    ['31-12-2022', '31-Dec-2022'],
    ['01-01-2023', '01-Jan-2023'],
    ['15-06-1999', '15-Jun-1999'],
    // Not a stored day text: shown as it stands.
    ['2022-11-05', '2022-11-05'],
    ['05-13-2022', '05-13-2022'],
    [null, ''],
  ])('due date %s is shown as %s', (due, label) => {
    expect(dueDateLabel(due)).toBe(label);
  });

  it.each([
    [150, '$', '150.0 $'],
    [70.75999999999999, '₹', '70.75999999999999 ₹'],
    [0, '€', '0.0 €'],
    [12.5, 'Rs', '12.5 Rs'],
  ])('amount %s %s reads %s', (amount, currency, text) => {
    expect(amountText(amount, currency)).toBe(text);
  });
});

describe('a stored invoice drawn again', () => {
  it('copies business and customer without ids and makes one line per stored line, in stored order', async () => {
    const record = stored('05112022090703');
    await store(record, [
      ['Pen', 19.99, 3],
      ['Ink', 2.5, 2],
    ]);
    await store(stored('05112022090704'), [['Other', 1, 1]]);
    const info = await invoiceInfoFromStorage(record);
    expect(info.businessInfo).toEqual({
      bId: null,
      bName: 'Acme',
      bEmail: 'a@acme.com',
      bPhone: '9876543210',
      bAddress: '1 Road',
      bGstin: '27AAAAA0000A1Z5',
      bLogoPath: '/storage/Quillbill/Logos/logo.png',
      bSignPath: null,
    });
    expect(info.customerInfo).toEqual({ cId: null, cName: 'Bob', cPhoneNo: '9123456789', cAddress: '2 Lane', cEmail: 'bob@example.com', cGst: '' });
    expect(info.items).toEqual([
      { item: { pId: null, pName: 'Pen', pDesc: null, pPrice: 19.99, pCurrency: '₹' }, quantity: 3 },
      { item: { pId: null, pName: 'Ink', pDesc: null, pPrice: 2.5, pCurrency: '₹' }, quantity: 2 },
    ]);
    expect(info).toMatchObject({ date: '05-11-2022', dueDate: '12-11-2022', invoiceNumber: '05112022090703', currency: '₹', taxPercent: 18 });
    expect(debugLines().some((l) => l.startsWith('invoice product: ') && l.includes('"p_name":"Pen"'))).toBe(true);
  });

  it.each([
    ['no lines', [], 18, 0, 0, 0],
    ['a subtotal of 100.005 rounds before the tax', [['Service', 100.005, 1]], 18, 100.01, 18.0, 118.01],
    ['the total is not rounded again', [['Pen', 19.99, 3]], 18, 59.97, 10.79, 70.75999999999999],
    ['no tax', [['Pen', 1.005, 1]], 0, 1.0, 0, 1.0],
  ] as Array<[string, Array<[string, number, number]>, number, number, number, number]>)(
    '%s',
    async (_name, lines, tax, subTotal, taxAmount, total) => {
      const record = stored('05112022090705', { taxPercent: tax });
      await store(record, lines);
      const info = await invoiceInfoFromStorage(record);
      expect([info.subTotal, info.taxAmount, info.total]).toEqual([subTotal, taxAmount, total]);
    },
  );
});
