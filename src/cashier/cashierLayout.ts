// Sizes of the cashier screen, from the width and height of the page body below the top bar.
// The height is the body's without the on-screen keyboard: typing never changes the layout.

/**
 * The product pane on the left and the cart pane on the right (tablets, and phones held
 * sideways), or, on a phone held upright, the product pane over the whole body with the cart
 * bar below it, which opens the full cart over the products. The cart pane, or the full cart,
 * is as high as the body, and `footer` says what stands at its bottom.
 */
export type CashierLayout =
  | {
      readonly kind: 'panes';
      /** A low screen (a phone held sideways): tighter margins and gaps. */
      readonly compact: boolean;
      readonly cartPaneWidth: number;
      readonly footer: CartFooter;
    }
  | { readonly kind: 'cartBar'; readonly compact: false; readonly footer: CartFooter };

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** From this width a screen held upright (a tablet) has the panes side by side. */
export const PANES_MIN_WIDTH = 600;
/** From this width a screen held sideways (a phone) has the panes side by side. */
export const SIDEWAYS_PANES_MIN_WIDTH = 560;
/** Below this height the panes are compact. */
export const COMPACT_BELOW_HEIGHT = 520;

export function cashierLayout(width: number, height: number): CashierLayout {
  const panes = width >= PANES_MIN_WIDTH || (width > height && width >= SIDEWAYS_PANES_MIN_WIDTH);
  const compact = panes && height < COMPACT_BELOW_HEIGHT;
  const footer = cartFooter(height - 2 * cartPaneSpacing(compact).vertical);
  if (!panes) return { kind: 'cartBar', compact: false, footer };
  // Upright, a tablet gives the cart half its width: its lines' prices and totals show whole.
  const share = width < height ? 0.5 : 0.42;
  return { kind: 'panes', compact, cartPaneWidth: clamp(share * width, 280, 460), footer };
}

/** Inner margins of the cart pane and the gap between its rows. */
export function cartPaneSpacing(compact: boolean): {
  horizontal: number;
  vertical: number;
  gap: number;
} {
  return compact
    ? { horizontal: 12, vertical: 8, gap: 8 }
    : { horizontal: 16, vertical: 12, gap: 10 };
}

/**
 * What stands in the cart pane's footer, below the rows that scroll: on a pane of
 * `innerHeight` (inside its margins) from 460 up, the whole payment (the subtotal and its
 * discount and tax, the total, the cash received with its quick amounts and the change, and
 * "Checkout"); on a lower one (a phone held sideways) the total, the change and "Checkout", the
 * rest scrolling above them. It follows the pane's size alone, never what the cart holds, so no
 * edit of the sale moves "Checkout".
 */
export type CartFooter = 'payment' | 'total';

export const PAYMENT_FOOTER_MIN_HEIGHT = 460;

export function cartFooter(innerHeight: number): CartFooter {
  return innerHeight >= PAYMENT_FOOTER_MIN_HEIGHT ? 'payment' : 'total';
}

/**
 * The least height of the cart's lines, about two and a half lines: the lines take the height
 * the other rows leave and scroll by themselves, and when even this much is not left the rows
 * above the footer scroll together.
 */
export const CART_LINES_MIN_HEIGHT = 132;
/** The least height of "Belum ada item." in place of the lines. */
export const EMPTY_CART_HEIGHT = 48;

export interface DashboardStripLayout {
  /** Each tile leads with its icon; below this width the strip leaves the icons out. */
  icons: boolean;
}

export const METRIC_GAP = 8;

/**
 * How the dashboard strip lays out its three tiles in the width it is given. The tiles share one
 * row in equal widths as long as each figure fits whole, and wrap to a second row when one would
 * not: a day's sales of "Rp 12.345.678" are never cut. From 420 wide three tiles with their
 * icons fit; narrower ones leave the icons out, which keeps the three on one row at 360 wide.
 */
export function dashboardStripLayout(width: number): DashboardStripLayout {
  return { icons: width >= 420 };
}
