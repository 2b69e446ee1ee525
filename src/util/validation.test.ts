/*
 * Checks the field rules, their messages and the currency list, mostly through tables of input and
 * expected result. The single-field rules come first, then the form functions that gather such
 * messages by field. In the message tables of single fields null stands for text that passes,
 * while a gathered result leaves a passing field out.
 */
import { describe, expect, it } from 'vitest';
import {
  emailError,
  filterPrice,
  isNumeric,
  passes,
  phoneError,
  priceError,
  productErrors,
  upiIdError,
  upiIdRule,
} from './validation';
import { allCurrencies, searchCurrencies } from './currencies';
import { businessErrors, customerErrors } from './contact_fields';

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

describe('UPI ID rule', () => {
  const bad = 'Invalid UPI ID: write it as name@bank, without spaces';
  it.each([
    ['', null],
    ['asha@okaxis', null],
    ['a@b', null],
    ['asha.traders-1_x@ybl', null],
    ['श्री@upi', null],
    [`${'a'.repeat(250)}@okbnk`, null],
    [`${'a'.repeat(251)}@okbnk`, bad],
    // 256 characters counted as a person sees them, not in UTF-16 units.
    [`${'😀'.repeat(250)}@okbnk`, null],
    ['@', bad],
    ['asha', bad],
    ['asha@', bad],
    ['@okaxis', bad],
    ['asha@ok@axis', bad],
    ['asha @okaxis', bad],
    ['asha@okaxis ', bad],
    ['asha\t@okaxis', bad],
    ['asha@ok\naxis', bad],
  ])('%j gives %j', (text, message) => {
    expect(upiIdError(text)).toBe(message);
    expect(upiIdRule(text)).toBe(message === null);
  });
});

// Two checks work together: eleven digits satisfy the pattern and fail only on the length of 10,
// while "+987654321" has the right length but leaves 8 digits after its "+9" prefix, where the
// pattern needs at least ten.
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

// Extra decimals are cut, not rounded, and reading stops at the first character that does not fit,
// so "1a2" keeps "1". A trailing point has to stay, or no decimals could be typed after it.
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
    // Rows with null have no value to compare. "1e999" has a valid form but converts to Infinity,
    // which the finite check turns away.
    if (value !== null) expect(Number(text)).toBe(value);
  });

  it.each([
    ['', 'Please Enter price'],
    ['12.', null],
  ])('price %j gives %j', (text, message) => {
    expect(priceError(text)).toBe(message);
  });
});

describe('form rules', () => {
  const business = { name: 'Asha', email: '', phone: '9876543210', address: 'MG Road', gstin: '', upi: '' };
  const customer = { name: 'Ravi', email: '', phone: '9123456789', address: '', gst: '' };

  it('passes complete records, naming no field', () => {
    expect(businessErrors(business)).toEqual({});
    expect(customerErrors(customer)).toEqual({});
    expect(productErrors({ name: 'Tea', price: '12.5' })).toEqual({});
    expect(passes({})).toBe(true);
  });

  it('gives every message of an empty form, and only for the fields that have rules', () => {
    // An empty e-mail passes, so "x" is needed to bring out its message. Both gstin and gst are
    // present so that one record fits both form functions.
    const empty = { name: '', email: 'x', phone: '', address: '', gstin: '', gst: '', upi: '' };
    expect(businessErrors(empty)).toEqual({
      name: 'Please Enter your Business name',
      email: 'Invalid Email',
      phone: 'Please enter phone Number',
      address: 'Please Enter Address',
    });
    expect(customerErrors(empty)).toEqual({
      name: 'Please Enter Customer name',
      email: 'Invalid Email',
      phone: 'Please enter phone Number',
    });
    expect(productErrors({ name: '', price: '' })).toEqual({
      name: 'Please Enter product/serice name',
      price: 'Please Enter price',
    });
    expect(passes(customerErrors(empty))).toBe(false);
  });

  it.each([
    ['', {}, 'Please enter phone Number'],
    ['', { emptyPhoneIsInvalid: true }, 'Invalid Phone number'],
    ['98765', { emptyPhoneIsInvalid: true }, 'Invalid Phone number'],
    ['9876543210', { emptyPhoneIsInvalid: true }, undefined],
  ])('a business phone %j with %j gives %j', (phone, options, message) => {
    // In these rows the option alters only the message for an empty phone. A passing phone has no
    // entry, hence undefined rather than null.
    expect(businessErrors({ ...business, phone }, options).phone).toBe(message);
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
    // arrayContaining allows further results, so this second check holds each of them to
    // containing the query in its code, name or symbol, ignoring case.
    expect(
      searchCurrencies(query).every((c) =>
        `${c.code} ${c.name} ${c.symbol}`.toLowerCase().includes(query.toLowerCase()),
      ),
    ).toBe(true);
  });
});
