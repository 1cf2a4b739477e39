/**
 * A 64-bit float in its shortest round-trip decimal form with at least one digit after the
 * point for whole numbers ("1.0", "-0.0", "0.25", "1e+21"), the form every text form uses.
 */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}
