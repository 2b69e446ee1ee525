/*
 * Checks `invoiceTotals` with exact equality, so a change in where it rounds shows up, as does an
 * empty invoice that is not all zeros.
 */
import { describe, expect, it } from 'vitest';
import { invoiceTotals } from './invoice_totals';

describe('invoice totals', () => {
  // 12.5 % of 15.0 is 1.875, stored as 1.88. The double nearest to 1.005 lies just below it, hence
  // 1.0.
  it.each([
    [[[19.99, 3]], 18, 59.97, 10.79, 70.75999999999999],
    [
      [
        [10.0, 1],
        [2.5, 2],
      ],
      12.5,
      15.0,
      1.88,
      16.88,
    ],
    [[[100.005, 1]], 0, 100.01, 0, 100.01],
    [[[1.005, 1]], 0, 1.0, 0, 1.0],
    [[], 18, 0, 0, 0],
  ])('%j at %s %% gives %s + %s = %s', (lines, tax, sub, taxAmount, total) => {
    const t = invoiceTotals(
      lines.map(([price, quantity]) => ({ price, quantity })),
      tax,
    );
    expect(t).toEqual({ subTotal: sub, taxAmount, total });
  });
});
