/**
 * Rounds `value` to `places` decimals the way the invoice arithmetic needs:
 * the scaled product is rounded as the binary double it is, halves away from zero,
 * so roundDouble(1.005, 2) is 1.0 (1.005 * 100 is 100.49999999999999).
 */
export function roundDouble(value: number, places: number): number {
  const m = 10 ** places;
  const scaled = value * m;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return rounded / m;
}
