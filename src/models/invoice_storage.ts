/**
 * One stored invoice (table "InvoiceTable"). Business and customer are copied
 * by value, so later edits of those records leave stored invoices unchanged.
 */
export interface InvoiceStorage {
  invoiceNumber: string | null;
  buisnessName: string | null;
  buisnessEmail: string | null;
  buisnessPhoneNo: string | null;
  buisnessAddress: string | null;
  buisnessGstin: string | null;
  businessLogoPath: string | null;
  businessSignaturePath: string | null;
  /** Copy of `bUpiId`; null for invoices stored before businesses had one. */
  businessUpiId: string | null;
  cName: string | null;
  cPhoneNo: string | null;
  cAddress: string | null;
  cEmail: string | null;
  cGst: string | null;
  taxPercent: number | null;
  amount: number | null;
  date: string | null;
  dueDate: string | null;
  currency: string | null;
  /** 1 when paid, 0 when unpaid. */
  paidStatus: number | null;
}
