/*
 * Drives the whole cashier page the way a cashier would, by typing, clicking and reading roles and
 * labels, while mock callbacks stand in for the server, the printer and the shell around the page.
 * `setUp` renders the page from `baseProps` with a test's changes and hands back the props, so a
 * test can inspect what the mocks received, and a `rerender` that plays the shell delivering new
 * data. The measured size set before a test decides the layout: the cart beside the products by
 * default, or a cart bar with a fold-out cart in the upright phone group. The last groups cover
 * the new customer sheet with its resend keys, and `reprintAfter`, which is called directly
 * without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Customer, DashboardData, Outlet } from '../api/bootstrap';
import type { NewCustomerDraft } from '../api/checkout';
import { ApiException, InvalidServerAddressError, NetworkError } from '../api/errors';
import { ProductPagination, ProductResult, ProductSummary } from '../api/products';
import type { CashierPageProps } from './CashierPage';
import { buildTestReceipt, PrinterDevice, PrintReceipt } from '../host/printerRecords';
import type { SaleOutcome, SaleToRecord } from '../session/ShopData';
import { CashierPage, reprintAfter } from './CashierPage';
import { makeProduct } from '../test/productFixtures';
import { measureElementsAs } from '../test/layoutSize';
import { renderWithProviders } from '../test/render';

// The body of a tablet held sideways: the cart pane beside the products.
beforeEach(() => measureElementsAs(1280, 744));
// The page is unmounted before the mocks are restored, so anything it does while unmounting still
// meets the spies. Restoring here also covers a test that fails before its own `mockRestore`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The stocks are chosen for the limits: two pieces of Kopi Susu are reached with one press of
 * "Tambah" after the first add, Teh Manis has room to spare, and Kopi Habis cannot be added.
 */
const kopi = makeProduct({ name: 'Kopi Susu', price: 15000, stock: 2 });
const teh = makeProduct({ name: 'Teh Manis', price: 7500, stock: 10 });
const habis = makeProduct({ name: 'Kopi Habis', stock: 0 });
const outlets = [
  new Outlet({ id: 1, name: 'Pusat', code: 'P' }),
  new Outlet({ id: 2, name: 'Cabang', code: 'C' }),
];
const budi = new Customer({ id: 5, code: 'C5', name: 'Budi', phone: '', email: '' });

/**
 * The mocks are created anew on each call, so call counts start at zero in a test. `changes` is
 * spread last and therefore wins, and a key given explicitly as undefined replaces the default
 * too.
 */
function baseProps(changes: Partial<CashierPageProps> = {}): CashierPageProps {
  return {
    products: [kopi, teh, habis],
    customers: [budi],
    outlets,
    paymentMethods: ['Tunai', 'QRIS'],
    dashboard: undefined,
    canCreateCustomer: true,
    onRefresh: vi.fn(async () => {}),
    isRefreshing: false,
    onLogout: vi.fn(async () => {}),
    onLoadProducts: vi.fn(
      async () =>
        new ProductResult({
          products: [],
          productSummary: ProductSummary.fromProducts([]),
          pagination: new ProductPagination({ hasMore: false }),
        }),
    ),
    onCheckout: vi.fn(async (_sale: SaleToRecord): Promise<SaleOutcome> => ({
      kind: 'recorded',
      invoiceNo: 'INV-7',
    })),
    // A function and not a map, so a test can change the pending pieces between two adds without
    // rendering the page again.
    pendingQuantities: () => new Map(),
    onStoreCustomer: vi.fn(async (_draft: NewCustomerDraft, _key?: string) => budi),
    idempotencyKeys: false,
    printer: undefined,
    autoPrint: true,
    posName: 'Toko Mirelo',
    onPickPrinter: vi.fn(async () => undefined),
    onPrintReceipt: vi.fn(async () => true),
    defaultTaxRate: 0,
    ...changes,
  };
}

function setUp(changes: Partial<CashierPageProps> = {}) {
  const props = baseProps(changes);
  const view = renderWithProviders(<CashierPage {...props} />);
  const user = userEvent.setup();
  // New props are laid over those of the first render, not over those of the previous `rerender`:
  // a change handed over once falls back to its first value at the next call unless it is
  // repeated. The mocks stay the same objects throughout.
  const rerender = (next: Partial<CashierPageProps>) =>
    view.rerender(<CashierPage {...props} {...next} />);
  return { props, user, rerender };
}

const searchField = () => screen.getByLabelText('Cari produk');
/**
 * Null when there is no list, which is how an emptied cart is recognised. `lineOf` relies on the
 * list being there, so it may be used only while the cart holds something.
 */
const cartList = () => screen.queryByRole('list', { name: 'Keranjang' });
const lineOf = (name: string) => within(cartList()!).getByRole('listitem', { name });
/**
 * The light customer field and the picker that replaces it are both found under this role and
 * label, so callers need not know which of them is on the page.
 */
const combo = (name: string) => screen.getByRole('combobox', { name });

/**
 * The options exist only while the drop-down is open, so they are looked for after the click, with
 * a query that waits for them.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, field: string, option: string) {
  await user.click(combo(field));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** "Pelanggan": the picker comes in place of its stand-in once its code is there. */
async function chooseCustomer(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(combo('Pelanggan'));
  // Matched by its beginning, so an option may carry more text after the name. The name goes into
  // the pattern unescaped and must hold no special characters of a regular expression.
  await user.click(await screen.findByRole('option', { name: new RegExp(`^${name}`) }));
  await waitFor(() => expect(combo('Pelanggan')).toHaveValue(name));
}

/**
 * Exactly one button may match `name`, or the query throws. The buttons inside a cart line are
 * called "Kurangi" and "Tambah", so a product already in the cart does not get in the way. The
 * text is typed after whatever the search field holds, which is why the tests depend on an add
 * emptying it.
 */
async function addByTyping(user: ReturnType<typeof userEvent.setup>, text: string, name: string) {
  await user.type(searchField(), text);
  await user.click(screen.getByRole('button', { name: new RegExp(name) }));
}

describe('CashierPage', () => {
  it('adds a found product, empties and refocuses the search, and tracks the stock', async () => {
    const { user } = setUp();
    await user.type(searchField(), 'kopi');
    // Both products with "kopi" in their name are listed, the sold-out one included, and each
    // brings its own "Tambah" button.
    expect(screen.getAllByRole('button', { name: 'Tambah' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: /Kopi Susu/ }));
    expect(searchField()).toHaveValue('');
    expect(searchField()).toHaveFocus();
    expect(within(lineOf('Kopi Susu')).getByLabelText('Jumlah')).toHaveTextContent('1');

    // The button is looked up once and checked again after the press: it has to remain the same
    // element when the quantity changes. Were the line built anew, this reference would point to
    // the old button.
    const plus = within(lineOf('Kopi Susu')).getByRole('button', { name: 'Tambah' });
    await user.click(plus);
    expect(within(lineOf('Kopi Susu')).getByLabelText('Jumlah')).toHaveTextContent('2');
    expect(plus).toBeDisabled();

    // The cart already holds both pieces in stock, so this third one, asked for through the search
    // instead of the line's disabled button, must be refused with a message. The search is emptied
    // all the same.
    await addByTyping(user, 'susu', 'Kopi Susu');
    expect(await screen.findByText('Jumlah Kopi Susu sudah sesuai stok.')).toBeInTheDocument();
    expect(searchField()).toHaveValue('');

    // Two presses take the quantity from 2 to 0, and at 0 the line leaves the cart rather than
    // standing there with nothing.
    await user.click(within(lineOf('Kopi Susu')).getByRole('button', { name: 'Kurangi' }));
    await user.click(within(lineOf('Kopi Susu')).getByRole('button', { name: 'Kurangi' }));
    expect(cartList()).toBeNull();
    expect(screen.getByText('Belum ada item.')).toBeInTheDocument();
  });

  it("counts the pieces of the sales waiting on the device off the cart's stock", async () => {
    // One of the two Kopi Susu is pending, which leaves 2 - 1 = 1 to sell, so "Tambah" is disabled
    // after the first piece. All ten Teh Manis are pending, which leaves 0, so even the first is
    // refused.
    const pending = new Map([
      [kopi.id, 1],
      [teh.id, 10],
    ]);
    // The page gets this very map on each call, so emptying it below takes effect at the next add
    // with no `rerender`.
    const { user } = setUp({ pendingQuantities: () => pending });
    await addByTyping(user, 'kopi susu', 'Kopi Susu');
    expect(within(lineOf('Kopi Susu')).getByRole('button', { name: 'Tambah' })).toBeDisabled();
    await addByTyping(user, 'teh', 'Teh Manis');
    expect(await screen.findByText('Stok Teh Manis tidak tersedia.')).toBeInTheDocument();
    // Once they are sent, the stock counts whole again.
    pending.clear();
    await user.click(screen.getByRole('button', { name: /Teh Manis/ }));
    expect(within(lineOf('Teh Manis')).getByLabelText('Jumlah')).toHaveTextContent('1');
  });

  it('lists an unavailable product disabled', async () => {
    const { user } = setUp();
    await user.type(searchField(), 'habis');
    const tile = screen.getByRole('button', { name: /Kopi Habis/ });
    expect(tile).toBeDisabled();
    // The cart is empty, so the only "Tambah" on the page is the one of the listed product; with a
    // line in the cart this query would find two and throw.
    expect(screen.getByRole('button', { name: 'Tambah' })).toBeDisabled();
    expect(searchField()).toHaveValue('habis');
    expect(screen.getByText('Belum ada item.')).toBeInTheDocument();
  });

  it('shows "Produk tidak ditemukan." only for a search with no match', async () => {
    const { user } = setUp();
    expect(screen.queryByText('Produk tidak ditemukan.')).toBeNull();
    await user.type(searchField(), 'zzz');
    expect(screen.getByText('Produk tidak ditemukan.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(searchField()).toHaveValue('');
    expect(searchField()).toHaveFocus();
    expect(screen.queryByText('Produk tidak ditemukan.')).toBeNull();
    // The clearing button belongs to a search with text in it, so it goes away together with that
    // text.
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
  });

  it('follows the totals as the fields are typed, with "Pas" and change', async () => {
    const { user } = setUp();
    await addByTyping(user, 'kopi susu', 'Kopi Susu');
    await user.click(within(lineOf('Kopi Susu')).getByRole('button', { name: 'Tambah' }));
    await addByTyping(user, 'teh', 'Teh Manis');
    const pane = within(screen.getByRole('region', { name: 'Keranjang belanja' }));
    // Cleared first because a field may start with a text of its own, and typing would add to it.
    await user.clear(pane.getByLabelText('Diskon'));
    await user.type(pane.getByLabelText('Diskon'), '2.500');
    await user.clear(pane.getByLabelText('Pajak %'));
    await user.type(pane.getByLabelText('Pajak %'), '11');
    // Reads the rows anew at each call, in document order. A row's label and value run together
    // without a space because they are separate elements, hence "SubtotalRp 37.500".
    const totals = () =>
      [...document.querySelectorAll('.total-line')].map((line) => line.textContent);
    // The tax is taken after the discount: 2 × 15.000 + 7.500 = 37.500, less 2.500 is 35.000, and
    // 11 % of that is 3.850, giving 38.850. With no cash typed the change is 0 and not a
    // shortfall. "Total" comes before "Kembalian" only in the tall footer; on a low pane the total
    // shares the last row with "Checkout", below the change.
    expect(totals()).toEqual([
      'SubtotalRp 37.500',
      'DiskonRp 2.500',
      'PajakRp 3.850',
      'TotalRp 38.850',
      'KembalianRp 0',
    ]);
    expect(within(lineOf('Kopi Susu')).getByText('2 × Rp 15.000')).toBeInTheDocument();
    expect(within(lineOf('Kopi Susu')).getByText('Rp 30.000')).toBeInTheDocument();
    await user.click(pane.getByRole('button', { name: 'Pas' }));
    expect(pane.getByLabelText('Tunai diterima')).toHaveValue('38.850');
    // 50.000 - 38.850 leaves 11.150 as change.
    await user.click(pane.getByRole('button', { name: '50.000' }));
    expect(pane.getByLabelText('Tunai diterima')).toHaveValue('50.000');
    expect(pane.getByText('Rp 11.150')).toBeInTheDocument();
    await user.clear(pane.getByLabelText('Tunai diterima'));
    // Typed without a separator, the amount is grouped while it is entered. It is 8.850 short of
    // 38.850, so the last row turns from "Kembalian" to "Kurang" and the sale cannot be sent.
    await user.type(pane.getByLabelText('Tunai diterima'), '30000');
    expect(pane.getByLabelText('Tunai diterima')).toHaveValue('30.000');
    expect(totals().at(-1)).toBe('KurangRp 8.850');
    expect(pane.getByRole('button', { name: 'Checkout' })).toBeDisabled();

    // Leaving the cash method removes the cash field and also forgets its amount: coming back
    // shows it empty, not with the earlier 30.000.
    await choose(user, 'Bayar', 'QRIS');
    expect(pane.queryByLabelText('Tunai diterima')).toBeNull();
    expect(pane.queryByText('Kembalian')).toBeNull();
    await choose(user, 'Bayar', 'Tunai');
    expect(pane.getByLabelText('Tunai diterima')).toHaveValue('');
  });

  it('offers "Tampilkan QRIS" above "Checkout" for a QRIS method with a total to pay', async () => {
    const onShowQris = vi.fn();
    const { user, rerender } = setUp({
      paymentMethods: ['Tunai', 'QRIS', 'Bayar qris BCA', 'Debit'],
      onShowQris,
    });
    // Looked up again at each use, since the button comes and goes with the method, the total and
    // the shop's setting; null stands for its absence.
    const button = () => screen.queryByRole('button', { name: 'Tampilkan QRIS' });
    await choose(user, 'Bayar', 'QRIS');
    // An empty cart has a total of 0.
    expect(button()).toBeNull();
    await addByTyping(user, 'teh', 'Teh Manis');
    const pane = within(screen.getByRole('region', { name: 'Keranjang belanja' }));
    await user.clear(pane.getByLabelText('Pajak %'));
    // The comma is the decimal sign here, so the rate is 46.646 % and the total is deliberately
    // not a whole rupiah.
    await user.type(pane.getByLabelText('Pajak %'), '46,646');
    // 7500 plus 46.646 % is 10998.45: the QRIS shows the grand total, rounded by the dialog.
    const buttons = pane.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.slice(-2)).toEqual(['Tampilkan QRIS', 'Checkout']);
    await user.click(button()!);
    expect(onShowQris).toHaveBeenCalledTimes(1);
    // The callback receives the unrounded total. It is compared to six decimals because the
    // multiplication leaves a tiny floating-point remainder.
    expect(onShowQris.mock.calls[0]![0]).toBeCloseTo(10998.45, 6);

    // The method is recognised by "qris" inside a longer name and in lower case too, not only by
    // the exact word.
    await choose(user, 'Bayar', 'Bayar qris BCA');
    expect(button()).toBeEnabled();
    await choose(user, 'Bayar', 'Debit');
    expect(button()).toBeNull();
    await choose(user, 'Bayar', 'QRIS');
    await user.clear(pane.getByLabelText('Diskon'));
    // The discount equals the subtotal of 7.500, so nothing is left to tax or to pay and the
    // button goes, although the cart still holds a line.
    await user.type(pane.getByLabelText('Diskon'), '7.500');
    expect(button()).toBeNull();
    await user.clear(pane.getByLabelText('Diskon'));
    expect(button()).toBeEnabled();
    // Without a QRIS set for the shop, there is nothing to show.
    rerender({ onShowQris: undefined });
    expect(button()).toBeNull();
  });

  it('"Kosongkan" empties the cart at once, and "Urungkan" puts it back', async () => {
    const { user } = setUp();
    await addByTyping(user, 'kopi susu', 'Kopi Susu');
    await user.click(within(lineOf('Kopi Susu')).getByRole('button', { name: 'Tambah' }));
    await addByTyping(user, 'teh', 'Teh Manis');
    await user.click(screen.getByRole('button', { name: 'Kosongkan' }));
    expect(screen.getByText('Belum ada item.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Kosongkan' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Checkout' })).toBeDisabled();
    const message = await screen.findByRole('status');
    expect(message).toHaveTextContent('Keranjang dikosongkan.');
    await user.click(within(message).getByRole('button', { name: 'Urungkan' }));
    // Names and quantities are read together and in order: the undo must bring back the two pieces
    // of Kopi Susu and the order of the lines, not just the products.
    const quantities = within(cartList()!)
      .getAllByRole('listitem')
      .map((line) => [
        line.getAttribute('aria-label'),
        within(line).getByLabelText('Jumlah').textContent,
      ]);
    expect(quantities).toEqual([
      ['Kopi Susu', '2'],
      ['Teh Manis', '1'],
    ]);
  });

  it('names the printer button by the chosen printer', () => {
    const { rerender } = setUp();
    expect(screen.getByRole('button', { name: 'Pilih printer' })).toBeInTheDocument();
    rerender({ printer: new PrinterDevice({ name: 'RPP02', address: 'AA' }) });
    expect(screen.getByRole('button', { name: 'Printer: RPP02' })).toBeInTheDocument();
  });

  it('offers "Tambah pelanggan" only with the right, and the strip only with the dashboard', () => {
    const { rerender } = setUp({ canCreateCustomer: false });
    expect(screen.queryByRole('button', { name: 'Tambah pelanggan' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Ringkasan hari ini' })).toBeNull();
    rerender({
      canCreateCustomer: true,
      dashboard: new DashboardData({
        todaySalesLabel: 'Rp 120.000',
        todayTransactions: 4,
        lowStockCount: 3,
      }),
    });
    expect(screen.getByRole('button', { name: 'Tambah pelanggan' })).toBeInTheDocument();
    const strip = within(screen.getByRole('group', { name: 'Ringkasan hari ini' }));
    expect(strip.getByText('Rp 120.000')).toBeInTheDocument();
    expect(strip.getByText('4')).toBeInTheDocument();
  });

  it('runs the outlet and customer rules when the shell hands new data', async () => {
    const { user, rerender, props } = setUp();
    expect(combo('Outlet')).toHaveTextContent('Pusat');
    await chooseCustomer(user, 'Budi');
    // The chosen customer is missing from the new list, so the choice falls back to "Umum". An
    // outlet is treated differently: once chosen, it outlives its removal from the list.
    rerender({ customers: [], outlets: [outlets[1]!] });
    expect(combo('Pelanggan')).toHaveValue('Umum');
    await choose(user, 'Outlet', 'Cabang');
    // `customers` is back to its first value in this render, so Budi is listed again. The sale
    // below still goes out with a null customer, so a dropped choice does not return by itself.
    rerender({ outlets: [] });
    // The outlet a reload no longer lists stays chosen.
    await addByTyping(user, 'teh', 'Teh Manis');
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    await screen.findByRole('dialog', { name: 'Transaksi Berhasil' });
    const { draft } = vi.mocked(props.onCheckout).mock.calls[0]![0];
    expect(draft.toJson()).toMatchObject({ outlet_id: 2, customer_id: null });
  });

  it('checks out and shows the success dialog; "Cetak Struk" prints again', async () => {
    const printer = new PrinterDevice({ name: 'RPP02', address: 'AA' });
    const { user, props } = setUp({ printer });
    await addByTyping(user, 'teh', 'Teh Manis');
    await user.type(screen.getByLabelText('Tunai diterima'), '10.000');
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Transaksi Berhasil' }));
    expect(dialog.getByText('INV-7')).toBeInTheDocument();
    expect(dialog.getByText('Rp 7.500')).toBeInTheDocument();
    expect(dialog.getByText('Tunai: Rp 10.000')).toBeInTheDocument();
    expect(dialog.getByText('Kembalian: Rp 2.500')).toBeInTheDocument();
    expect(dialog.getByText('Printer: RPP02')).toBeInTheDocument();
    // With a printer chosen and `autoPrint` on, the receipt has gone out once before any button of
    // the dialog is pressed.
    expect(props.onPrintReceipt).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Belum ada item.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Cetak Struk' }));
    expect(props.onPrintReceipt).toHaveBeenCalledTimes(2);
    // The automatic print was the original; the one asked for after it is a copy.
    const prints = vi.mocked(props.onPrintReceipt).mock.calls.map(([receipt]) => receipt);
    expect(prints.map((receipt) => receipt.copy)).toEqual([false, true]);
    expect(prints[1]!.invoiceNo).toBe('INV-7');
    await user.click(dialog.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const { draft } = vi.mocked(props.onCheckout).mock.calls[0]![0];
    expect(draft.toJson()).toMatchObject({
      outlet_id: 1,
      customer_id: null,
      payment_method: 'Tunai',
    });
    // Printing again must not send the sale again, so the count is checked at the very end.
    expect(props.onCheckout).toHaveBeenCalledTimes(1);
  });

  it('shows a sale kept on the device as "Transaksi Disimpan" with its local number', async () => {
    // A receipt built like the test print, with the fields the dialog shows replaced. The fixed
    // date keeps the fixture the same on every run.
    const local = new PrintReceipt({
      ...buildTestReceipt('Toko Mirelo', new Date(0)),
      invoiceNo: 'OFF-K7Q2-0007',
      totalLabel: 'Rp 7.500',
      offline: true,
    });
    const { user } = setUp({
      onCheckout: vi.fn(async (): Promise<SaleOutcome> => ({
        kind: 'stored',
        localNumber: 'OFF-K7Q2-0007',
        receipt: local,
        reason: 'unreachable',
      })),
    });
    await addByTyping(user, 'teh', 'Teh Manis');
    await user.click(screen.getByRole('button', { name: 'Checkout' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Transaksi Disimpan' }));
    expect(
      dialog.getByText('Server tidak terjangkau. Transaksi dikirim otomatis saat koneksi kembali.'),
    ).toBeInTheDocument();
    expect(dialog.getByText('OFF-K7Q2-0007')).toBeInTheDocument();
    expect(dialog.getByText('Rp 7.500')).toBeInTheDocument();
    expect(screen.getByText('Belum ada item.')).toBeInTheDocument();
  });

  it.each([
    [
      'a network failure',
      new NetworkError(),
      'Koneksi terputus. Cek Riwayat sebelum mengulang transaksi.',
    ],
    [
      'a failure of the app',
      new TypeError('bug'),
      'Transaksi belum pasti tercatat karena kesalahan aplikasi. Cek Riwayat sebelum mengulang.',
    ],
    [
      'an address that is no URL',
      new InvalidServerAddressError(),
      'Alamat server tidak valid. Periksa penulisan alamat.',
    ],
  ])(
    'keeps the cart and shows the message when the checkout fails by %s',
    async (_name, error, message) => {
      // The failures are provoked on purpose, so whatever is logged about them is kept out of the
      // test output.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { user } = setUp({
        onCheckout: vi.fn(async () => {
          throw error;
        }),
      });
      await addByTyping(user, 'teh', 'Teh Manis');
      await user.click(screen.getByRole('button', { name: 'Checkout' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(lineOf('Teh Manis')).toBeInTheDocument();
      // "Checkout" is disabled while a sale is under way, so its being enabled shows that the
      // failed sale has ended and can be tried again with the kept cart.
      expect(screen.getByRole('button', { name: 'Checkout' })).toBeEnabled();
      logged.mockRestore();
    },
  );
});

describe('CashierPage on a phone held upright', () => {
  // The body of a 360 x 800 phone below the top bar and above the navigation.
  beforeEach(() => measureElementsAs(360, 671));
  const bar = () => screen.getByRole('region', { name: 'Ringkasan keranjang' });
  // A query by role skips elements that are hidden, so null means the full cart is closed, whether
  // or not it is still in the document.
  const cart = () => screen.queryByRole('region', { name: 'Keranjang belanja' });

  it('keeps the count and the total in the cart bar, and "Bayar" opens the full cart', async () => {
    const { user } = setUp();
    expect(cart()).toBeNull();
    expect(bar()).toHaveTextContent('0 item');
    expect(bar()).toHaveTextContent('Rp 0');
    await addByTyping(user, 'kopi', 'Kopi Susu');
    await addByTyping(user, 'teh', 'Teh Manis');
    expect(bar()).toHaveTextContent('2 item');
    expect(bar()).toHaveTextContent('Rp 22.500');

    await user.click(within(bar()).getByRole('button', { name: 'Bayar' }));
    const pane = within(cart()!);
    expect(pane.getByRole('button', { name: 'Tutup keranjang' })).toHaveFocus();
    // The cart has two lines but now three pieces, and the bar further down says "3 item": it
    // counts pieces, not lines.
    await user.click(within(lineOf('Teh Manis')).getByRole('button', { name: 'Tambah' }));
    expect(pane.getByLabelText('Tunai diterima')).toBeInTheDocument();
    // An empty cash field does not block the sale; only an amount below the total does.
    expect(pane.getByRole('button', { name: 'Checkout' })).toBeEnabled();
    // Its header folds it back into the bar, which "Bayar" takes the focus in; so does the back
    // action.
    await user.click(pane.getByRole('button', { name: 'Tutup keranjang' }));
    expect(cart()).toBeNull();
    expect(bar()).toHaveTextContent('3 item');
    expect(within(bar()).getByRole('button', { name: 'Bayar' })).toHaveFocus();
    await user.click(within(bar()).getByRole('button', { name: 'Bayar' }));
    expect(cart()).not.toBeNull();
    // Going back is carried out asynchronously by the browser environment, so the closing is
    // awaited afterwards instead of being checked at once.
    await act(async () => history.back());
    await waitFor(() => expect(cart()).toBeNull());
  });

  it('folds the full cart away once the sale is done', async () => {
    const { user } = setUp();
    await addByTyping(user, 'teh', 'Teh Manis');
    await user.click(within(bar()).getByRole('button', { name: 'Bayar' }));
    await user.click(within(cart()!).getByRole('button', { name: 'Checkout' }));
    const dialog = await screen.findByRole('dialog', { name: 'Transaksi Berhasil' });
    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cart()).toBeNull();
    expect(bar()).toHaveTextContent('0 item');
    expect(searchField()).toBeVisible();
  });
});

describe('NewCustomerSheet', () => {
  const sheet = () => screen.findByRole('dialog', { name: 'Pelanggan Baru' });

  it('needs a name, sends trimmed texts and selects the new customer', async () => {
    const sari = new Customer({ id: 9, code: 'C9', name: 'Sari', phone: '', email: '' });
    const onStoreCustomer = vi.fn(async (_draft: NewCustomerDraft) => sari);
    const { user, rerender } = setUp({ onStoreCustomer });
    await user.click(screen.getByRole('button', { name: 'Tambah pelanggan' }));
    const box = within(await sheet());
    await user.type(box.getByLabelText('Nama'), '   ');
    await user.click(box.getByRole('button', { name: 'Simpan' }));
    expect(box.getByText('Nama wajib diisi.')).toBeInTheDocument();
    expect(onStoreCustomer).not.toHaveBeenCalled();

    // The field still holds the three blanks typed before, so its text is now blanks, the name and
    // another blank. Only the outer blanks are cut, which leaves "Sari".
    await user.type(box.getByLabelText('Nama'), ' Sari ');
    await user.type(box.getByLabelText('Telepon'), ' 0812 ');
    await user.click(box.getByRole('button', { name: 'Simpan' }));
    expect(onStoreCustomer.mock.calls[0]![0].toJson()).toEqual({
      name: 'Sari',
      phone: '0812',
      email: '',
    });
    // The shell reloads before it answers, so the new customer is in the list it hands over.
    rerender({ customers: [budi, sari] });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The page behind the sheet is hidden from the accessibility tree until the sheet's exit
    // has finished, which on a busy machine comes after the dialog role is gone.
    await waitFor(() => expect(combo('Pelanggan')).toHaveValue('Sari'));
  });

  // The flag decides what a network failure advises: without idempotency keys the customer may
  // have been stored already, so the list should be checked first; with them a second "Simpan"
  // cannot record the customer twice.
  it.each([
    ['an API error', false, new ApiException('Nama sudah dipakai.', 422), 'Nama sudah dipakai.'],
    [
      'a network failure',
      false,
      new NetworkError(),
      'Koneksi bermasalah. Cek daftar pelanggan sebelum menyimpan lagi.',
    ],
    [
      'a network failure',
      true,
      new NetworkError(),
      'Koneksi bermasalah. Tekan Simpan lagi untuk mengirim ulang; pelanggan tidak tercatat dua kali.',
    ],
    // Nothing was sent: not a word of a connection.
    [
      'an address that is no URL',
      true,
      new InvalidServerAddressError(),
      'Alamat server tidak valid. Periksa penulisan alamat.',
    ],
  ])(
    'stays open with the entries after %s (idempotency keys: %j)',
    async (_name, idempotencyKeys, error, message) => {
      const { user } = setUp({
        idempotencyKeys,
        onStoreCustomer: vi.fn(async () => {
          throw error;
        }),
      });
      await user.click(screen.getByRole('button', { name: 'Tambah pelanggan' }));
      const box = within(await sheet());
      await user.type(box.getByLabelText('Nama'), 'Sari');
      await user.click(box.getByRole('button', { name: 'Simpan' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(box.getByLabelText('Nama')).toHaveValue('Sari');
      expect(box.getByRole('button', { name: 'Simpan' })).toBeEnabled();
      // `hidden` is needed because the page behind the open sheet is out of the accessibility
      // tree. The field still says "Umum", so a failed save chooses no one.
      expect(screen.getByRole('combobox', { name: 'Pelanggan', hidden: true })).toHaveValue('Umum');
    },
  );

  it('sends the same entries again with the same key and changed ones with a new key', async () => {
    const sari = new Customer({ id: 9, code: 'C9', name: 'Sari', phone: '', email: '' });
    const keys: string[] = [];
    let fail = true;
    const onStoreCustomer = vi.fn(async (_draft: NewCustomerDraft, key?: string) => {
      // A missing key is recorded as an empty text, which the pattern below rejects.
      // `idempotencyKeys` is false in this test, so the key is handed over whatever that flag
      // says.
      keys.push(key ?? '');
      if (fail) throw new NetworkError();
      return sari;
    });
    const { user } = setUp({ onStoreCustomer });
    await user.click(screen.getByRole('button', { name: 'Tambah pelanggan' }));
    const box = within(await sheet());
    // Waits until "Simpan" is enabled again, so one attempt has ended before the next begins. It
    // suits failing attempts only: after a successful one the sheet closes and the button is gone,
    // which is why the last save is written out.
    const save = async () => {
      await user.click(box.getByRole('button', { name: 'Simpan' }));
      await waitFor(() => expect(box.getByRole('button', { name: 'Simpan' })).toBeEnabled());
    };
    await user.type(box.getByLabelText('Nama'), 'Sari');
    await save();
    await save();
    // A blank at the end is trimmed away: the same customer is sent.
    await user.type(box.getByLabelText('Nama'), ' ');
    await save();
    await user.type(box.getByLabelText('Telepon'), '0812');
    await save();
    fail = false;
    await user.click(box.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Five attempts: the first three send the same trimmed entries and share a key, the added
    // phone number brings a new key for the fourth, and the fifth repeats the fourth's entries and
    // key. A key therefore follows what is sent, not the number of presses.
    expect(keys).toHaveLength(5);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[4]).toBe(keys[3]);
  });
});

describe('reprintAfter', () => {
  // The columns are the title, whether the original has been printed already, the result of each
  // print in turn, and the copy mark expected on each. In the second row the first attempt fails,
  // so the next one still counts as the original, and only the print after that success is a copy.
  it.each<[string, boolean, boolean[], boolean[]]>([
    ['after a printed original, every print is a copy', true, [true, true], [true, true]],
    [
      'the first print that prints is the original',
      false,
      [false, true, true],
      [false, false, true],
    ],
  ])('%s', async (_, printed, outcomes, copies) => {
    const receipt = buildTestReceipt('Toko', new Date(0));
    const sent: boolean[] = [];
    const print = reprintAfter(receipt, printed, async (next) => {
      sent.push(next.copy);
      // The mark is recorded just before, so the current attempt's result is at the last index of
      // `sent`.
      return outcomes[sent.length - 1] ?? true;
    });
    // The prints run one after another, because the mark of one depends on how the previous one
    // ended.
    for (const _print of outcomes) await print();
    expect(sent).toEqual(copies);
  });
});
