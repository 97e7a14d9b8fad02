import { memo, type CSSProperties, type MouseEvent } from 'react';
import type { Product } from '../api/products';
import { holdsKeyboard } from '../app/ui/screenSize';
import type { Cart, CartItem } from './cart';
import './cartLines.css';

export interface CartLinesProps {
  cart: Cart;
  /** A fixed height, or undefined to take the height left over. */
  height: number | undefined;
  onChangeQuantity: (product: Product, delta: number) => void;
}

// The Material "remove" and "add" icons, drawn directly to keep a line light.
const MINUS_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M19 13H5v-2h14z" />
  </svg>
);
const PLUS_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
  </svg>
);

interface CartLineRowProps {
  item: CartItem;
  onChangeQuantity: (product: Product, delta: number) => void;
}

/** One line: name and unit price, then "Kurangi", the quantity and "Tambah". */
const CartLineRow = memo(function CartLineRow({ item, onChangeQuantity }: CartLineRowProps) {
  const { product, quantity } = item;
  return (
    <div role="listitem" aria-label={product.name} className="cart-line">
      <span className="cart-line__text">
        <span className="cart-line__name">{product.name}</span>
        <span className="cart-line__price">{product.priceLabel}</span>
      </span>
      <span className="cart-line__controls">
        <button
          type="button"
          className="cart-line__button"
          aria-label="Kurangi"
          title="Kurangi"
          onClick={() => onChangeQuantity(product, -1)}
        >
          {MINUS_ICON}
        </button>
        {/* The outcome of the two buttons beside it: named, and told when it changes. */}
        <output className="cart-line__quantity" aria-label="Jumlah">
          {quantity}
        </output>
        <button
          type="button"
          className="cart-line__button"
          aria-label="Tambah"
          title="Tambah"
          disabled={!item.canIncrease}
          onClick={() => onChangeQuantity(product, +1)}
        >
          {PLUS_ICON}
        </button>
      </span>
    </div>
  );
});

/**
 * A press on a line's button leaves the focus where it is (as a press does on some platforms'
 * buttons; the keyboard still reaches them), and a text field that had it (its keyboard up) lets
 * go of it once the tap's frame is drawn: the changed quantity shows without first waiting for
 * the field's blur, its restyling and the keyboard going away, which then follow at once.
 */
function keepFocusOnPress(event: MouseEvent<HTMLElement>) {
  if (event.button !== 0 || !(event.target instanceof Element)) return;
  const button = event.target.closest('button');
  if (!button || button.disabled || !event.currentTarget.contains(button)) return;
  event.preventDefault();
  const focused = document.activeElement;
  if (!holdsKeyboard(focused)) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (document.activeElement === focused) focused.blur();
    }),
  );
}

/** The cart's lines in cart order with thin dividers, or "Belum ada item." when empty. */
export const CartLines = memo(function CartLines({
  cart,
  height,
  onChangeQuantity,
}: CartLinesProps) {
  const style: CSSProperties =
    height === undefined ? { flex: '1 1 0', minHeight: 0 } : { height, flexShrink: 0 };
  if (cart.size === 0) {
    return (
      <div className="cart-lines--empty" style={style}>
        Belum ada item.
      </div>
    );
  }
  return (
    <div
      role="list"
      aria-label="Keranjang"
      className="cart-lines"
      style={style}
      onMouseDown={keepFocusOnPress}
    >
      {Array.from(cart.values(), (item) => (
        <CartLineRow key={item.product.id} item={item} onChangeQuantity={onChangeQuantity} />
      ))}
    </div>
  );
});
