import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { Product } from '../api/products';
import { formatRupiah } from '../lib/values';
import { holdsKeyboard } from '../ui/screenSize';
import type { Cart, CartItem } from './cart';
import './cartLines.css';

export interface CartLinesProps {
  cart: Cart;
  /**
   * The lines take the height left over in their column, and never less than this: when even
   * this much is not left, the column scrolls.
   */
  minHeight?: number | undefined;
  onChangeQuantity: (product: Product, delta: number) => void;
}

// The Material "remove" and "add" icons, written out to keep a line light.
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

/**
 * One line: the name, then the quantity times the unit price beside the line's total in bold (as
 * the receipt prints them), then "Kurangi", the quantity and "Tambah".
 */
const CartLineRow = memo(function CartLineRow({ item }: { item: CartItem }) {
  const { product, quantity } = item;
  return (
    <div role="listitem" aria-label={product.name} className="cart-line" data-product={product.id}>
      <span className="cart-line__text">
        <span className="cart-line__name">{product.name}</span>
        <span className="cart-line__amounts">
          <span className="cart-line__price">{`${quantity} × ${product.priceLabel}`}</span>
          <span className="cart-line__total">{formatRupiah(product.price * quantity)}</span>
        </span>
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

/** `button`, while it is an enabled "Kurangi" or "Tambah" of the list. */
function enabledLineButton(
  button: HTMLButtonElement | null,
  list: HTMLElement,
): HTMLButtonElement | undefined {
  return button && !button.disabled && list.contains(button) ? button : undefined;
}

/** The enabled "Kurangi" or "Tambah" button an event happened in, if any. */
function lineButtonOf(event: Event, list: HTMLElement): HTMLButtonElement | undefined {
  if (!(event.target instanceof Element)) return undefined;
  return enabledLineButton(event.target.closest('button'), list);
}

/**
 * A text field that holds the keyboard lets go of it once the frame of a line's tap is painted:
 * the changed quantity shows without first waiting for the field's blur, its restyling and the
 * keyboard going away, which then follow at once.
 */
function releaseKeyboardAfterFrame() {
  const focused = document.activeElement;
  if (!holdsKeyboard(focused)) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (document.activeElement === focused) focused.blur();
    }),
  );
}

/**
 * A press on a line's button leaves the focus where it is (as a press does on some platforms'
 * buttons; the keyboard still reaches them), and lets a text field's keyboard go after the tap.
 */
function keepFocusOnPress(event: MouseEvent, list: HTMLElement) {
  if (event.button !== 0 || !lineButtonOf(event, list)) return;
  event.preventDefault();
  releaseKeyboardAfterFrame();
}

/** How far a finger may move, and how long it may rest, for its lift to count as a tap here. */
const TAP_SLOP_PX = 10;
const TAP_MAX_MS = 400;

/** Where and when a finger came down on a line's button. */
interface TouchDown {
  button: HTMLButtonElement;
  x: number;
  y: number;
  at: number;
}

/** Whether the finger at `point` has moved further from where it came down than a tap may. */
function movedTooFar(down: TouchDown, point: Touch): boolean {
  return Math.hypot(point.clientX - down.x, point.clientY - down.y) > TAP_SLOP_PX;
}

/** The one point of a list of touches, undefined when it holds none or several. */
function soleTouch(touches: TouchList): Touch | undefined {
  return touches.length === 1 ? touches[0] : undefined;
}

/**
 * The button a finger lifted from, when the lift ends a plain tap on it: one finger, come down on
 * the button, moved no further than a tap may and not held down (a long press is the browser's).
 * Any other lift is left to the browser, which sends a click for what it takes as a tap.
 */
function tappedButton(event: TouchEvent, down: TouchDown | undefined, list: HTMLElement) {
  // The last finger lifting, and the only one that was down.
  const lift = event.touches.length === 0 ? soleTouch(event.changedTouches) : undefined;
  if (!down || !lift || !event.cancelable) return undefined;
  if (movedTooFar(down, lift) || event.timeStamp - down.at > TAP_MAX_MS) return undefined;
  return enabledLineButton(down.button, list);
}

// The events of a tap or a click on the lines. The list handles the press and the click itself
// and lets none of them bubble further: nothing above it listens to them, and React's listener at
// the root would otherwise build its own event objects and walk the whole component path for each
// of the fifteen or so events a tap fires, on a slow phone a good part of the tap's time. (Capture
// listeners above the list still see every event.) A finger's tap is answered when the finger
// lifts, and the lift's default (the mouse events and the click the browser sends some time later)
// is cancelled: the quantity is painted a good part of a tap's time sooner. The click still
// answers a mouse, the keyboard, assistive tools and any touch this list leaves to the browser.
// Touches that start are passive, so a drag scrolls the list at once; moves pass on to the pane,
// which puts the keyboard away on a drag.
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

/** Runs the list's taps, presses and clicks, and ends the tap's events at the list. */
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
    let down: TouchDown | undefined;
    const press = (button: HTMLButtonElement) => {
      const id = Number(button.closest<HTMLElement>('[data-product]')?.dataset['product']);
      const item = latest.current.cart.get(id);
      if (item) latest.current.onChangeQuantity(item.product, Number(button.dataset['delta']));
    };
    const onTouch = (event: TouchEvent) => {
      if (event.type === 'touchstart') {
        const touch = soleTouch(event.touches);
        const button = touch && lineButtonOf(event, list);
        down = button && { button, x: touch.clientX, y: touch.clientY, at: event.timeStamp };
      } else if (event.type === 'touchmove') {
        const touch = soleTouch(event.touches);
        if (down && (!touch || movedTooFar(down, touch))) down = undefined;
      } else {
        const button = event.type === 'touchend' ? tappedButton(event, down, list) : undefined;
        down = undefined;
        if (!button) return;
        event.preventDefault();
        press(button);
        releaseKeyboardAfterFrame();
      }
    };
    const onEvent = (event: Event) => {
      // Moves go on to the pane; every other event of a tap ends here.
      if (event.type !== 'touchmove') event.stopPropagation();
      if (event.type.startsWith('touch')) onTouch(event as TouchEvent);
      else if (event.type === 'pointercancel') down = undefined;
      else if (event.type === 'mousedown') keepFocusOnPress(event as MouseEvent, list);
      else if (event.type === 'click') {
        const button = lineButtonOf(event, list);
        if (button) press(button);
      }
    };
    const types = [...ENDED_AT_LIST, 'touchmove'];
    // Only the lift's default is ever cancelled: every other touch listener is passive.
    for (const type of types)
      list.addEventListener(type, onEvent, {
        passive: type !== 'touchend' && type.startsWith('touch'),
      });
    return () => {
      for (const type of types) list.removeEventListener(type, onEvent);
    };
  }, [list]);
}

/** The cart's lines in cart order with thin dividers, or "Belum ada item." when empty. */
export const CartLines = memo(function CartLines({
  cart,
  minHeight = 0,
  onChangeQuantity,
}: CartLinesProps) {
  const [list, setList] = useState<HTMLDivElement | null>(null);
  useLineEvents(list, cart, onChangeQuantity);
  const style: CSSProperties = { flex: '1 1 0', minHeight };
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
