import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import Box from '@mui/material/Box';
import { confirmLogout } from '../ui/confirmLogout';
import { useScreenContext } from '../ui/screenContext';
import { showActionSnack, showSnack } from '../ui/showSnack';
import type { BarcodeScanDeps } from './barcodeScanDeps';
import { lessPending, stockReachedMessage, unavailableMessage, type RemovedLine } from './cart';
import { CartPane } from './CartPane';
import { cashierLayout } from './cashierLayout';
import { CartBar } from './CartBar';
import { CashierStore } from './CashierStore';
import { CashierTopBar } from './CashierTopBar';
import { CheckoutSuccessDialog } from './CheckoutSuccessDialog';
import { lookUpCode, type CodeLookupDeps } from './codeLookup';
import { preloadCustomerPicker } from './CartSelections';
import { NewCustomerSheet } from './NewCustomerSheet';
import { scanIntoCart } from './scanner/scanIntoCart';
import { hasSearchIndex, prepareSearchIndex, searchIndexFor } from './productFilter';
import { ProductPane } from './ProductPane';
import { ProductSearch } from './ProductSearch';
import { useScannerGun } from './scannerGun';
import { submitCheckout } from './submitCheckout';
import { useKeptCart, type CartKeeper, type KeptCartData } from './useKeptCart';
import { useElementSize, type ElementSize } from '../ui/useElementSize';
import { useScreenSize } from '../ui/screenSize';
import { idlePause, whenIdle } from '../lib/idle';
import { ValueStore } from '../lib/Store';
import type { Customer, DashboardData, Outlet } from '../api/bootstrap';
import type { NewCustomerDraft } from '../api/checkout';
import type { Product, ProductQuery, ProductResult } from '../api/products';
import type { SaleOutcome, SaleToRecord } from '../session/ShopData';
import type { PageBarProps } from '../ui/PageTopBar';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';

export interface CashierPageProps extends PageBarProps {
  /** The products the search and the cart's checks go by. */
  products: readonly Product[];
  /** `products` holds every product of the shop (the device's stored catalogue). */
  productsComplete?: boolean;
  /**
   * When `products` is the device's catalogue: the time its copy was complete. A search or scan
   * the server cannot answer then goes by it.
   */
  deviceDataTime?: number | undefined;
  /** Keeps the cart in progress for the signed-in user; absent: nothing is kept. */
  cartKeeper?: CartKeeper;
  customers: readonly Customer[];
  outlets: readonly Outlet[];
  paymentMethods: readonly string[];
  /** Absent when the user may not see the dashboard figures. */
  dashboard: DashboardData | undefined;
  canCreateCustomer: boolean;
  onLoadProducts: (query: ProductQuery) => Promise<ProductResult>;
  /**
   * Records the sale; its key names the attempt, so that a repeat is recorded once. While the
   * server keeps keys, a sale the server does not answer is kept on the device.
   */
  onCheckout: (sale: SaleToRecord) => Promise<SaleOutcome>;
  /**
   * Pieces per product in the shop's sales still waiting on the device: the cart counts them off
   * the stock, so what was sold offline cannot be sold again.
   */
  pendingQuantities: () => ReadonlyMap<number, number>;
  /** Stores the customer; the key names the attempt, as with a checkout. */
  onStoreCustomer: (draft: NewCustomerDraft, idempotencyKey?: string) => Promise<Customer>;
  /** The server keeps idempotency keys: a repeated attempt is recorded only once. */
  idempotencyKeys: boolean;
  printer: PrinterDevice | undefined;
  autoPrint: boolean;
  posName: string;
  onPickPrinter: () => Promise<PrinterDevice | undefined>;
  /** Prints a receipt; true once it has printed. */
  onPrintReceipt: (receipt: PrintReceipt) => Promise<boolean>;
  /** Shows the shop's QRIS for a grand total; absent when the shop has none set. */
  onShowQris?: ((grandTotal: number) => void) | undefined;
  /** The shop's "Pajak bawaan" in percent: what "Pajak %" starts at and returns to. */
  defaultTaxRate: number;
}

export const NO_CUSTOMER_RIGHT = 'Role ini belum diizinkan menambah pelanggan.';

function keptCartDataOf(props: CashierPageProps): KeptCartData {
  const { products, outlets, customers, pendingQuantities } = props;
  const counted = (product: Product) => lessPending(product, pendingQuantities());
  return { products, complete: props.productsComplete ?? false, outlets, customers, counted };
}

/** A list up to this long has its search index built in one go, while the page is idle. */
const INDEX_AT_ONCE = 2_000;

/** How long "Urungkan" is offered after lines left the cart. */
export const UNDO_MS = 5000;

/**
 * "Cetak Struk" of the success dialog: the first receipt that prints is the original, every
 * later one a copy. A print of the original that fails leaves the next one the original.
 */
export function reprintAfter(
  receipt: PrintReceipt,
  printed: boolean,
  print: (receipt: PrintReceipt) => Promise<boolean>,
): () => Promise<void> {
  let originalDue = !printed;
  return async () => {
    const next = originalDue ? receipt : receipt.copyWith({ copy: true });
    originalDue = false;
    const done = await print(next).catch(() => false);
    if (!done && next === receipt) originalDue = true;
  };
}

/** Inner margin of the product pane. */
function productPanePadding(compact: boolean): number {
  return compact ? 12 : 16;
}

/**
 * The body's size that the layout follows: the one measured while no on-screen keyboard takes
 * room from it, so that typing never changes the layout, and while the page is shown (a hidden
 * page measures nothing), so that going to another destination and back lays nothing out anew.
 */
function useLayoutSize(measured: ElementSize): ElementSize {
  const screen = useScreenSize();
  const keyboardOpen = screen.height < screen.fullHeight;
  const [kept, setKept] = useState(measured);
  const settled = measured.width > 0 && !keyboardOpen;
  if (settled && (kept.width !== measured.width || kept.height !== measured.height)) {
    setKept(measured);
  }
  if (settled) return measured;
  return measured.width > 0 ? { width: measured.width, height: kept.height } : kept;
}

/**
 * The selling screen: the product pane, where products are found, and the cart pane, where the
 * sale is put together, side by side on a tablet and on a phone held sideways; on a phone held
 * upright the products take the screen above the cart bar, whose "Bayar" opens the full cart
 * over them. The page holds no server connection: the shell hands it the shop's lists and its
 * operations.
 */
export function CashierPage(props: CashierPageProps) {
  const screen = useScreenContext();
  const [search] = useState(() => new ProductSearch());
  const [store] = useState(() => new CashierStore());
  const [printer] = useState(() => new ValueStore(props.printer));
  // The newest inputs, for the operations that read them after a wait.
  const latest = useRef(props);
  const searchInput = useRef<HTMLInputElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const measured = useElementSize(body);
  const size = useLayoutSize(measured);
  // The full cart over the products of a phone held upright.
  const [cartOpen, setCartOpen] = useState(false);
  const payButton = useRef<HTMLButtonElement>(null);
  const openCart = useCallback(() => setCartOpen(true), []);
  const closeCart = useCallback(() => setCartOpen(false), []);

  const keptCartData = useRef<KeptCartData>(keptCartDataOf(props));

  useLayoutEffect(() => {
    latest.current = props;
    keptCartData.current = keptCartDataOf(props);
    printer.set(props.printer);
  });

  const say = useCallback(
    (messages: readonly string[]) => messages.forEach((message) => showSnack(screen, message)),
    [screen],
  );
  useKeptCart(store, props.cartKeeper, keptCartData, props.products, say);

  // Every new set of inputs from the shell (a new props object: the shell re-rendered) runs the
  // two rules for the outlet and the customer; the page's own renders keep the same object.
  useLayoutEffect(() => {
    store.handOver(props.outlets, props.customers);
  }, [store, props]);

  useLayoutEffect(() => {
    store.setDefaultTaxRate(props.defaultTaxRate);
  }, [store, props.defaultTaxRate]);

  const { products, onLoadProducts, deviceDataTime } = props;
  // The search texts of a new product list are lower-cased while the page is idle, so the next
  // keystroke does not wait for it; a long list (the device's whole catalogue) a part at a time.
  useEffect(() => {
    if (products.length <= INDEX_AT_ONCE || hasSearchIndex(products)) {
      return whenIdle(() => searchIndexFor(products));
    }
    const controller = new AbortController();
    void prepareSearchIndex(products, () => idlePause(0), controller.signal);
    return () => controller.abort();
  }, [products]);

  useLayoutEffect(() => {
    search.setDeps({
      products,
      deviceDataTime,
      loadProducts: onLoadProducts,
      showSnack: (message) => showSnack(screen, message),
    });
  }, [search, products, deviceDataTime, onLoadProducts, screen]);

  // The customer picker's code comes once the page's first frame is out of the way.
  useEffect(() => whenIdle(preloadCustomerPicker), []);

  useEffect(() => {
    search.open();
    return () => search.close();
  }, [search]);

  /** One unit into the cart; the search field takes the focus unless `focusSearch` is false. */
  const addProduct = useCallback(
    (product: Product, focusSearch = true) => {
      const outcome = store.add(lessPending(product, latest.current.pendingQuantities()));
      if (outcome === 'unavailable') {
        showSnack(screen, unavailableMessage(product));
        return;
      }
      search.endSearch();
      if (focusSearch) searchInput.current?.focus();
      if (outcome === 'stockReached') showSnack(screen, stockReachedMessage(product));
    },
    [store, search, screen],
  );

  // "Kosongkan" and a "Kurangi" that takes a line out can be undone for a few seconds.
  const offerUndo = useCallback(
    (message: string, removed: readonly RemovedLine[]) =>
      showActionSnack(screen, message, {
        label: 'Urungkan',
        onAction: () => store.putBack(removed),
        durationMs: UNDO_MS,
      }),
    [screen, store],
  );
  const clearCart = useCallback(() => {
    const removed = store.clearCart();
    if (removed.length > 0) offerUndo('Keranjang dikosongkan.', removed);
  }, [store, offerUndo]);
  const changeQuantity = useCallback(
    (product: Product, delta: number) => {
      const removed = store.changeQuantity(product, delta);
      if (removed) offerUndo(`${removed.item.product.name} dihapus dari keranjang.`, [removed]);
    },
    [store, offerUndo],
  );

  const pickPrinter = useCallback(() => void latest.current.onPickPrinter(), []);

  const logout = useCallback(
    () => void confirmLogout(screen, () => latest.current.onLogout()),
    [screen],
  );

  const openNewCustomerSheet = useCallback(async () => {
    if (!latest.current.canCreateCustomer) {
      showSnack(screen, NO_CUSTOMER_RIGHT);
      return;
    }
    const customer = await screen.overlays.showSheet<Customer>(({ close, titleId }) => (
      <NewCustomerSheet
        onStoreCustomer={(draft, key) => latest.current.onStoreCustomer(draft, key)}
        idempotencyKeys={() => latest.current.idempotencyKeys}
        onSaved={close}
        showSnack={(message) => showSnack(screen, message)}
        titleId={titleId}
      />
    ));
    if (customer && screen.isMounted()) store.chooseCustomer(customer.id);
  }, [screen, store]);
  const addCustomer = useCallback(() => void openNewCustomerSheet(), [openNewCustomerSheet]);

  const checkout = useCallback(() => {
    void submitCheckout({
      store,
      inputs: () => latest.current,
      isMounted: screen.isMounted,
      showSnack: (message) => showSnack(screen, message),
      showSuccess: async (receipt, customerPhone, printed, stored) => {
        const print = reprintAfter(receipt, printed, (next) => latest.current.onPrintReceipt(next));
        await screen.overlays.showDialog<void>(
          (ctx) => (
            <CheckoutSuccessDialog
              {...ctx}
              receipt={receipt}
              customerPhone={customerPhone}
              stored={stored}
              printer={printer}
              onPrint={() => void print()}
            />
          ),
          { plain: true },
        );
        // The sale is done: the next one starts at the products. Folded away once the dialog
        // closes, so the dialog's first frame paints nothing more than the dialog.
        if (screen.isMounted()) setCartOpen(false);
      },
    });
  }, [store, screen, printer]);

  // The exact lookup of a code: scanned by the camera, typed into "Cari produk" with Enter, or
  // typed by a scanner gun while no field has the focus, which then stays where it is.
  const { onScan, onLookUp, onGunCode } = useMemo(() => {
    const lookup = (focusSearchAfterAdd: boolean): CodeLookupDeps => ({
      isMounted: screen.isMounted,
      showSnack: (message) => showSnack(screen, message),
      loadProductsFromServer: (query, options) => search.loadProductsFromServer(query, options),
      showInSearch: (text) => search.setText(text),
      focusSearch: () => searchInput.current?.focus(),
      addProduct: (product) => addProduct(product, focusSearchAfterAdd),
    });
    const host: BarcodeScanDeps = { ...lookup(true), overlays: screen.overlays };
    const gun = lookup(false);
    return {
      onScan: () => void scanIntoCart(host),
      onLookUp: (code: string) => void lookUpCode(host, code),
      onGunCode: (code: string) => void lookUpCode(gun, code),
    };
  }, [screen, search, addProduct]);
  useScannerGun(page, screen.overlays, onGunCode);

  // The product pane renders a new product list and new figures (a reload's, after a sale say) in
  // low-priority work: the page's other parts, and a dialog the same change opens, reach the
  // screen first. The search and the cart work with the new list at once.
  const paneProducts = useDeferredValue(products);
  const paneDashboard = useDeferredValue(props.dashboard);

  const layout = cashierLayout(size.width, size.height);
  const { compact } = layout;
  const bar = layout.kind === 'cartBar';
  const productWidth = bar ? size.width : size.width - layout.cartPaneWidth - 1;
  const contentWidth = Math.max(productWidth - 2 * productPanePadding(compact), 0);
  const fullCartShown = bar && cartOpen && measured.width > 0;

  // The back action closes the full cart first, while it is shown.
  const { backStack } = screen.overlays;
  useEffect(() => {
    if (!fullCartShown) return;
    const removeStep = backStack.push(() => setCartOpen(false), { covers: false });
    const pay = payButton.current;
    return () => {
      removeStep();
      // Folded away with the focus in it, the cart hands the focus to "Bayar".
      const focused = document.activeElement;
      if (!focused || focused === document.body || focused.closest('[hidden]')) {
        pay?.focus({ preventScroll: true });
      }
    };
  }, [fullCartShown, backStack]);

  return (
    <Box
      ref={page}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <CashierTopBar
        isRefreshing={props.isRefreshing}
        onRefresh={props.onRefresh}
        printer={props.printer}
        onPickPrinter={pickPrinter}
        onLogout={logout}
      />
      <Box
        ref={body}
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: bar ? 'column' : 'row',
          overflow: 'hidden',
        }}
      >
        <ProductPane
          products={paneProducts}
          search={search}
          searchInput={searchInput}
          compact={compact}
          contentWidth={contentWidth}
          dashboard={paneDashboard}
          onScan={onScan}
          onLookUp={onLookUp}
          onRefresh={props.onRefresh}
          onAdd={addProduct}
          roomAtEnd={!bar}
        />
        {!bar && <Box sx={{ width: '1px', flexShrink: 0, bgcolor: 'divider' }} />}
        {bar && (
          <CartBar store={store} onOpen={openCart} openButton={payButton} covered={cartOpen} />
        )}
        <CartPane
          store={store}
          compact={compact}
          width={bar ? undefined : layout.cartPaneWidth}
          footer={layout.footer}
          onClose={bar ? closeCart : undefined}
          open={bar ? cartOpen : undefined}
          outlets={props.outlets}
          customers={props.customers}
          paymentMethods={props.paymentMethods}
          canCreateCustomer={props.canCreateCustomer}
          onAddCustomer={addCustomer}
          onClear={clearCart}
          onChangeQuantity={changeQuantity}
          onCheckout={checkout}
          onShowQris={props.onShowQris}
        />
      </Box>
    </Box>
  );
}
