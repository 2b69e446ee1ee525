/*
 * Builds complete invoices from fixed data, so that repeated calls give equal results.
 * sampleInvoice takes its lines from sampleLines unless the caller brings some, has invoiceTotals
 * work out the sums, then lays the caller's fields on top. The business and customer constants are
 * shared between invoices, so variants should spread them into a new object.
 */
import type { BusinessInfo } from '../../models/business_info';
import type { CustomerInfo } from '../../models/customer_info';
import type { InvoiceInfo, InvoiceLine } from '../../models/invoice_info';
import { invoiceTotals } from '../invoice_totals';

/** A made-up business, customer and lines, for the sample pictures, tests and benchmarks. */
export const SAMPLE_BUSINESS: BusinessInfo = {
  bId: 11012025093000,
  bName: 'Asha Traders',
  bEmail: 'accounts@ashatraders.in',
  bPhone: '+91 98765 43210',
  bAddress: '12 MG Road, Bengaluru 560001',
  bGstin: '29ABCDE1234F1Z5',
  bLogoPath: null,
  bSignPath: null,
  bUpiId: null,
};

export const SAMPLE_CUSTOMER: CustomerInfo = {
  cId: 12012025094500,
  cName: 'Ravi Kumar',
  cPhoneNo: '+91 91234 56789',
  cAddress: '4 Lake View, Mysuru',
  cEmail: 'ravi@example.com',
  cGst: '',
};

const ITEMS: Array<[string, number]> = [
  ['Printing paper A4, 500 sheets', 320],
  ['Ink cartridge, black', 1450.5],
  ['Stapler', 185],
  ['Delivery', 60],
];

/** `count` lines cycling through a few products, quantities 1 to 4. */
export function sampleLines(count: number, currency = '₹'): InvoiceLine[] {
  // Product and quantity both repeat every four lines, so the fifth line is again one pack of
  // paper.
  return Array.from({ length: count }, (_, i) => {
    const [pName, pPrice] = ITEMS[i % ITEMS.length];
    return { item: { pId: null, pName, pDesc: null, pPrice, pCurrency: currency }, quantity: (i % 4) + 1 };
  });
}

/** An invoice with totals computed as the invoice screens compute them. */
export function sampleInvoice(over: Partial<InvoiceInfo> = {}): InvoiceInfo {
  // Lines and tax are settled first because the totals depend on them; an empty list or a tax of 0
  // is kept as given.
  const items = over.items ?? sampleLines(4);
  const taxPercent = over.taxPercent ?? 18;
  const totals = invoiceTotals(
    items.map((l) => ({ price: l.item.pPrice ?? 0, quantity: l.quantity })),
    taxPercent,
  );
  // The order matters: fields in `over` come last, so totals given there replace the computed
  // ones.
  return {
    businessInfo: SAMPLE_BUSINESS,
    customerInfo: SAMPLE_CUSTOMER,
    items,
    date: '14-01-2025',
    dueDate: '28-01-2025',
    invoiceNumber: '14012025103000',
    currency: '₹',
    taxPercent,
    ...totals,
    ...over,
  };
}
