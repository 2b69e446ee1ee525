import type { InvoiceLine } from '../../models/invoice_info';
import type { ProductsInfo } from '../../models/products_info';

// The line list of both composition screens, as new arrays so React sees each change.

/** A stored product: a line already holding the same `pId` gets one more, otherwise a new line of 1. */
export function addStoredProduct(items: readonly InvoiceLine[], product: ProductsInfo): InvoiceLine[] {
  const at = items.findIndex((line) => line.item.pId === product.pId);
  if (at < 0) return [...items, { item: product, quantity: 1 }];
  return items.map((line, i) => (i === at ? { ...line, quantity: line.quantity + 1 } : line));
}

/** A hand-made product has no id, so it always gets a line of its own. */
export function addCustomProduct(items: readonly InvoiceLine[], product: ProductsInfo): InvoiceLine[] {
  return [...items, { item: product, quantity: 1 }];
}

export function changeQuantity(items: readonly InvoiceLine[], index: number, by: number): InvoiceLine[] {
  return items.map((line, i) => (i === index ? { ...line, quantity: line.quantity + by } : line));
}

export function removeLine(items: readonly InvoiceLine[], index: number): InvoiceLine[] {
  return items.filter((_, i) => i !== index);
}

/** The tax field's percentage: an empty field means no tax. */
export function taxFromText(text: string): number {
  return text === '' ? 0.0 : Number.parseFloat(text);
}
