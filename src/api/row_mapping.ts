/*
 * Turns database rows into the app's record objects, one exported mapper for each record shape.
 * The mappers read their columns through three typed readers, which give null for an absent or
 * NULL column and throw a TypeError naming the column when the stored type is wrong. Nothing is
 * shared between calls, and one bad column fails the whole record.
 */
import type { BusinessInfo } from '../models/business_info';
import type { CustomerInfo } from '../models/customer_info';
import type { InvoiceProduct } from '../models/invoice_product';
import type { InvoiceStorage } from '../models/invoice_storage';
import type { ProductsInfo } from '../models/products_info';
import type { Row, SqlValue } from '../platform/sqlite';

// Rows to records, the inverse of the inserts. A value of the wrong type in a
// column makes the reader fail rather than pass a wrong record on.

function int(row: Row, col: string): number | null {
  const v = row[col];
  // A column the row does not have reads as undefined, so a misspelt column name gives null here,
  // not an error.
  if (v === null || v === undefined) return null;
  // 2.5 in p_quantity throws "Column p_quantity holds number, not an integer"; NaN and the
  // infinities fail too.
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new TypeError(`Column ${col} holds ${describe(v)}, not an integer`);
  return v;
}

function real(row: Row, col: string): number | null {
  const v = row[col];
  if (v === null || v === undefined) return null;
  // Whole numbers pass, so a price stored as 20 is as good as 20.25.
  if (typeof v !== 'number') throw new TypeError(`Column ${col} holds ${describe(v)}, not a number`);
  return v;
}

function text(row: Row, col: string): string | null {
  const v = row[col];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`Column ${col} holds ${describe(v)}, not a text`);
  return v;
}

function describe(v: SqlValue): string {
  // typeof gives only "object" for a byte array, hence the test before it. The message names the
  // type and never the stored value.
  return v instanceof Uint8Array ? 'a blob' : typeof v;
}

export function businessFromRow(row: Row): BusinessInfo {
  return {
    bId: int(row, 'b_id'),
    bName: text(row, 'b_name'),
    bEmail: text(row, 'b_email'),
    bPhone: text(row, 'b_phone'),
    bAddress: text(row, 'b_address'),
    bGstin: text(row, 'b_gstin'),
    bLogoPath: text(row, 'b_logoPath'),
    bSignPath: text(row, 'b_signPath'),
    bUpiId: text(row, 'b_upiId'),
  };
}

export function customerFromRow(row: Row): CustomerInfo {
  return {
    cId: int(row, 'c_id'),
    cName: text(row, 'c_name'),
    cPhoneNo: text(row, 'c_phone'),
    cAddress: text(row, 'c_address'),
    cEmail: text(row, 'c_email'),
    cGst: text(row, 'c_gst'),
  };
}

export function productFromRow(row: Row): ProductsInfo {
  return {
    pId: int(row, 'p_id'),
    pName: text(row, 'p_name'),
    pDesc: text(row, 'p_desc'),
    pPrice: real(row, 'p_price'),
    pCurrency: text(row, 'p_currency'),
  };
}

export function invoiceFromRow(row: Row): InvoiceStorage {
  // The b_ and c_ columns are those businessFromRow and customerFromRow read, but they land under
  // this record's own key spellings. paidStatus stays a number or null; nothing turns it into a
  // boolean.
  return {
    invoiceNumber: text(row, 'invoice_number'),
    buisnessName: text(row, 'b_name'),
    buisnessEmail: text(row, 'b_email'),
    buisnessPhoneNo: text(row, 'b_phone'),
    buisnessAddress: text(row, 'b_address'),
    buisnessGstin: text(row, 'b_gstin'),
    businessLogoPath: text(row, 'b_logoPath'),
    businessSignaturePath: text(row, 'b_signPath'),
    businessUpiId: text(row, 'b_upiId'),
    cName: text(row, 'c_name'),
    cPhoneNo: text(row, 'c_phone'),
    cAddress: text(row, 'c_address'),
    cEmail: text(row, 'c_email'),
    cGst: text(row, 'c_gst'),
    taxPercent: real(row, 'tax_percentage'),
    amount: real(row, 'amount'),
    date: text(row, 'date'),
    dueDate: text(row, 'due_date'),
    currency: text(row, 'currency'),
    paidStatus: int(row, 'paid'),
  };
}

export function invoiceProductFromRow(row: Row): InvoiceProduct {
  return {
    invoiceNumber: text(row, 'invoice_number'),
    pName: text(row, 'p_name'),
    pPrice: real(row, 'p_price'),
    pQuantity: int(row, 'p_quantity'),
  };
}
