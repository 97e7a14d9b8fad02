import { ErrorBag } from './errors';
import { optionalNumber } from './input';
import type { CartTotals } from './money';

/**
 * The largest amount a sale may carry: the largest whole number of rupiah a double holds
 * exactly. Far above any real cart, and low enough that the sum of any number of sales (the
 * dashboard's figure, the app's report) stays finite.
 */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

export interface SaleRates {
  discount: number;
  taxRate: number;
}

/**
 * The checkout's discount (rupiah, 0 when absent) and tax rate (percent, 0 when absent).
 * Refused under their field: anything but a finite JSON number, a discount below 0 or above
 * MAX_AMOUNT, a rate outside 0 to 100. A discount above the cart's subtotal is allowed: the
 * discounted subtotal then stops at 0.
 */
export function readSaleRates(input: Record<string, unknown>, bag: ErrorBag): SaleRates {
  const discount = optionalNumber(input.discount);
  if (discount === undefined) bag.add('discount', 'Diskon harus berupa angka.');
  else if (discount < 0) bag.add('discount', 'Diskon tidak boleh kurang dari 0.');
  else if (discount > MAX_AMOUNT) bag.add('discount', 'Diskon terlalu besar.');

  const taxRate = optionalNumber(input.tax_rate);
  if (taxRate === undefined) bag.add('tax_rate', 'Pajak harus berupa angka.');
  else if (taxRate < 0 || taxRate > 100) bag.add('tax_rate', 'Pajak harus antara 0 dan 100%.');

  // -0 is stored and summed as 0.
  return { discount: (discount ?? 0) + 0, taxRate: (taxRate ?? 0) + 0 };
}

function outOfRange(amount: number): boolean {
  return !Number.isFinite(amount) || amount < 0 || amount > MAX_AMOUNT;
}

/**
 * Refuses totals that no stored sale may hold: a subtotal (under "items") or a tax or total
 * (under "tax_rate") that is not finite, below 0 or above MAX_AMOUNT.
 */
export function checkSaleTotals(totals: CartTotals): void {
  const bag = new ErrorBag();
  if (outOfRange(totals.subtotal)) bag.add('items', 'Total transaksi terlalu besar.');
  else if (outOfRange(totals.tax) || outOfRange(totals.total))
    bag.add('tax_rate', 'Total transaksi terlalu besar.');
  bag.throwIfAny();
}
