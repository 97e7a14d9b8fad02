// Sizes of the cashier screen, from the width and height of the page body below the top bar.

export interface CashierLayout {
  /** Product pane on the left, cart pane on the right; otherwise the cart pane sits below. */
  sideBySide: boolean;
  /** Side by side on a low screen (a phone held sideways): tighter margins and gaps. */
  compact: boolean;
  /** Width of the cart pane when side by side. */
  cartPaneWidth: number | undefined;
  /** Height of the cart pane when stacked (side by side it takes the full body height). */
  cartPaneHeight: number | undefined;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

export function cashierLayout(width: number, height: number): CashierLayout {
  const sideBySide = width >= 840 || (width > height && width >= 560);
  if (sideBySide) {
    return {
      sideBySide,
      compact: height < 520,
      cartPaneWidth: clamp(0.42 * width, 280, 460),
      cartPaneHeight: undefined,
    };
  }
  const step = height >= 700 ? 430 : height >= 640 ? 390 : 340;
  return {
    sideBySide,
    compact: false,
    cartPaneWidth: undefined,
    cartPaneHeight: Math.min(0.62 * height, step),
  };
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
 * Height of the cart list for a cart pane whose content has `innerHeight` (Hc) inside its
 * margins. Below 440 the whole pane scrolls and the list has a fixed height; from 440 up the
 * pane does not scroll and the list takes the height left over (undefined here).
 */
export function cartListHeight(
  innerHeight: number,
  compact: boolean,
  isEmpty: boolean,
): number | undefined {
  if (!cartPaneScrolls(innerHeight)) return undefined;
  if (isEmpty) return compact ? 42 : 52;
  return compact ? clamp(0.28 * innerHeight, 82, 128) : clamp(0.34 * innerHeight, 104, 170);
}

export function cartPaneScrolls(innerHeight: number): boolean {
  return innerHeight < 440;
}

export interface DashboardStripLayout {
  /** Each tile leads with its icon; below this width the strip leaves the icons out. */
  icons: boolean;
}

export const METRIC_GAP = 8;

/**
 * How the dashboard strip draws its three tiles in the width it is given. The tiles share one
 * row in equal widths as long as each figure fits whole, and wrap to a second row when one would
 * not: a day's sales of "Rp 12.345.678" are never cut. From 420 wide three tiles with their
 * icons fit; narrower ones leave the icons out, which keeps the three on one row at 360 wide.
 */
export function dashboardStripLayout(width: number): DashboardStripLayout {
  return { icons: width >= 420 };
}
