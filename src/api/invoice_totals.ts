import { roundDouble } from '../util/round';

export interface InvoiceTotals {
  subTotal: number;
  taxAmount: number;
  total: number;
}

/**
 * The invoice arithmetic, the same when an invoice is saved and when a stored
 * one is drawn again: the subtotal of price × quantity in list order, rounded
 * to 2 places; the tax on the rounded subtotal, rounded to 2 places; the total
 * their plain sum, not rounded again (19.99 × 3 at 18 % stores 70.75999999999999).
 */
export function invoiceTotals(lines: Iterable<{ price: number; quantity: number }>, taxPercent: number): InvoiceTotals {
  let sum = 0.0;
  for (const line of lines) sum += line.price * line.quantity;
  const subTotal = roundDouble(sum, 2);
  const taxAmount = roundDouble((subTotal * taxPercent) / 100.0, 2);
  return { subTotal, taxAmount, total: subTotal + taxAmount };
}
