/**
 * Money helpers shared by the routes and the seeds. Amounts are rupiah held as plain numbers and
 * are only rounded when they become a label, exactly like the app does.
 */

/** "Rp " + whole rupiah with "." between groups; halves round away from zero; "Rp -1.500". */
export function formatRupiah(amount: number): string {
  if (!Number.isFinite(amount)) return 'Rp 0';
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp ${whole < 0 ? '-' : ''}${grouped}`;
}

export interface TotalsLine {
  price: number;
  quantity: number;
}

export interface CartTotals {
  subtotal: number;
  discount: number;
  discountedSubtotal: number;
  taxRate: number;
  tax: number;
  total: number;
}

/**
 * The cart's totals, computed in the same order of operations as the app's cart so both sides
 * arrive at the same floating-point result: tax is charged on the subtotal after the discount,
 * and the discounted subtotal never goes below zero.
 */
export function cartTotals(
  lines: readonly TotalsLine[],
  discount: number,
  taxRate: number,
): CartTotals {
  let subtotal = 0;
  for (const line of lines) subtotal += line.price * line.quantity;
  const discountedSubtotal = Math.max(0, subtotal - discount);
  const tax = discountedSubtotal * (taxRate / 100);
  const total = discountedSubtotal + discountedSubtotal * (taxRate / 100);
  return { subtotal, discount, discountedSubtotal, taxRate, tax, total };
}
