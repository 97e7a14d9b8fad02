// The cart in progress as it is kept on the device for the signed-in user, and how it is put
// back: each line against the shop's newer data, within the cart's stock rules.
import { Product } from '../api/products';
import { intFrom, listFrom, mapFrom, textOf, type JsonMap } from '../lib/values';
import {
  CartItem,
  isProductAvailable,
  stockReachedMessage,
  unavailableMessage,
  type Cart,
} from './cart';
import type { CashierState } from './CashierStore';

export interface KeptCartLine {
  /** The product's record as the line held it, as the server writes it. */
  readonly product: JsonMap;
  readonly quantity: number;
}

/** What is kept of the sale being built: its lines, selections and number fields. */
export interface KeptCart {
  readonly lines: readonly KeptCartLine[];
  readonly outletId: number | undefined;
  readonly customerId: number | undefined;
  readonly paymentMethod: string;
  readonly discountText: string;
  readonly taxRateText: string;
  readonly cashReceivedText: string;
}

/** Whether two states differ in what is kept of them. */
export function keptPartChanged(a: CashierState, b: CashierState): boolean {
  return (
    a.cart !== b.cart ||
    a.outletId !== b.outletId ||
    a.customerId !== b.customerId ||
    a.paymentMethod !== b.paymentMethod ||
    a.discountText !== b.discountText ||
    a.taxRateText !== b.taxRateText ||
    a.cashReceivedText !== b.cashReceivedText
  );
}

/** What to keep of the state; undefined once the cart holds no line (nothing to come back to). */
export function keptCartOf(state: CashierState): KeptCart | undefined {
  if (state.cart.size === 0) return undefined;
  return {
    lines: Array.from(state.cart.values(), (line) => ({
      product: line.product.toJson(),
      quantity: line.quantity,
    })),
    outletId: state.outletId,
    customerId: state.customerId,
    paymentMethod: state.paymentMethod,
    discountText: state.discountText,
    taxRateText: state.taxRateText,
    cashReceivedText: state.cashReceivedText,
  };
}

const optionalId = (value: unknown): number | undefined =>
  value === undefined || value === null ? undefined : intFrom(value);

/** The kept cart the device gave back; undefined for nothing, or for a record that is damaged. */
export function readKeptCart(value: unknown): KeptCart | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const map = mapFrom(value);
  const lines: KeptCartLine[] = [];
  for (const entry of listFrom(map['lines'])) {
    const product = mapFrom(entry['product']);
    const quantity = intFrom(entry['quantity']);
    if (typeof product['id'] !== 'number' || quantity < 1) continue;
    lines.push({ product, quantity });
  }
  if (lines.length === 0) return undefined;
  return {
    lines,
    outletId: optionalId(map['outletId']),
    customerId: optionalId(map['customerId']),
    paymentMethod: textOf(map['paymentMethod'], 'Tunai'),
    discountText: textOf(map['discountText'], '0'),
    taxRateText: textOf(map['taxRateText'], '0'),
    cashReceivedText: textOf(map['cashReceivedText'], ''),
  };
}

/** The cart after its lines were checked against the shop's data, and what the cashier is told. */
export interface CheckedLines {
  readonly cart: Cart;
  readonly messages: readonly string[];
  /** Lines the data held no record of, kept as they were until a complete list can tell. */
  readonly unchecked: ReadonlySet<number>;
}

/**
 * Checks the lines `ids` of the cart against `products`: a line takes the product's newer record
 * and at most its stock as the cart counts it ("Jumlah … sudah sesuai stok."); a product that can no longer be sold is
 * dropped ("Stok … tidak tersedia."), and so is one a `complete` list (every product of the shop)
 * no longer holds. A line whose product a partial list does not hold stays as it is, unchecked.
 */
export function checkLines(
  cart: Cart,
  ids: Iterable<number>,
  products: readonly Product[],
  complete: boolean,
  /** A product as the cart counts it (less the pieces of sales waiting on the device). */
  counted: (product: Product) => Product = (product) => product,
): CheckedLines {
  const wanted = new Set<number>();
  for (const id of ids) if (cart.has(id)) wanted.add(id);
  const found = new Map<number, Product>();
  if (wanted.size > 0) {
    for (const product of products) if (wanted.has(product.id)) found.set(product.id, product);
  }
  const next = new Map(cart);
  const messages: string[] = [];
  const unchecked = new Set<number>();
  for (const id of wanted) {
    const line = cart.get(id)!;
    const record = found.get(id);
    if (record === undefined) {
      if (complete) {
        next.delete(id);
        messages.push(unavailableMessage(line.product));
      } else {
        unchecked.add(id);
      }
      continue;
    }
    const fresh = counted(record);
    if (!isProductAvailable(fresh)) {
      next.delete(id);
      messages.push(unavailableMessage(fresh));
      continue;
    }
    const quantity = Math.min(line.quantity, fresh.stock);
    if (quantity < line.quantity) messages.push(stockReachedMessage(fresh));
    next.set(id, new CartItem(fresh, quantity));
  }
  return { cart: next, messages, unchecked };
}

/** The kept cart's lines as a cart, each with the record it was kept with. */
export function keptLines(kept: KeptCart): Cart {
  const cart = new Map<number, CartItem>();
  for (const line of kept.lines) {
    const product = Product.fromJson(line.product);
    cart.set(product.id, new CartItem(product, line.quantity));
  }
  return cart;
}
