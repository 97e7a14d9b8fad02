import { memo } from 'react';
import { styled } from '@mui/material/styles';
import type { Product } from '../api/products';
import { STOCK_ICON_PATHS } from './stockIcons';
import { EMPTY_ICON_COLOR, LOW_STOCK_COLOR, stockNeedsAttention, stockState } from './stockLook';
import { PALETTE } from '../lib/palette';

/** Height of a card; every card is one line of name and one of details, so all are this tall. */
export const PRODUCT_CARD_HEIGHT = 72;

/** Space between two cards. */
export const PRODUCT_CARD_GAP = 8;
/** Class of the list rows that hold the cards. */
export const PRODUCT_ROW_CLASS = 'catalogue-row';

/** The border of the app's cards. */
const CARD_BORDER = PALETTE.cardBorder;

/**
 * One product of the catalogue, coloured by its stock state. Tapping it does nothing.
 *
 * Plain elements with fixed classes, styled by `ProductCardArea` around the list: a card costs
 * no style work of its own, and all cards share one computed style, so cards can be rendered by
 * the dozen in one frame while the list scrolls.
 */
export const ProductListCard = memo(function ProductListCard({ product }: { product: Product }) {
  const state = stockState(product);
  const stockClass = stockNeedsAttention(product)
    ? 'catalogue-card-stock catalogue-card-attention'
    : 'catalogue-card-stock';
  return (
    <div className="catalogue-card" data-stock-state={state}>
      <div className="catalogue-card-icon" />
      <div className="catalogue-card-main">
        <div className="catalogue-card-name">{product.name}</div>
        <div className="catalogue-card-detail">{`${product.sku} - ${product.category}`}</div>
      </div>
      <div className="catalogue-card-end">
        <div className="catalogue-card-price">{product.priceLabel}</div>
        <div className={stockClass}>{product.stockLabel}</div>
      </div>
    </div>
  );
});

/**
 * A stock icon as a background: an SVG image of the path in `color`, painted by the icon box's
 * pseudo-element. The browser decodes each of the three images once, and a card holds no SVG
 * elements of its own to build, style and lay out while the list scrolls.
 */
function iconImage(path: string, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}") 0 0 / 24px 24px no-repeat`;
}

// `clip` rather than `hidden`: the ellipsis needs the clip, and a text that cannot scroll costs
// no scroll container of its own.
const oneLine = { overflow: 'clip', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } as const;

/** Holds product cards and gives them their look. */
export const ProductCardArea = styled('div')(({ theme }) => ({
  [`& .${PRODUCT_ROW_CLASS}`]: {
    height: PRODUCT_CARD_HEIGHT,
    marginBottom: PRODUCT_CARD_GAP,
    contain: 'strict',
  },
  '& .catalogue-card': {
    height: PRODUCT_CARD_HEIGHT,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '0 12px',
    backgroundColor: PALETTE.surface,
    border: `1px solid ${CARD_BORDER}`,
    borderRadius: 8,
    color: theme.palette.text.primary,
    fontFamily: theme.typography.fontFamily,
  },
  '& .catalogue-card-icon': {
    width: 40,
    height: 40,
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
    borderRadius: 8,
    backgroundColor: theme.roles.surfaceContainerLow,
    '&::before': { content: '""', width: 24, height: 24 },
  },
  '& [data-stock-state="normal"] .catalogue-card-icon::before': {
    background: iconImage(STOCK_ICON_PATHS.normal, theme.palette.primary.main),
  },
  '& [data-stock-state="empty"] .catalogue-card-icon::before': {
    background: iconImage(STOCK_ICON_PATHS.empty, EMPTY_ICON_COLOR),
  },
  '& [data-stock-state="low"] .catalogue-card-icon::before': {
    background: iconImage(STOCK_ICON_PATHS.low, LOW_STOCK_COLOR),
  },
  '& .catalogue-card-main': { flex: 1, minWidth: 0 },
  '& .catalogue-card-name': { ...oneLine, fontSize: 15, fontWeight: 600, lineHeight: 1.5 },
  '& .catalogue-card-detail': {
    ...oneLine,
    fontSize: 14,
    lineHeight: 1.45,
    color: theme.palette.text.secondary,
  },
  '& .catalogue-card-end': { flex: 'none', maxWidth: '45%', textAlign: 'right' },
  '& .catalogue-card-price': { ...oneLine, fontSize: 14, fontWeight: 700, lineHeight: 1.5 },
  '& .catalogue-card-stock': { ...oneLine, fontSize: 14, lineHeight: 1.45 },
  '& .catalogue-card-attention': { color: LOW_STOCK_COLOR, fontWeight: 700 },
}));
