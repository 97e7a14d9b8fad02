/**
 * The amount rounded to whole rupiah, halves away from zero, as `formatRupiah` shows it.
 * Not-a-number and the infinities stay as they are. Apart from values.ts so that the login
 * screen, which formats no amounts of a sale, loads without it.
 */
export function wholeRupiah(amount: number): number {
  const magnitude = Math.abs(amount);
  // x - trunc(x) is exact for every double, so 0.49999999999999994 is not taken for a half.
  const whole = Math.trunc(magnitude);
  return Math.sign(amount) * (magnitude - whole >= 0.5 ? whole + 1 : whole);
}
