/*
 * Pins the rounding, number text and date helpers to exact results, mainly at ties, at decimals a
 * double cannot hold exactly and at the largest ids. Dates are built and written in local time, so
 * the expected texts do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { roundDouble } from './round';
import { doubleText, twoDecimalText } from './number_text';
import { dayFormat, idFormat, makeRecordId, parseDay } from './date_format';

describe('roundDouble', () => {
  // The -2.5 row needs the sign taken off first: Math.round(-2.5) gives -2, while rounding 2.5 to
  // 3 and restoring the sign gives -3.
  it.each([
    [1.005, 2, 1.0],
    [0.335, 2, 0.34],
    [100.005, 2, 100.01],
    [10.7946, 2, 10.79],
    [-2.5, 0, -3],
    [1.875, 2, 1.88],
  ])('roundDouble(%s, %s) is %s', (value, places, expected) => {
    expect(roundDouble(value, places)).toBe(expected);
  });
});

describe('number texts', () => {
  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [12.5, '12.5'],
    [70.75999999999999, '70.75999999999999'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
  ])('doubleText(%s) is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  // 0.125 is exact in binary, so it is a true tie and goes away from zero.
  it.each([
    [12, '12.00'],
    [0.1 * 3, '0.30'],
    [1.005, '1.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
  ])('twoDecimalText(%s) is %s', (value, text) => {
    expect(twoDecimalText(value)).toBe(text);
  });
});

describe('date formats', () => {
  const when = new Date(2022, 10, 5, 9, 7, 3);
  it('writes the fixed patterns zero-padded in local time', () => {
    expect(dayFormat.format(when)).toBe('05-11-2022');
    expect(idFormat.format(when)).toBe('05112022090703');
    // Read as a number, the id loses its leading zero and has 13 digits.
    expect(makeRecordId(when)).toBe(5112022090703);
  });

  it('keeps a 14-digit id exact', () => {
    const late = new Date(2099, 11, 31, 23, 59, 59);
    expect(makeRecordId(late)).toBe(31122099235959);
    expect(Number.isSafeInteger(makeRecordId(late))).toBe(true);
  });

  it('reads day texts back and refuses impossible ones', () => {
    expect(parseDay('05-11-2022')?.getTime()).toBe(new Date(2022, 10, 5).getTime());
    // Date rolls 31 February over to 3 March, so the day no longer matches and the text is
    // refused.
    expect(parseDay('31-02-2022')).toBeNull();
    expect(parseDay('2022-11-05')).toBeNull();
  });
});
