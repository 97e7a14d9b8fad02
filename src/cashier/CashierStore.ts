// The sale the cashier is building: cart, number fields, payment method, outlet, customer and
// the busy flag of the checkout. It lives outside React so that the cart pane, which shows it,
// redraws without the product pane, and so that operations read the current state at once.
import type { Customer, Outlet } from '../api/bootstrap';
import type { Product } from '../api/products';
import { isCashPaymentMethod } from '../app/values';
import {
  EMPTY_CART,
  addProduct,
  cartLines,
  changeQuantity,
  computeTotals,
  exactCashText,
  type AddOutcome,
  type Cart,
  type SaleFields,
} from './cart';
import type { SentSale } from './saleReceipt';

export interface CashierState extends SaleFields {
  readonly cart: Cart;
  readonly outletId: number | undefined;
  /** Undefined: the walk-in customer "Umum". */
  readonly customerId: number | undefined;
  readonly isSubmitting: boolean;
}

export const INITIAL_CASHIER_STATE: CashierState = {
  cart: EMPTY_CART,
  discountText: '0',
  taxRateText: '0',
  cashReceivedText: '',
  paymentMethod: 'Tunai',
  outletId: undefined,
  customerId: undefined,
  isSubmitting: false,
};

/**
 * The two rules run whenever the shell hands the page new data: the first outlet is chosen when
 * none is, and a customer the list no longer holds falls back to "Umum". The outlet is not
 * checked against the list, nor the payment method.
 */
export function applyHandOver(
  state: CashierState,
  outlets: readonly Outlet[],
  customers: readonly Customer[],
): CashierState {
  let next = state;
  const first = outlets[0];
  if (next.outletId === undefined && first) next = { ...next, outletId: first.id };
  if (next.customerId !== undefined && !customers.some((c) => c.id === next.customerId)) {
    next = { ...next, customerId: undefined };
  }
  return next;
}

export class CashierStore {
  private state: CashierState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: CashierState = INITIAL_CASHIER_STATE) {
    this.state = initial;
  }

  readonly getState = (): CashierState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** One unit into the cart; the caller reports the outcome. */
  readonly add = (product: Product): AddOutcome['kind'] => {
    const outcome = addProduct(this.state.cart, product);
    if (outcome.kind === 'added') this.update({ cart: outcome.cart });
    return outcome.kind;
  };

  readonly changeQuantity = (product: Product, delta: number): void => {
    this.update({ cart: changeQuantity(this.state.cart, product, delta) });
  };

  /** "Kosongkan": every line at once, without asking. */
  readonly clearCart = (): void => {
    this.update({ cart: EMPTY_CART });
  };

  readonly setDiscountText = (discountText: string): void => this.update({ discountText });
  readonly setTaxRateText = (taxRateText: string): void => this.update({ taxRateText });
  readonly setCashReceivedText = (cashReceivedText: string): void =>
    this.update({ cashReceivedText });

  /** "Pas": the grand total, rounded to whole rupiah, as the cash received. */
  readonly payExact = (): void => {
    const totals = computeTotals(this.state.cart.values(), this.state);
    this.update({ cashReceivedText: exactCashText(totals.grandTotal) });
  };

  /** An empty choice means "Tunai"; a method that is not cash empties the cash field. */
  readonly choosePaymentMethod = (method: string): void => {
    const paymentMethod = method === '' ? 'Tunai' : method;
    this.update(
      isCashPaymentMethod(paymentMethod)
        ? { paymentMethod }
        : { paymentMethod, cashReceivedText: '' },
    );
  };

  readonly chooseOutlet = (outletId: number | undefined): void => this.update({ outletId });
  readonly chooseCustomer = (customerId: number | undefined): void => this.update({ customerId });

  handOver(outlets: readonly Outlet[], customers: readonly Customer[]): void {
    this.replace(applyHandOver(this.state, outlets, customers));
  }

  setSubmitting(isSubmitting: boolean): void {
    this.update({ isSubmitting });
  }

  /** The sale as it stands, to send: a copy of the lines and the field texts. */
  snapshot(): SentSale {
    const { cart, discountText, taxRateText, cashReceivedText, paymentMethod } = this.state;
    return {
      lines: cartLines(cart),
      fields: { discountText, taxRateText, cashReceivedText, paymentMethod },
      outletId: this.state.outletId,
      customerId: this.state.customerId,
    };
  }

  /** After a recorded sale: the cart and the number fields; outlet, customer, method stay. */
  resetAfterSale(): void {
    this.update({ cart: EMPTY_CART, discountText: '0', taxRateText: '0', cashReceivedText: '' });
  }

  private update(changes: Partial<CashierState>): void {
    const keys = Object.keys(changes) as (keyof CashierState)[];
    if (keys.every((key) => Object.is(changes[key], this.state[key]))) return;
    this.replace({ ...this.state, ...changes });
  }

  private replace(next: CashierState): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
