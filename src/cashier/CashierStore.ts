// The sale the cashier is building: cart, number fields, payment method, outlet, customer and
// the busy flag of the checkout. It lives outside React so that the cart pane, which shows it,
// re-renders without the product pane, and so that operations read the current state at once.
import { Store } from '../lib/Store';
import type { Customer, Outlet } from '../api/bootstrap';
import type { CheckoutDraft } from '../api/checkout';
import { IdempotencyKey } from '../api/idempotencyKey';
import type { Product } from '../api/products';
import { isCashPaymentMethod } from '../lib/values';
import {
  EMPTY_CART,
  addProduct,
  cartLines,
  changeQuantity,
  computeTotals,
  exactCashText,
  linesWithPlaces,
  putBack,
  taxRateText,
  type AddOutcome,
  type Cart,
  type RemovedLine,
  type SaleFields,
} from './cart';
import { checkLines, keptLines, type KeptCart } from './keptCart';
import { moneyText } from '../lib/moneyInput';
import { buildCheckoutDraft, type SentSale } from './saleReceipt';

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

/** What a checkout of the draft sends, as text: two drafts are the same sale when it is equal. */
function draftContent(draft: CheckoutDraft): string {
  return JSON.stringify(draft.toJson());
}

export class CashierStore extends Store<CashierState> {
  private readonly saleKey = new IdempotencyKey();
  /** Lines put back from the device that no product record has been checked against yet. */
  private unchecked: ReadonlySet<number> = new Set();
  /** What "Pajak %" starts at and returns to after a sale: the shop's "Pajak bawaan". */
  private defaultTaxText = INITIAL_CASHIER_STATE.taxRateText;

  constructor(initial: CashierState = INITIAL_CASHIER_STATE) {
    super(initial);
    // Every change of what a checkout would send, even one undone later, drops the sale's key.
    // The body is built only while a key is held (after an attempt that did not succeed), so a
    // cart edit or a keystroke in a field pays nothing for it in the common case.
    this.subscribe(() => {
      if (this.saleKey.holdsKey)
        this.saleKey.seen(draftContent(buildCheckoutDraft(this.snapshot())));
    });
  }

  /**
   * The `Idempotency-Key` of a checkout of the draft: the key of the last attempt while the sale
   * has not changed since and was not recorded, otherwise a new one.
   */
  checkoutKeyFor(draft: CheckoutDraft): string {
    return this.saleKey.keyFor(draftContent(draft));
  }

  /** The server recorded the sale: the next checkout is a new sale with a new key. */
  saleRecorded(): void {
    this.saleKey.succeeded();
  }

  /** One unit into the cart; the caller reports the outcome. */
  readonly add = (product: Product): AddOutcome['kind'] => {
    const outcome = addProduct(this.getState().cart, product);
    if (outcome.kind === 'added') this.patch({ cart: outcome.cart });
    return outcome.kind;
  };

  /** Returns the line when the change took it out of the cart, for "Urungkan". */
  readonly changeQuantity = (product: Product, delta: number): RemovedLine | undefined => {
    const { cart } = this.getState();
    const next = changeQuantity(cart, product, delta);
    this.patch({ cart: next });
    const item = cart.get(product.id);
    if (!item || next.has(product.id)) return undefined;
    return { item, index: cartLines(cart).indexOf(item) };
  };

  /** "Kosongkan": every line at once, without asking. Returns the lines, for "Urungkan". */
  readonly clearCart = (): RemovedLine[] => {
    const removed = linesWithPlaces(this.getState().cart);
    this.patch({ cart: EMPTY_CART });
    return removed;
  };

  /** "Urungkan": the removed lines back in their places. */
  readonly putBack = (removed: readonly RemovedLine[]): void => {
    this.patch({ cart: putBack(this.getState().cart, removed) });
  };

  readonly setDiscountText = (discountText: string): void => this.patch({ discountText });
  readonly setTaxRateText = (taxRateText: string): void => this.patch({ taxRateText });
  readonly setCashReceivedText = (cashReceivedText: string): void =>
    this.patch({ cashReceivedText });

  /** "Pas": the grand total, rounded to whole rupiah, as the cash received. */
  readonly payExact = (): void => {
    const totals = computeTotals(this.getState().cart.values(), this.getState());
    this.patch({ cashReceivedText: exactCashText(totals.grandTotal) });
  };

  /** A quick cash button: the amount handed over as the cash received. */
  readonly payCash = (amount: number): void => {
    this.patch({ cashReceivedText: moneyText(amount) });
  };

  /**
   * The shop's "Pajak bawaan", in percent. "Pajak %" takes it at once while it still holds the
   * previous one (the cashier has not typed another rate), and after every sale.
   */
  setDefaultTaxRate(rate: number): void {
    const previous = this.defaultTaxText;
    this.defaultTaxText = taxRateText(rate);
    if (this.getState().taxRateText === previous) this.patch({ taxRateText: this.defaultTaxText });
  }

  /** An empty choice means "Tunai"; a method that is not cash empties the cash field. */
  readonly choosePaymentMethod = (method: string): void => {
    const paymentMethod = method === '' ? 'Tunai' : method;
    this.patch(
      isCashPaymentMethod(paymentMethod)
        ? { paymentMethod }
        : { paymentMethod, cashReceivedText: '' },
    );
  };

  readonly chooseOutlet = (outletId: number | undefined): void => this.patch({ outletId });
  readonly chooseCustomer = (customerId: number | undefined): void => this.patch({ customerId });

  /**
   * Puts the kept cart back, each line checked against `products` (`complete` when the list holds
   * every product of the shop) as `counted` counts them; answers the messages for the lines it
   * changed or dropped.
   */
  restore(
    kept: KeptCart,
    products: readonly Product[],
    complete: boolean,
    counted?: (product: Product) => Product,
  ): readonly string[] {
    const lines = keptLines(kept);
    const checked = checkLines(lines, lines.keys(), products, complete, counted);
    this.unchecked = checked.unchecked;
    this.patch({
      cart: checked.cart,
      outletId: kept.outletId,
      customerId: kept.customerId,
      paymentMethod: kept.paymentMethod,
      discountText: kept.discountText,
      taxRateText: kept.taxRateText,
      cashReceivedText: kept.cashReceivedText,
    });
    return checked.messages;
  }

  /**
   * A newer product list: the lines put back that no earlier list could check are checked
   * against it, as `restore` does; answers the messages.
   */
  recheck(
    products: readonly Product[],
    complete: boolean,
    counted?: (product: Product) => Product,
  ): readonly string[] {
    if (this.unchecked.size === 0) return [];
    const checked = checkLines(this.getState().cart, this.unchecked, products, complete, counted);
    if (checked.unchecked.size === this.unchecked.size) return [];
    this.unchecked = checked.unchecked;
    this.patch({ cart: checked.cart });
    return checked.messages;
  }

  handOver(outlets: readonly Outlet[], customers: readonly Customer[]): void {
    this.setState(applyHandOver(this.getState(), outlets, customers));
  }

  setSubmitting(isSubmitting: boolean): void {
    this.patch({ isSubmitting });
  }

  /** The sale as it stands, to send: a copy of the lines and the field texts. */
  snapshot(): SentSale {
    const { cart, discountText, taxRateText, cashReceivedText, paymentMethod } = this.getState();
    return {
      lines: cartLines(cart),
      fields: { discountText, taxRateText, cashReceivedText, paymentMethod },
      outletId: this.getState().outletId,
      customerId: this.getState().customerId,
    };
  }

  /**
   * After a recorded sale: the cart, the number fields ("Pajak %" back to "Pajak bawaan") and the
   * customer, back to "Umum" so that the next walk-in is not booked to them; the outlet and the
   * payment method stay.
   */
  resetAfterSale(): void {
    this.patch({
      cart: EMPTY_CART,
      discountText: '0',
      taxRateText: this.defaultTaxText,
      cashReceivedText: '',
      customerId: undefined,
    });
  }
}
