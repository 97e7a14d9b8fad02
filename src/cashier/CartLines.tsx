import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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

/** One line: name and unit price, then "Kurangi", the quantity and "Tambah". */
const CartLineRow = memo(function CartLineRow({ item }: { item: CartItem }) {
  const { product, quantity } = item;
  return (
    <div role="listitem" aria-label={product.name} className="cart-line" data-product={product.id}>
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
          data-delta="-1"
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
          data-delta="1"
        >
          {PLUS_ICON}
        </button>
      </span>
    </div>
  );
});

/** The enabled "Kurangi" or "Tambah" button an event happened in, if any. */
function lineButtonOf(event: Event, list: HTMLElement): HTMLButtonElement | undefined {
  if (!(event.target instanceof Element)) return undefined;
  const button = event.target.closest('button');
  return button && !button.disabled && list.contains(button) ? button : undefined;
}

/**
 * A press on a line's button leaves the focus where it is (as a press does on some platforms'
 * buttons; the keyboard still reaches them), and a text field that had it (its keyboard up) lets
 * go of it once the tap's frame is drawn: the changed quantity shows without first waiting for
 * the field's blur, its restyling and the keyboard going away, which then follow at once.
 */
function keepFocusOnPress(event: MouseEvent, list: HTMLElement) {
  if (event.button !== 0 || !lineButtonOf(event, list)) return;
  event.preventDefault();
  const focused = document.activeElement;
  if (!holdsKeyboard(focused)) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (document.activeElement === focused) focused.blur();
    }),
  );
}

// The events of a tap or a click on the lines. The list handles the press and the click itself
// and lets none of them bubble further: nothing above it listens to them, and React's listener at
// the root would otherwise build its own event objects and walk the whole component path for each
// of the fifteen or so events a tap fires, on a slow phone a good part of the tap's time. (Capture
// listeners above the list still see every event.) Touch listeners are passive: a drag still
// scrolls the list at once.
const ENDED_AT_LIST = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'touchstart',
  'touchend',
  'touchcancel',
] as const;

/** Runs the list's presses and clicks, and ends the tap's events at the list. */
function useLineEvents(
  list: HTMLDivElement | null,
  cart: Cart,
  onChangeQuantity: (product: Product, delta: number) => void,
): void {
  const latest = useRef({ cart, onChangeQuantity });
  useLayoutEffect(() => {
    latest.current = { cart, onChangeQuantity };
  });
  useEffect(() => {
    if (!list) return;
    const onEvent = (event: Event) => {
      event.stopPropagation();
      if (event.type === 'mousedown') keepFocusOnPress(event as MouseEvent, list);
      if (event.type !== 'click') return;
      const button = lineButtonOf(event, list);
      const id = Number(button?.closest<HTMLElement>('[data-product]')?.dataset['product']);
      const item = latest.current.cart.get(id);
      if (button && item)
        latest.current.onChangeQuantity(item.product, Number(button.dataset['delta']));
    };
    for (const type of ENDED_AT_LIST)
      list.addEventListener(type, onEvent, { passive: type.startsWith('touch') });
    return () => {
      for (const type of ENDED_AT_LIST) list.removeEventListener(type, onEvent);
    };
  }, [list]);
}

/** The cart's lines in cart order with thin dividers, or "Belum ada item." when empty. */
export const CartLines = memo(function CartLines({
  cart,
  height,
  onChangeQuantity,
}: CartLinesProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useLineEvents(list, cart, onChangeQuantity);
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
    <div ref={setList} role="list" aria-label="Keranjang" className="cart-lines" style={style}>
      {Array.from(cart.values(), (item) => (
        <CartLineRow key={item.product.id} item={item} />
      ))}
    </div>
  );
});
