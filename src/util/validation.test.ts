import { describe, expect, it } from 'vitest';
import { emailError, filterPrice, isNumeric, phoneError, priceError } from './validation';
import { allCurrencies, searchCurrencies } from './currencies';

describe('e-mail rule', () => {
  it.each([
    ['', null],
    ['asha@shop', 'Invalid Email'],
    ['asha@shop.in', null],
    ['asha@shop.in and more', null],
    ['a.b+c@x1.com', null],
    ['@shop.in', 'Invalid Email'],
    ['asha shop.in', 'Invalid Email'],
    [' asha@shop.in', 'Invalid Email'],
  ])('%j gives %j', (text, message) => {
    expect(emailError(text)).toBe(message);
  });
});

describe('phone rule', () => {
  it.each([
    ['', 'Please enter phone Number'],
    ['98765', 'Invalid Phone number'],
    ['9876543210', null],
    ['+987654321', 'Invalid Phone number'],
    ['98765 4321', 'Invalid Phone number'],
    ['98765432101', 'Invalid Phone number'],
  ])('%j gives %j', (text, message) => {
    expect(phoneError(text)).toBe(message);
  });
});

describe('price field', () => {
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['1a2', '1'],
    ['.', ''],
    ['a12', ''],
    ['12.', '12.'],
    ['007.5', '007.5'],
  ])('keeps %j of %j', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept);
  });

  it.each([
    ['12.', true, 12],
    ['12.34', true, 12.34],
    ['.5', true, 0.5],
    ['1e3', true, 1000],
    ['', false, null],
    ['12.3.4', false, null],
    ['abc', false, null],
    ['1e999', false, null],
  ])('%j is a number: %s', (text, numeric, value) => {
    expect(isNumeric(text)).toBe(numeric);
    if (value !== null) expect(Number(text)).toBe(value);
  });

  it.each([
    ['', 'Please Enter price'],
    ['12.', null],
  ])('price %j gives %j', (text, message) => {
    expect(priceError(text)).toBe(message);
  });
});

describe('currencies', () => {
  it('lists USD and INR first, with names and symbols', () => {
    const [first, second] = allCurrencies();
    expect(first).toEqual({ code: 'USD', name: 'US Dollar', symbol: '$' });
    expect(second).toEqual({ code: 'INR', name: 'Indian Rupee', symbol: '₹' });
  });

  it("holds the world's current currencies once each, without withdrawn ones", () => {
    const codes = allCurrencies().map((c) => c.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes).toEqual(expect.arrayContaining(['EUR', 'GBP', 'JPY', 'AUD', 'NGN']));
    expect(codes).not.toContain('SLL');
    expect(allCurrencies().find((c) => c.code === 'RUB')?.symbol).toBe('₽');
  });

  it.each([
    ['rupee', ['INR', 'LKR', 'MUR', 'NPR', 'PKR', 'SCR']],
    ['EUR', ['EUR']],
    ['€', ['EUR']],
  ])('a search for %j finds %j', (query, codes) => {
    expect(searchCurrencies(query).map((c) => c.code)).toEqual(expect.arrayContaining(codes));
    expect(
      searchCurrencies(query).every((c) =>
        `${c.code} ${c.name} ${c.symbol}`.toLowerCase().includes(query.toLowerCase()),
      ),
    ).toBe(true);
  });
});
