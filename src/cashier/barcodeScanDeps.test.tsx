// What the cashier page lends the barcode flow, through the seam the scanner plugs into.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  ProductPagination,
  ProductResult,
  ProductSummary,
  type ProductQuery,
} from '../api/products';
import type { BarcodeScanDeps } from './barcodeScanDeps';
import { CashierPage } from './CashierPage';
import { makeProduct } from '../test/productFixtures';
import { measureElementsAs } from '../test/layoutSize';
import { renderWithProviders } from '../test/render';

/**
 * Keeps each host the page hands over, in call order. Nothing empties the array between tests, so
 * a test takes the newest with at(-1). The mocked function touches it only when called, which is
 * after this line has run, even though vitest moves vi.mock above the imports.
 */
const hosts: BarcodeScanDeps[] = [];
vi.mock('./scanner/scanIntoCart', () => ({
  scanIntoCart: async (host: BarcodeScanDeps) => {
    hosts.push(host);
  },
}));

// The body of a tablet held sideways: the cart pane beside the products.
beforeEach(() => measureElementsAs(1280, 744));
// Unmounts the page first, so it is gone before the spies are restored.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const susu = makeProduct({ name: 'Susu UHT', barcode: '8991002' });

function setUp() {
  const queries: ProductQuery[] = [];
  // Answers each query with the same single product, so the result says nothing about what was
  // asked; the recorded queries do.
  const onLoadProducts = vi.fn(async (query: ProductQuery) => {
    queries.push(query);
    return new ProductResult({
      products: [susu],
      productSummary: ProductSummary.fromProducts([susu]),
      pagination: new ProductPagination({ hasMore: false }),
    });
  });
  const onRefresh = vi.fn(async () => {});
  renderWithProviders(
    <CashierPage
      products={[susu]}
      customers={[]}
      outlets={[]}
      paymentMethods={['Tunai']}
      dashboard={undefined}
      canCreateCustomer={false}
      onRefresh={onRefresh}
      isRefreshing={false}
      onLogout={async () => {}}
      onLoadProducts={onLoadProducts}
      onCheckout={vi.fn()}
      pendingQuantities={() => new Map()}
      onStoreCustomer={vi.fn()}
      idempotencyKeys={false}
      printer={undefined}
      autoPrint
      posName="Toko"
      onPickPrinter={async () => undefined}
      onPrintReceipt={async () => true}
      defaultTaxRate={0}
    />,
  );
  return { queries, onRefresh };
}

describe('the scan button', () => {
  it('hands the scanner a host that looks up, shows codes and adds to the cart', async () => {
    const { queries } = setUp();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Scan barcode' }));
    const host = hosts.at(-1)!;

    // The spaces around the code are deliberate: the query checked below carries it trimmed. The
    // call sits in act because the lookup changes the page's state while it runs.
    const found = await act(() => host.loadProductsFromServer(' 8991002 ', { exact: true }));
    expect(found).toEqual([susu]);
    // Index 0 also shows that neither rendering the page nor opening the scanner had queried the
    // server before this lookup.
    expect(queries[0]!.toQuery()).toEqual({ limit: '10', page: '1', q: '8991002', exact: '1' });

    act(() => host.showInSearch('8991002'));
    const field = screen.getByLabelText('Cari produk');
    expect(field).toHaveValue('8991002');
    expect(screen.getByRole('button', { name: /Susu UHT/ })).toBeInTheDocument();
    act(() => host.focusSearch());
    expect(field).toHaveFocus();

    // The search still holds the code here, so the empty field below shows that adding ends the
    // search.
    act(() => host.addProduct(susu));
    expect(field).toHaveValue('');
    const cart = screen.getByRole('list', { name: 'Keranjang' });
    expect(within(cart).getByRole('listitem', { name: 'Susu UHT' })).toBeInTheDocument();
    expect(host.isMounted()).toBe(true);
  });
});

describe('pull to refresh', () => {
  it('starts the reload when the pane is pulled down past its top', async () => {
    const { onRefresh } = setUp();
    const pane = screen.getByLabelText('Cari produk').closest('[data-pull-to-refresh]')!;
    // One whole gesture with a single finger: down at 100, moved by the distance, then lifted,
    // which leaves no touches.
    const pull = (distance: number) => {
      fireEvent.touchStart(pane, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(pane, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(pane, { touches: [] });
    };
    // The short pull goes first, while the call count is still zero; 60 must stay below the
    // trigger distance and 200 must reach it.
    pull(60);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(200);
    await waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));
  });
});
