import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import IconButton from '@mui/material/IconButton';
import PaymentsIcon from '@mui/icons-material/Payments';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import type { Customer, Outlet } from '../api/bootstrap';
import type { Product } from '../api/products';
import { groupMoneyText, moneyText } from '../lib/moneyInput';
import { formatRupiah } from '../lib/values';
import { wholeRupiah } from '../lib/wholeRupiah';
import { useSnackObstacle } from '../ui/snacks';
import { FloatingLabelField } from '../ui/FloatingLabelField';
import { Spinner } from '../ui/Spinner';
import { TotalLine } from '../ui/TotalLine';
import {
  cashShortfall,
  computeTotals,
  isQrisPaymentMethod,
  quickCashAmounts,
  saleFieldErrors,
} from './cart';
import { CartLines } from './CartLines';
import { CartSelections, TONAL_SX } from './CartSelections';
import type { CashierStore } from './CashierStore';
import {
  CART_LINES_MIN_HEIGHT,
  EMPTY_CART_HEIGHT,
  cartPaneSpacing,
  type CartFooter,
} from './cashierLayout';
import './cartPane.css';

export interface CartPaneProps {
  store: CashierStore;
  compact: boolean;
  /** Side by side: the pane's width. The full cart of a phone held upright takes the body's. */
  width: number | undefined;
  /** What stands below the rows that scroll (`cartFooter` of the pane's height). */
  footer: CartFooter;
  /**
   * The full cart over the products (a phone held upright): shown while `open`, and its header's
   * close button calls this. Absent for the pane beside the products.
   */
  onClose?: (() => void) | undefined;
  open?: boolean;
  outlets: readonly Outlet[];
  customers: readonly Customer[];
  paymentMethods: readonly string[];
  canCreateCustomer: boolean;
  onAddCustomer: () => void;
  /** "Kosongkan". */
  onClear: () => void;
  /** "Kurangi" and "Tambah" of a line. */
  onChangeQuantity: (product: Product, delta: number) => void;
  onCheckout: () => void;
  /** Shows the shop's QRIS for the grand total; absent when the shop has none set. */
  onShowQris?: ((grandTotal: number) => void) | undefined;
}

// The pieces below re-render only when their own inputs change: an edit of one cart line
// re-renders that line and the totals, not every field of the pane.

interface NumberFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Rupiah: "." between groups of three digits as typed, and the digits-only keyboard. */
  money?: boolean;
  /** What is wrong with the value, shown under the field. */
  error?: string | undefined;
  /** Takes the whole row instead of half of it. */
  fullWidth?: boolean;
  start?: ReactNode;
  end?: ReactNode;
}

/**
 * A money field's edit: the grouped text goes into the input at once with the caret after the
 * same digits, so that the render finds the input already showing its value and leaves the caret
 * where it is.
 */
function groupedEdit(event: ChangeEvent<HTMLInputElement>, previous: string): string {
  const input = event.target;
  const { inputType } = event.nativeEvent as InputEvent;
  const deletion =
    inputType === 'deleteContentBackward'
      ? 'backward'
      : inputType === 'deleteContentForward'
        ? 'forward'
        : undefined;
  const edited = groupMoneyText(
    input.value,
    input.selectionStart ?? input.value.length,
    previous,
    deletion,
  );
  if (input.value !== edited.text) input.value = edited.text;
  if (document.activeElement === input) input.setSelectionRange(edited.caret, edited.caret);
  return edited.text;
}

/** A one-line number field (numeric keyboard). */
const NumberField = memo(function NumberField(props: NumberFieldProps) {
  return (
    <FloatingLabelField
      label={props.label}
      size="small"
      value={props.value}
      onChange={(event) =>
        props.onChange(props.money ? groupedEdit(event, props.value) : event.target.value)
      }
      className={props.fullWidth ? undefined : 'cart-pane__half'}
      inputMode={props.money ? 'numeric' : 'decimal'}
      autoComplete="off"
      error={props.error}
      start={props.start}
      end={props.end}
    />
  );
});

const CASH_ICON = <PaymentsIcon fontSize="small" />;

const Header = memo(function Header({
  empty,
  onClear,
  onClose,
}: {
  empty: boolean;
  onClear: () => void;
  onClose: (() => void) | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {onClose && (
        // Back to the products: the full cart folds down into the cart bar.
        <IconButton
          aria-label="Tutup keranjang"
          edge="start"
          onClick={onClose}
          className="cart-pane__close"
        >
          <ExpandMoreIcon />
        </IconButton>
      )}
      <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
        Keranjang
      </Typography>
      <Button startIcon={<DeleteOutlinedIcon />} disabled={empty} onClick={onClear} size="small">
        Kosongkan
      </Button>
    </Box>
  );
});

interface CheckoutButtonProps {
  disabled: boolean;
  submitting: boolean;
  onClick: () => void;
  /** Takes its row's width; otherwise it stands beside the total. */
  fullWidth: boolean;
}

// Disabled at once, without the colour fade: a fading background would repaint the page on its
// main thread for a quarter second while the sale is sent and the reload read.
const CHECKOUT_BUTTON_SX = { '&.Mui-disabled': { transition: 'none' } } as const;

/**
 * "Checkout", with a small spinner in place of its icon while a sale is under way; the spinner
 * turns without running frames on the page's main thread, which the sale needs.
 */
const CheckoutButton = memo(function CheckoutButton({
  disabled,
  submitting,
  onClick,
  fullWidth,
}: CheckoutButtonProps) {
  return (
    <Button
      variant="contained"
      size="large"
      fullWidth={fullWidth}
      disabled={disabled}
      onClick={onClick}
      // The press shows as the raised shadow: the ripple is rendered again by React at the touch's
      // start and end, in the time the tap waits for the sale to be sent.
      disableRipple
      sx={CHECKOUT_BUTTON_SX}
      startIcon={submitting ? <Spinner size={18} thickness={5} /> : <PaymentsIcon />}
    >
      Checkout
    </Button>
  );
});

const QRIS_BUTTON_SX = {
  ...TONAL_SX,
  '&.Mui-disabled': { bgcolor: 'action.disabledBackground', color: 'action.disabled' },
} as const;

/** "Tampilkan QRIS": the shop's QRIS with this sale's total, for the customer to scan. */
const ShowQrisButton = memo(function ShowQrisButton({
  disabled,
  onClick,
}: {
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      size="large"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      startIcon={<QrCode2Icon />}
      sx={QRIS_BUTTON_SX}
    >
      Tampilkan QRIS
    </Button>
  );
});

/** Dragging the scrolling pane puts the keyboard away, as a scrolled form does on a phone. */
function dismissKeyboard(event: TouchEvent<HTMLElement>) {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}

/**
 * The sale being built: lines, outlet, customer and payment method, discount and tax, the
 * totals, the cash received with its change, the shop's QRIS for a QRIS payment, and
 * "Checkout". Re-renders by itself on every edit.
 *
 * The header stands at the top and the footer with "Checkout" at the bottom, whatever the cart
 * holds; the rows between them scroll when they do not fit, and the lines among them take the
 * height the others leave and scroll by themselves. On a low pane the footer holds the total,
 * the change and "Checkout" only, and the rest of the payment scrolls with the rows above.
 */
export const CartPane = memo(function CartPane(props: CartPaneProps) {
  const { store, compact, footer } = props;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const totals = computeTotals(state.cart.values(), state);
  const spacing = cartPaneSpacing(compact);
  const empty = state.cart.size === 0;
  const errors = saleFieldErrors(totals, !empty);
  const shortfall = cashShortfall(totals);
  // A sale the cart already knows is wrong cannot be sent.
  const invalid = errors.discount !== undefined || errors.taxRate !== undefined || shortfall > 0;
  const gap = `${spacing.gap}px`;
  const payExact = useMemo(() => <PayExactButton onClick={store.payExact} />, [store]);
  const { onShowQris, onClose } = props;
  // A total that rounds to no rupiah has nothing to pay.
  const showsQris =
    onShowQris !== undefined &&
    isQrisPaymentMethod(state.paymentMethod) &&
    wholeRupiah(totals.grandTotal) > 0;
  const grandTotal = totals.grandTotal;
  const showQris = useCallback(() => onShowQris?.(grandTotal), [onShowQris, grandTotal]);
  // Messages stand clear of "Checkout" and the fields the cashier corrects after a message:
  // beside the pane next to the products, above the footer of the full cart.
  const [pane, setPane] = useState<HTMLElement | null>(null);
  const [footerBox, setFooterBox] = useState<HTMLElement | null>(null);
  useSnackObstacle(onClose ? footerBox : pane, props.open !== false);
  // The full cart takes the focus as it opens (a screen reader reads it, a keyboard is in it).
  const opened = onClose !== undefined && props.open === true;
  useEffect(() => {
    if (opened) pane?.querySelector<HTMLElement>('.cart-pane__close')?.focus();
  }, [opened, pane]);
  // The keyboard coming up makes the pane shorter: the field typed in, among the rows that
  // scroll, is brought back into their view.
  const [rows, setRows] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!rows || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && rows.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    });
    observer.observe(rows);
    return () => observer.disconnect();
  }, [rows]);

  // The subtotal before the discount, then the discount and the tax when there are any: the
  // receipt's lines in the receipt's order.
  const breakdown = (
    <div className="cart-pane__column cart-pane__breakdown">
      <TotalLine label="Subtotal" value={formatRupiah(totals.subtotal)} />
      {wholeRupiah(totals.discount) !== 0 && (
        <TotalLine label="Diskon" value={formatRupiah(totals.discount)} />
      )}
      {wholeRupiah(totals.tax) !== 0 && (
        <TotalLine label="Pajak" value={formatRupiah(totals.tax)} />
      )}
    </div>
  );
  const total = <TotalLine label="Total" value={formatRupiah(totals.grandTotal)} emphasized />;
  const cash = totals.isCashPayment && (
    <div className="cart-pane__column" style={{ gap: compact ? 6 : 8 }}>
      <NumberField
        label="Tunai diterima"
        money
        fullWidth
        value={state.cashReceivedText}
        onChange={store.setCashReceivedText}
        start={CASH_ICON}
        end={payExact}
      />
      <QuickCash total={wholeRupiah(totals.grandTotal)} onPay={store.payCash} />
    </div>
  );
  const change =
    totals.isCashPayment &&
    (shortfall > 0 ? (
      <TotalLine label="Kurang" value={formatRupiah(shortfall)} error />
    ) : (
      <TotalLine label="Kembalian" value={formatRupiah(totals.changeAmount)} />
    ));
  const whole = footer === 'payment';
  const checkoutButton = (fullWidth: boolean) => (
    <CheckoutButton
      disabled={empty || state.isSubmitting || invalid}
      submitting={state.isSubmitting}
      onClick={props.onCheckout}
      fullWidth={fullWidth}
    />
  );

  return (
    <section
      ref={setPane}
      aria-label="Keranjang belanja"
      className={onClose ? 'cart-pane cart-pane--full' : 'cart-pane'}
      hidden={props.open === false}
      style={{ width: props.width }}
    >
      <div
        className="cart-pane__header"
        style={{ padding: `${spacing.vertical}px ${spacing.horizontal}px 0` }}
      >
        <Header empty={empty} onClear={props.onClear} onClose={onClose} />
      </div>
      <div
        ref={setRows}
        onTouchMove={dismissKeyboard}
        className="cart-pane__body"
        style={{ padding: `${spacing.gap}px ${spacing.horizontal}px`, gap }}
      >
        <CartLines
          cart={state.cart}
          minHeight={empty ? EMPTY_CART_HEIGHT : CART_LINES_MIN_HEIGHT}
          onChangeQuantity={props.onChangeQuantity}
        />
        {/* A low pane: the cash received comes first after the lines. */}
        {!whole && cash}
        <CartSelections
          store={store}
          outletId={state.outletId}
          customerId={state.customerId}
          paymentMethod={state.paymentMethod}
          outlets={props.outlets}
          customers={props.customers}
          paymentMethods={props.paymentMethods}
          canCreateCustomer={props.canCreateCustomer}
          onAddCustomer={props.onAddCustomer}
        />
        <div className="cart-pane__row">
          <NumberField
            label="Diskon"
            money
            value={state.discountText}
            onChange={store.setDiscountText}
            error={errors.discount}
          />
          <NumberField
            label="Pajak %"
            value={state.taxRateText}
            onChange={store.setTaxRateText}
            error={errors.taxRate}
          />
        </div>
        {!whole && breakdown}
      </div>
      <div
        ref={setFooterBox}
        className="cart-pane__footer"
        style={{ padding: `${spacing.gap}px ${spacing.horizontal}px ${spacing.vertical}px`, gap }}
      >
        {whole && breakdown}
        {whole && total}
        {whole && cash}
        {change}
        {showsQris && <ShowQrisButton disabled={empty || invalid} onClick={showQris} />}
        {whole ? (
          checkoutButton(true)
        ) : (
          // A low pane: the total and "Checkout" share the last row.
          <div className="cart-pane__row cart-pane__total-row">
            {total}
            {checkoutButton(false)}
          </div>
        )}
      </div>
    </section>
  );
});

// A press shows as a flat tint: the ripple's animation would repaint the pane on every tap.
const PRESSED_SX = { '&:active': { bgcolor: 'action.selected' } } as const;

/**
 * The quick cash buttons: the notes above the total, each putting its amount into "Tunai
 * diterima". Plain buttons in static CSS: the row follows the total at every cart edit.
 */
const QuickCash = memo(function QuickCash({
  total,
  onPay,
}: {
  total: number;
  onPay: (amount: number) => void;
}) {
  const amounts = quickCashAmounts(total);
  if (amounts.length === 0) return null;
  return (
    <div className="cart-pane__quick-cash">
      {/* Keyed by place: a new total changes the buttons' texts, not the buttons. */}
      {amounts.map((amount, index) => (
        <button
          key={index}
          type="button"
          className="cart-pane__cash-button"
          onClick={() => onPay(amount)}
        >
          {moneyText(amount)}
        </button>
      ))}
    </div>
  );
});

/** "Pas": the exact amount into "Tunai diterima". */
const PayExactButton = memo(function PayExactButton({ onClick }: { onClick: () => void }) {
  return (
    <Button size="small" onClick={onClick} disableRipple sx={PRESSED_SX}>
      Pas
    </Button>
  );
});
