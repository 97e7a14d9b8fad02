import { memo } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import type { SaleRecord } from '../api/sales';
import { PALETTE } from '../lib/palette';

/** Green for a sale whose status is exactly "Lunas", amber for every other status. */
export function saleStatusColors(status: string): { background: string; icon: string } {
  return status === 'Lunas'
    ? { background: PALETTE.paidBackground, icon: PALETTE.paidIcon }
    : { background: PALETTE.pendingBackground, icon: PALETTE.pendingIcon };
}

/** Every card is this tall, so the list can render only the cards on screen. */
export const SALE_CARD_HEIGHT = 88;

/** The border of the app's cards. */
const CARD_BORDER = PALETTE.cardBorder;

/** The Material "receipt long" and "print" icons (24 by 24), each as one path. */
const RECEIPT_ICON_PATH =
  'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11zM9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z';
const PRINT_ICON_PATH =
  'M19 8H5c-1.66 0-3 1.34-3 3v6h4v4h12v-4h4v-6c0-1.66-1.34-3-3-3m-3 11H8v-5h8zm3-7c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1m-1-9H6v4h12z';

export interface SaleRecordCardProps {
  sale: SaleRecord;
  onOpen: (sale: SaleRecord) => void;
  onPrint: (sale: SaleRecord) => void;
}

/** An icon painted in the current colour by a pseudo-element, so a card holds no SVG elements. */
function iconMask(path: string): CSSObject {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${path}"/></svg>`;
  const image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return {
    content: '""',
    width: 24,
    height: 24,
    backgroundColor: 'currentColor',
    mask: `${image} center / 24px 24px no-repeat`,
  };
}

/**
 * One sale of the list: a tap opens its detail, the print button reprints its receipt.
 *
 * Plain elements with fixed classes, styled by `saleCardStyles` around the list: a card costs no
 * style work of its own, so typing a search can bring a dozen cards on screen in one frame.
 */
export const SaleRecordCard = memo(function SaleRecordCard({
  sale,
  onOpen,
  onPrint,
}: SaleRecordCardProps) {
  const colors = saleStatusColors(sale.status);
  const statusClass = sale.status === 'Lunas' ? 'sale-card-icon sale-card-paid' : 'sale-card-icon';
  return (
    <div className="sale-card">
      <button type="button" className="sale-card-open" onClick={() => onOpen(sale)}>
        <span className={statusClass} data-status-color={colors.icon} />
        <span className="sale-card-main">
          <h3 className="sale-card-invoice">{sale.invoiceNo}</h3>
          {/* The customer gives way to the time of the sale, which shows whole. */}
          <span className="sale-card-line sale-card-who">
            <span className="sale-card-customer">{sale.customerName}</span>
            <span className="sale-card-time"> - {sale.soldAtLabel}</span>
          </span>
          <span className="sale-card-line sale-card-total">
            {sale.totalLabel} - {sale.paymentMethod}
          </span>
        </span>
      </button>
      <div className="sale-card-end">
        <button
          type="button"
          className="sale-card-print"
          aria-label="Cetak struk"
          onClick={() => onPrint(sale)}
        />
      </div>
    </div>
  );
});

const oneLine = {
  display: 'block',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** Resets a button to a plain box that takes the look of its surroundings. */
const plainButton: CSSObject = {
  appearance: 'none',
  margin: 0,
  border: 0,
  padding: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  outline: 0,
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
};

/** The look of the sale cards, for the element that holds them. */
export function saleCardStyles(theme: Theme): CSSObject {
  const paid = saleStatusColors('Lunas');
  const due = saleStatusColors('');
  const { action, text } = theme.palette;
  return {
    '& .sale-card': {
      height: SALE_CARD_HEIGHT,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      overflow: 'hidden',
      backgroundColor: PALETTE.surface,
      border: `1px solid ${CARD_BORDER}`,
      borderRadius: 8,
      color: text.primary,
      fontFamily: theme.typography.fontFamily,
    },
    '& .sale-card-open': {
      ...plainButton,
      display: 'flex',
      alignItems: 'center',
      gap: 12,
      padding: '0 12px',
      height: '100%',
      flex: 1,
      minWidth: 0,
      borderRadius: 'inherit',
      '&:focus-visible': { backgroundColor: action.focus },
      '&:active': { backgroundColor: action.focus },
      '@media (hover: hover)': { '&:hover': { backgroundColor: action.hover } },
    },
    '& .sale-card-icon': {
      flex: 'none',
      width: 44,
      height: 44,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      backgroundColor: due.background,
      color: due.icon,
      '&::before': iconMask(RECEIPT_ICON_PATH),
    },
    '& .sale-card-paid': { backgroundColor: paid.background, color: paid.icon },
    '& .sale-card-main': { display: 'block', minWidth: 0, flex: 1 },
    '& .sale-card-invoice': {
      ...oneLine,
      margin: 0,
      fontSize: 15,
      fontWeight: 800,
      lineHeight: 1.5,
    },
    '& .sale-card-line': { ...oneLine, fontSize: 14, lineHeight: 1.43 },
    '& .sale-card-who': { display: 'flex', color: text.secondary },
    '& .sale-card-customer': { ...oneLine, minWidth: 0 },
    '& .sale-card-time': { flex: 'none', whiteSpace: 'pre' },
    '& .sale-card-total': { fontWeight: 600 },
    '& .sale-card-end': { flex: 'none', paddingRight: 8 },
    '& .sale-card-print': {
      ...plainButton,
      display: 'grid',
      placeItems: 'center',
      width: 40,
      height: 40,
      borderRadius: '50%',
      color: action.active,
      '&::before': iconMask(PRINT_ICON_PATH),
      '&:focus-visible': { backgroundColor: action.focus },
      '&:active': { backgroundColor: action.focus },
      '@media (hover: hover)': { '&:hover': { backgroundColor: action.hover } },
    },
  };
}
