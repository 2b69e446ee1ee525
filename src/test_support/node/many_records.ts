import type { InvoiceStorage } from '../../models/invoice_storage';
import { invoiceRow } from './records';

// Runs of numbered records for the tests and benches of long lists: record i
// is "Business i", "Customer i", "Product i" and invoice 10000000000000 + i.

const FIRST_INVOICE = 10_000_000_000_000;

/** Invoice i of a run, as DatabaseHelper stores it: customer "Customer i", amount 1, odd ones paid. */
export function numberedInvoice(i: number, over: Partial<InvoiceStorage> = {}): InvoiceStorage {
  return invoiceRow(String(FIRST_INVOICE + i), {
    buisnessPhoneNo: '1',
    buisnessAddress: 'a',
    cName: `Customer ${i}`,
    cPhoneNo: '1',
    cAddress: 'b',
    taxPercent: 0,
    amount: 1,
    date: '01-11-2022',
    dueDate: '05-11-2022',
    paidStatus: i % 2,
    ...over,
  });
}

type Row = Record<string, string | number | null>;

/** Row i of each table, as a backup file carries it. */
const BACKUP_ROWS = {
  BusinessInfo: (i: number): Row => ({
    b_id: 1 + i,
    b_name: `Business ${i}`,
    b_email: '',
    b_phone: '9876543210',
    b_address: `${i} Mill Road`,
    b_gstin: '',
    b_logoPath: null,
    b_signPath: null,
  }),
  CustomerInfo: (i: number): Row => ({
    c_id: 100_000 + i,
    c_name: `Customer ${i}`,
    c_phone: '9123456789',
    c_address: `${i} Lake Lane`,
    c_email: '',
    c_gst: '',
  }),
  ProductsInfo: (i: number): Row => ({
    p_id: 200_000 + i,
    p_name: `Product ${i}`,
    p_desc: null,
    p_price: 1 + i,
    p_currency: '$',
  }),
  InvoiceTable: (i: number): Row => ({
    invoice_number: String(FIRST_INVOICE + i),
    b_name: 'Acme Tools',
    b_email: '',
    b_phone: '9876543210',
    b_address: '1 Mill Road',
    b_gstin: '',
    b_logoPath: null,
    b_signPath: null,
    c_name: `Customer ${i}`,
    c_phone: '9123456789',
    c_address: '2 Lake Lane',
    c_email: '',
    c_gst: '',
    tax_percentage: 0,
    amount: 10 + i,
    date: '01-11-2022',
    due_date: '05-11-2022',
    currency: '$',
    paid: i % 2,
  }),
};

export type ManyTable = keyof typeof BACKUP_ROWS;

/** A backup text holding rows 0 to `count` - 1 of each named table (the others are left out). */
export function manyRecordsBackup(count: number, tables: readonly ManyTable[]): string {
  const ids = Array.from({ length: count }, (_, i) => i);
  return JSON.stringify([tables, tables.map((table) => ids.map(BACKUP_ROWS[table]))]);
}
