import { memo, type CSSProperties } from 'react';
import type { Product } from '../api/products';
import { Color } from '../lib/values';
import { unavailableReason } from './cart';
import './productTile.css';
import { PALETTE } from '../lib/palette';

export const LOW_STOCK_COLOR = PALETTE.danger;
export const STOCK_COLOR = PALETTE.stockText;

/** The SKU, and the barcode after it when it is set and differs from the SKU. */
export function productCodeText(product: Product): string {
  const { sku, barcode } = product;
  return barcode !== '' && barcode !== sku ? `${sku} / ${barcode}` : sku;
}

/** The category colour at 14 % opacity, the fill behind the tile's box icon. */
function tintOf(color: Color): string {
  return new Color(((Math.round(0.14 * 255) << 24) | (color.value & 0xffffff)) >>> 0).toCss();
}

// The icon's colours of each category colour text, worked out once: a shop has a few categories,
// and a keystroke that shows twenty other products then parses no colour.
const badgeStyles = new Map<string, CSSProperties>();

/** The colours of the box icon: the category colour on its tint. */
function badgeStyleOf(product: Product): CSSProperties {
  let style = badgeStyles.get(product.categoryColor);
  if (!style) {
    const color = product.color;
    style = { color: color.toCss(), backgroundColor: tintOf(color) };
    badgeStyles.set(product.categoryColor, style);
  }
  return style;
}

// The Material "inventory 2" (outlined) and "add shopping cart" icons, written out: a tile is
// plain markup so that replacing twenty of them at a keystroke stays cheap on a slow phone.
const BOX_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z" />
    <path d="M9 12h6v2H9z" />
  </svg>
);
const ADD_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M11 9h2V6h3V4h-3V1h-2v3H8v2h3zm-4 9c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2m10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2m-9.83-3.25.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.86-7.01L19.42 4h-.01l-1.1 2-2.76 5H8.53l-.13-.27L6.16 6l-.95-2-.94-2H1v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.13 0-.25-.11-.25-.25" />
  </svg>
);

/**
 * Every tile is this tall: room for two lines of name and one of details at fixed line heights
 * (a name of one line leaves room for a second line of details), inside the body's padding and
 * the tile's border (productTile.css).
 */
export const PRODUCT_TILE_HEIGHT = 86.1875;
/** Space between two tiles of the list. */
export const PRODUCT_TILE_GAP = 8;

export interface ProductTileProps {
  product: Product;
  onAdd: (product: Product) => void;
}

/**
 * One product of the search list. A tap on the tile or on its add button ("Tambah") puts it
 * into the cart; a product out of stock or not active is shown disabled, says why beside its
 * name ("Stok habis", "Nonaktif") and takes no taps.
 */
export const ProductTile = memo(function ProductTile({ product, onAdd }: ProductTileProps) {
  const reason = unavailableReason(product);
  const available = reason === undefined;
  const add = () => onAdd(product);
  const detailColor = product.stock <= product.minStock ? LOW_STOCK_COLOR : STOCK_COLOR;
  return (
    <div className="product-tile" data-disabled={available ? undefined : ''}>
      <button type="button" className="product-tile__body" disabled={!available} onClick={add}>
        {/* The colours sit on the icon alone: a tile that shows another product restyles the
            icon and not the whole tile. */}
        <span className="product-tile__badge" style={badgeStyleOf(product)}>
          {BOX_ICON}
        </span>
        <span className="product-tile__text">
          <span className="product-tile__title">
            <span className="product-tile__name">{product.name}</span>
            {reason !== undefined && <span className="product-tile__reason">{reason}</span>}
          </span>
          {/* Two lines, each cut on its own: a long code or category never hides the price. */}
          <span className="product-tile__detail" style={{ color: detailColor }}>
            <span className="product-tile__line">{`${productCodeText(product)} - ${product.category}`}</span>
            <span className="product-tile__line">{`${product.priceLabel} - ${product.stockLabel}`}</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className="product-tile__add"
        aria-label="Tambah"
        title="Tambah"
        disabled={!available}
        onClick={add}
      >
        {ADD_ICON}
      </button>
    </div>
  );
});
