import type { BusinessInfo } from './business_info';
import type { CustomerInfo } from './customer_info';
import type { ProductsInfo } from './products_info';

/** One invoice line while composing and inside `InvoiceInfo`: exactly "item" and "quantity". */
export interface InvoiceLine {
  item: ProductsInfo;
  quantity: number;
}

/** Everything a PDF layout needs to draw one invoice; never stored. */
export interface InvoiceInfo {
  businessInfo: BusinessInfo;
  customerInfo: CustomerInfo;
  items: InvoiceLine[];
  date: string | null;
  dueDate: string | null;
  invoiceNumber: string | null;
  currency: string | null;
  subTotal: number;
  taxPercent: number;
  taxAmount: number;
  total: number;
}
