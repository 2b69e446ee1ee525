/** One stored line of an invoice (table "InvoiceProductsTable"); its row id is never read back. */
export interface InvoiceProduct {
  invoiceNumber: string | null;
  pName: string | null;
  pPrice: number | null;
  pQuantity: number | null;
}
