// The cart of the sale being built and every total computed from it. Nothing here is stored:
// the totals are read afresh from the lines, the three number fields and the payment method.
import { Product } from '../api/products';
import { moneyText } from '../lib/moneyInput';
import { isCashPaymentMethod, numberFromController } from '../lib/values';
import { wholeRupiah } from '../lib/wholeRupiah';

/** One line of the cart. It keeps the product record of its first addition. */
export class CartItem {
  readonly product: Product;
  /** At least 1. */
  readonly quantity: number;

  constructor(product: Product, quantity: number) {
    this.product = product;
    this.quantity = quantity;
  }

  copyWith(changes: { quantity: number }): CartItem {
    return new CartItem(this.product, changes.quantity);
  }

  /** "Tambah" is offered while the line holds less than its own record's stock. */
  get canIncrease(): boolean {
    return this.quantity < this.product.stock;
  }
}

/** The lines by product id, in the order of their first addition. Never changed in place. */
export type Cart = ReadonlyMap<number, CartItem>;

export const EMPTY_CART: Cart = new Map();

/** A product can be sold while it has stock and its status is exactly "active". */
export function isProductAvailable(product: Product): boolean {
  return product.stock > 0 && product.status === 'active';
}

/**
 * The product as the cart counts it: its stock less the pieces waiting on the device to be sent
 * (never below 0). The same record when none wait.
 */
export function lessPending(product: Product, pending: ReadonlyMap<number, number>): Product {
  const waiting = pending.get(product.id) ?? 0;
  if (waiting <= 0) return product;
  return new Product({ ...product, stock: Math.max(product.stock - waiting, 0) });
}

/** Why a product cannot be sold, for its tile; undefined for one that can. */
export function unavailableReason(product: Product): 'Nonaktif' | 'Stok habis' | undefined {
  if (product.status !== 'active') return 'Nonaktif';
  return product.stock > 0 ? undefined : 'Stok habis';
}

export function unavailableMessage(product: Product): string {
  return `Stok ${product.name} tidak tersedia.`;
}

export function stockReachedMessage(product: Product): string {
  return `Jumlah ${product.name} sudah sesuai stok.`;
}

export type AddOutcome =
  /** Not sold: out of stock or not active. The cart is unchanged and the search stays. */
  | { kind: 'unavailable' }
  /** A new line, or one more unit on the line. */
  | { kind: 'added'; cart: Cart }
  /** The line already holds the stock of the record passed in; the cart is unchanged. */
  | { kind: 'stockReached'; cart: Cart };

/**
 * One unit of the product into the cart. The stock checked is that of the record passed in,
 * which may be fresher than the record the line keeps.
 */
export function addProduct(cart: Cart, product: Product): AddOutcome {
  if (!isProductAvailable(product)) return { kind: 'unavailable' };
  const line = cart.get(product.id);
  if (!line) {
    const next = new Map(cart);
    next.set(product.id, new CartItem(product, 1));
    return { kind: 'added', cart: next };
  }
  if (line.quantity >= product.stock) return { kind: 'stockReached', cart };
  return { kind: 'added', cart: replaced(cart, line.copyWith({ quantity: line.quantity + 1 })) };
}

/**
 * Changes the quantity of the product's line by `delta`, clamped to 1..stock of the product
 * passed in; a result of 0 or less removes the line. No line, no change.
 */
export function changeQuantity(cart: Cart, product: Product, delta: number): Cart {
  const line = cart.get(product.id);
  if (!line) return cart;
  const quantity = line.quantity + delta;
  if (quantity <= 0) {
    const next = new Map(cart);
    next.delete(product.id);
    return next;
  }
  const clamped = Math.min(Math.max(quantity, 1), product.stock);
  if (clamped === line.quantity) return cart;
  return replaced(cart, line.copyWith({ quantity: clamped }));
}

/** Replaces a line in its place (a Map keeps the position of a key that is set again). */
function replaced(cart: Cart, line: CartItem): Cart {
  const next = new Map(cart);
  next.set(line.product.id, line);
  return next;
}

/** A copy of the lines, in cart order. */
export function cartLines(cart: Cart): CartItem[] {
  return Array.from(cart.values());
}

/** A line taken out of the cart, with its place there, to be put back by "Urungkan". */
export interface RemovedLine {
  readonly item: CartItem;
  /** Its position among the cart's lines when it was removed. */
  readonly index: number;
}

/** Every line of the cart with its place. */
export function linesWithPlaces(cart: Cart): RemovedLine[] {
  return Array.from(cart.values(), (item, index) => ({ item, index }));
}

/**
 * Puts removed lines back, in their old order: a line whose product is no longer in the cart
 * returns to its old place (or right after the removed line before it), with its old quantity;
 * a product added again meanwhile gets the removed units on top of its line, up to that line's
 * stock. When nothing changed since, this is exactly the cart that was there.
 */
export function putBack(cart: Cart, removed: readonly RemovedLine[]): Cart {
  const lines = cartLines(cart);
  let previous: number | undefined;
  for (const { item, index } of [...removed].sort((a, b) => a.index - b.index)) {
    const at = lines.findIndex((line) => line.product.id === item.product.id);
    if (at < 0) {
      previous = previous === undefined ? Math.min(index, lines.length) : previous + 1;
      lines.splice(previous, 0, item);
      continue;
    }
    const line = lines[at] as CartItem;
    const quantity = Math.min(line.quantity + item.quantity, line.product.stock);
    lines[at] = line.copyWith({ quantity: Math.max(quantity, line.quantity) });
    previous = at;
  }
  return new Map(lines.map((line) => [line.product.id, line]));
}

/** The texts of the cart pane's number fields and the chosen payment method. */
export interface SaleFields {
  /** "Diskon", rupiah. */
  discountText: string;
  /** "Pajak %", percent. */
  taxRateText: string;
  /** "Tunai diterima", rupiah. */
  cashReceivedText: string;
  paymentMethod: string;
}

export interface CartTotals {
  subtotal: number;
  discount: number;
  discountedSubtotal: number;
  taxRate: number;
  tax: number;
  grandTotal: number;
  isCashPayment: boolean;
  cashReceivedInput: number;
  cashReceived: number;
  changeAmount: number;
}

/**
 * Every total of the sale, unrounded. "." in a field separates thousands and "," decimals; a text
 * that is not a number counts 0. Tax is charged on the subtotal after the discount, which is
 * floored at 0. An empty or zero cash entry counts as exact payment.
 */
export function computeTotals(lines: Iterable<CartItem>, fields: SaleFields): CartTotals {
  let subtotal = 0;
  for (const line of lines) subtotal += line.product.price * line.quantity;
  const discount = numberFromController(fields.discountText);
  const discountedSubtotal = Math.max(subtotal - discount, 0);
  const taxRate = numberFromController(fields.taxRateText);
  const tax = discountedSubtotal * (taxRate / 100);
  const grandTotal = discountedSubtotal + discountedSubtotal * (taxRate / 100);
  const isCashPayment = isCashPaymentMethod(fields.paymentMethod);
  const cashReceivedInput = numberFromController(fields.cashReceivedText);
  const cashReceived = !isCashPayment ? 0 : cashReceivedInput > 0 ? cashReceivedInput : grandTotal;
  const changeAmount = isCashPayment ? Math.max(cashReceived - grandTotal, 0) : 0;
  return {
    subtotal,
    discount,
    discountedSubtotal,
    taxRate,
    tax,
    grandTotal,
    isCashPayment,
    cashReceivedInput,
    cashReceived,
    changeAmount,
  };
}

/** A QRIS payment method: one whose name contains "qris", in any case. */
export function isQrisPaymentMethod(name: string): boolean {
  return name.toLowerCase().includes('qris');
}

/**
 * What a cash entry lacks of the total shown (the grand total in whole rupiah, what "Pas"
 * writes), or 0. An empty or zero entry counts as exact payment and lacks nothing; another
 * payment method lacks nothing either.
 */
export function cashShortfall(totals: CartTotals): number {
  if (!totals.isCashPayment || totals.cashReceivedInput <= 0) return 0;
  return Math.max(wholeRupiah(totals.grandTotal) - totals.cashReceivedInput, 0);
}

/** A positive cash entry below the total refuses the sale; an empty or zero one does not. */
export function isCashShort(totals: CartTotals): boolean {
  return cashShortfall(totals) > 0;
}

/**
 * What "Pas" writes into "Tunai diterima": the grand total rounded to whole rupiah, halves away
 * from zero, with "." between groups of three digits as the field shows it.
 */
export function exactCashText(grandTotal: number): string {
  return moneyText(wholeRupiah(grandTotal));
}

/** The steps of the quick cash buttons: the notes a customer hands over. */
const QUICK_CASH_STEPS = [10_000, 50_000, 100_000] as const;

/**
 * The quick cash amounts for a total: the smallest multiple of Rp 10.000, of Rp 50.000 and of
 * Rp 100.000 above the total in whole rupiah, each once, in rising order. Nothing to pay offers
 * none. Rp 37.500 offers 40.000, 50.000 and 100.000; Rp 65.000 offers 70.000 and 100.000.
 */
export function quickCashAmounts(grandTotal: number): number[] {
  const total = wholeRupiah(grandTotal);
  if (!(total > 0) || !Number.isFinite(total)) return [];
  const amounts: number[] = [];
  for (const step of QUICK_CASH_STEPS) {
    const amount = (Math.floor(total / step) + 1) * step;
    if (!amounts.includes(amount)) amounts.push(amount);
  }
  return amounts;
}

export const DISCOUNT_OVER_SUBTOTAL = 'Diskon melebihi subtotal.';
export const TAX_RATE_OUT_OF_RANGE = 'Pajak harus antara 0 dan 100%.';

/** A tax rate a sale may carry: 0 to 100 percent. */
export function isTaxRateInRange(rate: number): boolean {
  return rate >= 0 && rate <= 100;
}

/** What is wrong with the typed discount and tax rate, shown under their fields. */
export interface SaleFieldErrors {
  readonly discount: string | undefined;
  readonly taxRate: string | undefined;
}

/**
 * The guards of "Diskon" and "Pajak %": a discount above the subtotal of a cart with lines, and a
 * rate outside 0 to 100 percent. Either keeps "Checkout" disabled until it is mended.
 */
export function saleFieldErrors(totals: CartTotals, hasLines: boolean): SaleFieldErrors {
  return {
    discount: hasLines && totals.discount > totals.subtotal ? DISCOUNT_OVER_SUBTOTAL : undefined,
    taxRate: isTaxRateInRange(totals.taxRate) ? undefined : TAX_RATE_OUT_OF_RANGE,
  };
}

/** A rate as "Pajak %" shows it: "11", or "2,5" with the decimal comma. */
export function taxRateText(rate: number): string {
  return String(rate).replace('.', ',');
}
