/*
 * Exercises the pure functions that both invoice screens use to edit their lines, and the reading
 * of the tax field. Lines are reduced to short name-and-quantity strings, so one comparison covers
 * merging, order and counts together.
 */
import { describe, expect, it } from 'vitest';
import type { ProductsInfo } from '../../models/products_info';
import { addCustomProduct, addStoredProduct, changeQuantity, removeLine, taxFromText } from './invoice_lines';

/**
 * Only id and name vary, since stored products merge by id and the name shows which line survived.
 */
const product = (pId: number | null, pName: string): ProductsInfo => ({
  pId,
  pName,
  pDesc: null,
  pPrice: 1,
  pCurrency: '$',
});
const summary = (lines: Array<{ item: ProductsInfo; quantity: number }>) =>
  lines.map((l) => `${l.item.pName}×${l.quantity}`);

describe('invoice lines', () => {
  it('merges stored products by id, in the order they were first added', () => {
    let lines = addStoredProduct([], product(7, 'Drill'));
    lines = addStoredProduct(lines, product(8, 'Saw'));
    // Same id, changed name: still the first line.
    lines = addStoredProduct(lines, product(7, 'Drill v2'));
    // The second drill raised the quantity of the first line, which kept its old name and its
    // place before the saw.
    expect(summary(lines)).toEqual(['Drill×2', 'Saw×1']);
  });

  it('never merges hand-made products', () => {
    // Even the very same object added twice gives two lines, because a null id identifies nothing.
    const tea = product(null, 'Tea');
    expect(summary(addCustomProduct(addCustomProduct([], tea), tea))).toEqual(['Tea×1', 'Tea×1']);
  });

  it('changes and removes one line without touching the list it was given', () => {
    const start = addStoredProduct(addStoredProduct([], product(1, 'A')), product(2, 'B'));
    expect(summary(changeQuantity(start, 1, +1))).toEqual(['A×1', 'B×2']);
    expect(summary(removeLine(start, 0))).toEqual(['B×1']);
    // React state is passed to these functions, so they must return new lists and leave the old
    // one, quantities included, unchanged.
    expect(summary(start)).toEqual(['A×1', 'B×1']);
  });
});

describe('the tax field', () => {
  it.each([
    ['', 0.0],
    ['18', 18],
    ['12.34', 12.34],
    ['12.', 12],
  ])('the tax text %j means %s %%', (text, tax) => {
    expect(taxFromText(text)).toBe(tax);
  });
});
