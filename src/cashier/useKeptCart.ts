import { useEffect, useLayoutEffect, type RefObject } from 'react';
import type { Customer, Outlet } from '../api/bootstrap';
import type { Product } from '../api/products';
import { ThrottledWriter } from '../session/keptSession';
import type { CashierState, CashierStore } from './CashierStore';
import { keptCartOf, keptPartChanged, readKeptCart, type KeptCart } from './keptCart';

/** Where the signed-in user's cart in progress is kept on the device. */
export interface CartKeeper {
  load(): Promise<unknown>;
  save(cart: KeptCart): Promise<void>;
  forget(): Promise<void>;
}

/** The page's product list, read when the kept cart comes back and whenever it changes. */
export interface KeptCartData {
  readonly products: readonly Product[];
  /** The list holds every product of the shop. */
  readonly complete: boolean;
  /** The lists the outlet and customer put back are checked against, as at every hand-over. */
  readonly outlets: readonly Outlet[];
  readonly customers: readonly Customer[];
  /** A product as the cart counts it: less the pieces of sales waiting on the device. */
  readonly counted: (product: Product) => Product;
}

/**
 * Keeps the page's cart in progress with the keeper, and puts the kept one back when the page
 * opens with an empty cart: its lines are checked against the page's products, and lines the
 * list could not check are checked against each newer list. Changes are written at most every
 * 500 ms from a timer, never in the task of the keystroke or tap; a cart without lines is
 * forgotten at once (a sale done, "Kosongkan"), and what waits is written when the page is
 * hidden or about to unload, as Android may discard an app in the background.
 */
export function useKeptCart(
  store: CashierStore,
  keeper: CartKeeper | undefined,
  data: RefObject<KeptCartData>,
  products: readonly Product[],
  say: (messages: readonly string[]) => void,
): void {
  useEffect(() => {
    if (!keeper) return;
    let open = true;
    let stopKeeping = () => {};
    const writer = new ThrottledWriter<CashierState>((state) => {
      const kept = keptCartOf(state);
      return kept ? keeper.save(kept) : keeper.forget();
    });
    const keep = () => {
      let last = store.getState();
      stopKeeping = store.subscribe(() => {
        const state = store.getState();
        if (!keptPartChanged(last, state)) return;
        last = state;
        writer.set(state);
        if (state.cart.size === 0) void writer.flush();
      });
    };
    keeper.load().then(
      (value) => {
        if (!open) return;
        const kept = readKeptCart(value);
        // A cart the cashier began meanwhile is theirs: it is kept in place of the old one.
        if (kept && store.getState().cart.size === 0) {
          const { products: list, complete, outlets, customers, counted } = data.current;
          const messages = store.restore(kept, list, complete, counted);
          store.handOver(outlets, customers);
          say(messages);
        }
        keep();
      },
      () => {
        if (open) keep();
      },
    );
    const flush = () => void writer.flush();
    const flushWhenHidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    // Writes started as the page unloads (pagehide) are dropped with it; before it unloads they
    // still land.
    window.addEventListener('beforeunload', flush);
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', flushWhenHidden);
    return () => {
      open = false;
      stopKeeping();
      flush();
      window.removeEventListener('beforeunload', flush);
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', flushWhenHidden);
    };
  }, [store, keeper, data, say]);

  // Lines put back unchecked are checked against each newer list.
  useLayoutEffect(() => {
    const messages = store.recheck(products, data.current.complete, data.current.counted);
    if (messages.length > 0) say(messages);
  }, [store, products, data, say]);
}
