/**
 * The shortest text that reads back as the same double, always with a decimal
 * part: 12 -> "12.0", 0.1 -> "0.1", 70.75999999999999 stays as it is.
 * Exponent forms ("1e+21", "1e-7") and non-finite values are left as they are.
 */
export function doubleText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * Exactly two decimals, rounded from the exact binary value with halves away
 * from zero: 0.3 -> "0.30", 12 -> "12.00", 1.005 -> "1.00" (its binary value is below 1.005).
 * Number.prototype.toFixed works on the exact value and picks the larger
 * magnitude on a tie, which is this rule.
 */
export function twoDecimalText(value: number): string {
  return value.toFixed(2);
}
