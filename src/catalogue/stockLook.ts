import type { Product } from '../api/products';
import { PALETTE } from '../lib/palette';

export type StockState = 'empty' | 'low' | 'normal';

/** Grey of the out-of-stock icon. */
export const EMPTY_ICON_COLOR = PALETTE.emptyIcon;
/** Red of the low-stock icon and of a stock text that needs attention. */
export const LOW_STOCK_COLOR = PALETTE.danger;

/** Out of stock below 1, low from 1 up to the minimum stock, normal above it. */
export function stockState(product: Pick<Product, 'stock' | 'minStock'>): StockState {
  if (product.stock < 1) return 'empty';
  if (product.stock <= product.minStock) return 'low';
  return 'normal';
}

/**
 * Whether the stock text is shown in red bold: whenever the stock is not above the minimum, so
 * an empty product with a negative minimum stock keeps a plain text.
 */
export function stockNeedsAttention(product: Pick<Product, 'stock' | 'minStock'>): boolean {
  return product.stock <= product.minStock;
}
