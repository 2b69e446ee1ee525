/** One business that issues invoices (table "BusinessInfo"). */
export interface BusinessInfo {
  bId: number | null;
  bName: string | null;
  bEmail: string | null;
  bPhone: string | null;
  bAddress: string | null;
  bGstin: string | null;
  /** Absolute path of the stored logo copy; null when there is no logo. */
  bLogoPath: string | null;
  /** Absolute path of the stored signature copy; null when there is none. */
  bSignPath: string | null;
  /** UPI ID ("name@handle") that customers pay to; null or empty when the business takes no UPI payments. */
  bUpiId: string | null;
}
