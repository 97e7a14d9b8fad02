// The cart of the sale being built and every total computed from it. Nothing here is stored:
// the totals are read afresh from the lines, the three number fields and the payment method.
import { Product } from '../api/products';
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

/** A positive cash entry below the total refuses the sale; an empty or zero one does not. */
export function isCashShort(totals: CartTotals): boolean {
  return (
    totals.isCashPayment &&
    totals.cashReceivedInput > 0 &&
    totals.cashReceivedInput < totals.discountedSubtotal + totals.tax
  );
}

/**
 * What "Pas" writes into "Tunai diterima": the grand total rounded to whole rupiah, halves away
 * from zero, as plain digits without separators.
 */
export function exactCashText(grandTotal: number): string {
  if (!Number.isFinite(grandTotal)) return '';
  // BigInt writes every digit of a large double, where String would switch to exponents.
  return BigInt(wholeRupiah(grandTotal)).toString();
}
