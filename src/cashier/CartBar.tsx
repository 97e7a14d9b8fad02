import { memo, useState, useSyncExternalStore, type Ref } from 'react';
import Button from '@mui/material/Button';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { formatRupiah } from '../lib/values';
import { useSnackObstacle } from '../ui/snacks';
import { computeTotals } from './cart';
import type { CashierStore } from './CashierStore';
import './cartBar.css';

export interface CartBarProps {
  store: CashierStore;
  /** "Bayar": opens the full cart, with the cash, the change and "Checkout" in view. */
  onOpen: () => void;
  /** "Bayar" itself, which takes the focus back when the full cart folds away. */
  openButton?: Ref<HTMLButtonElement>;
  /** The full cart lies over it: it is hidden, so a cart edit lays out and paints the cart alone. */
  covered: boolean;
}

/**
 * The cart of a phone held upright while the cashier finds products: a bar below them with the
 * count of items and the total, always in view and always in the same place, and "Bayar", which
 * opens the full cart (also an empty one, to choose the customer first). It looks the same
 * with an empty cart, so the first product added moves nothing on the screen.
 */
export const CartBar = memo(function CartBar({ store, onOpen, openButton, covered }: CartBarProps) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  let count = 0;
  for (const item of state.cart.values()) count += item.quantity;
  const { grandTotal } = computeTotals(state.cart.values(), state);
  // Messages stand above the bar, never over "Bayar".
  const [bar, setBar] = useState<HTMLElement | null>(null);
  useSnackObstacle(bar, !covered);
  return (
    <section ref={setBar} aria-label="Ringkasan keranjang" className="cart-bar" hidden={covered}>
      <ShoppingCartOutlinedIcon className="cart-bar__icon" aria-hidden />
      <span className="cart-bar__text">
        <span className="cart-bar__count">{`${count} item`}</span>
        <span className="cart-bar__total">{formatRupiah(grandTotal)}</span>
      </span>
      <Button
        ref={openButton}
        variant="contained"
        size="large"
        onClick={onOpen}
        endIcon={<ExpandLessIcon />}
        disableRipple
        className="cart-bar__open"
      >
        Bayar
      </Button>
    </section>
  );
});
