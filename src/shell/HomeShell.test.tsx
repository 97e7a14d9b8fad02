import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLayoutEffect, useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CHANNELS } from '../host/HostChannel';
import { MemoryHost } from '../host/memory/MemoryHost';
import type { PageBarProps } from '../ui/PageTopBar';
import { useScreenContext, type ScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { SnackQueue } from '../ui/snackQueue';
import type { CashierPageProps } from '../cashier/CashierPage';
import type { ProductsPageProps } from '../catalogue/ProductsPage';
import { HomeShell } from './HomeShell';
import { renderWithProviders } from '../test/render';
import { NetworkError } from '../api/errors';
import { freshDatabase, seed } from '../session/outbox/outboxTestKit';
import { SIGNED_IN } from '../session/sessionStart';
import { testDevice } from '../test/deviceFixture';
import { bootstrapJson, PATHS, ScriptedServer, sessionWith } from '../test/shellFixtures';

// The pages are stand-ins: each counts its mounts and keeps a little state of its own, so the
// test sees whether the shell keeps them alive and what it hands them. Each lends the test its
// screen context, through which it says things as a page's loads do.
const mounts = { cashier: 0, products: 0, sales: 0 };
/**
 * One entry per render, oldest first: `at(-1)` is what the page was handed last, and a growing
 * length means it rendered again.
 */
const cashierProps: CashierPageProps[] = [];
const productsProps: ProductsPageProps[] = [];
const screens: Partial<Record<keyof typeof mounts, ScreenContext>> = {};

function StandIn({ name, bar }: { name: keyof typeof mounts; bar: PageBarProps }) {
  // The initializer runs when the component mounts, not on later renders, so this counts mounts. A
  // page torn down and built again would raise its count to 2.
  const [count] = useState(() => ++mounts[name]);
  // Lost on an unmount, so a label still reading "cashier 1" after a switch shows that the same
  // instance lived on.
  const [clicks, setClicks] = useState(0);
  const screen = useScreenContext();
  // A layout effect runs within the commit, so the context is in place as soon as the render call
  // returns.
  useLayoutEffect(() => {
    screens[name] = screen;
  }, [name, screen]);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setClicks(clicks + 1)}>{`${name} ${clicks}`}</button>
      <span>{`mount ${count}`}</span>
      <button onClick={() => void bar.onRefresh()}>{`refresh ${name}`}</button>
    </div>
  );
}

vi.mock('../cashier/CashierPage', () => ({
  CashierPage: (props: CashierPageProps) => {
    cashierProps.push(props);
    return <StandIn name="cashier" bar={props} />;
  },
}));
vi.mock('../catalogue/ProductsPage', () => ({
  ProductsPage: (props: ProductsPageProps) => {
    productsProps.push(props);
    return <StandIn name="products" bar={props} />;
  },
}));
// Keeps no props, since no test here reads them.
vi.mock('../sales/SalesPage', () => ({
  SalesPage: (props: PageBarProps) => <StandIn name="sales" bar={props} />,
}));

/** The browser window of happy-dom, which can be resized. */
const testWindow = window as unknown as {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
};

/**
 * Resizing inside `act` lets a mounted shell finish rendering for the new size before the test
 * goes on.
 */
function setViewport(width: number, height: number) {
  act(() => {
    testWindow.happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
}

/**
 * Renders the shell signed in, with `permissions` handed to the bootstrap fixture. The defaults
 * are evaluated on each call, so tests share neither database nor server unless they pass their
 * own.
 */
function renderShell(
  permissions: Record<string, unknown> = {},
  queue?: SnackQueue,
  { database = freshDatabase(), server = new ScriptedServer() } = {},
) {
  // Set before the render, so a version check made on start already finds the "no update" answer.
  server.on(PATHS.appVersion, { body: { update_available: false } });
  const host = new MemoryHost();
  const onLogout = vi.fn();
  const view = renderWithProviders(
    <HomeShell
      apiClient={server.client()}
      session={sessionWith(bootstrapJson({ permissions }))}
      onLogout={onLogout}
      device={testDevice(undefined, database)}
      start={SIGNED_IN}
    />,
    { host, queue },
  );
  return { server, host, onLogout, view };
}

/**
 * Button texts in document order. A button with only an icon gives an empty string.
 */
const navLabels = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('button')
    .map((b) => b.textContent);

// The arrays are emptied in place because the mocked pages push into these same arrays.
beforeEach(() => {
  mounts.cashier = mounts.products = mounts.sales = 0;
  cashierProps.length = 0;
  productsProps.length = 0;
  setViewport(400, 800);
});
// Unmounts the tree, so the next test's queries on the shared document do not find this one's
// pages.
afterEach(cleanup);

describe('home shell in portrait', () => {
  it('shows the destinations of the permissions and only the selected page', () => {
    renderShell({ products_view: false });
    const nav = screen.getByRole('navigation', { name: 'Navigasi utama' });
    expect(navLabels(nav)).toEqual(['Kasir', 'Riwayat', 'Akun']);
    expect(screen.getByRole('heading', { name: 'cashier' })).toBeVisible();
    expect(within(nav).getByRole('button', { name: 'Kasir' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    fireEvent.click(within(nav).getByRole('button', { name: 'Akun' }));
    expect(screen.getByRole('heading', { name: 'Akun' })).toBeVisible();
    // The cashier page is still mounted, but under `display: none`, and role queries skip what is
    // hidden that way.
    expect(screen.queryByRole('heading', { name: 'cashier' })).toBeNull();
  });

  it('keeps every page alive across switching and reloads, the cashier with one identity', async () => {
    const { server } = renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'cashier 0' }));
    const nav = screen.getByRole('navigation', { name: 'Navigasi utama' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Produk' }));
    fireEvent.click(within(nav).getByRole('button', { name: 'Kasir' }));
    // Back at "cashier 0" here would mean that switching had mounted the page anew.
    expect(screen.getByRole('button', { name: 'cashier 1' })).toBeVisible();

    // A reload that takes "Produk" away: the cashier page is still the same one.
    server.on(PATHS.bootstrap, {
      body: bootstrapJson({
        permissions: { products_view: false },
        customers: [{ id: 1, name: 'Budi' }],
      }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'refresh cashier' }));
    // The message marks the end of the reload, so the checks below see the new permissions and
    // customers.
    await screen.findByText('Data berhasil diperbarui.');
    expect(navLabels(nav)).toEqual(['Kasir', 'Riwayat', 'Akun']);
    expect(screen.getByRole('button', { name: 'cashier 1' })).toBeVisible();
    // The products page is gone, yet its one mount still counts. Sales moved from index 2 to 1
    // without a second mount, because the shell keys pages by destination and not by position.
    expect(mounts).toEqual({ cashier: 1, products: 1, sales: 1 });
    expect(cashierProps.at(-1)?.customers.map((c) => c.name)).toEqual(['Budi']);
  });

  it('hands the hidden pages the reloaded lists, and never older ones after a switch', async () => {
    const { server } = renderShell();
    server.on(PATHS.bootstrap, {
      body: bootstrapJson({ products: [{ id: 7, name: 'Roti' }], customers: [{ name: 'Budi' }] }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'refresh cashier' }));
    await screen.findByText('Data berhasil diperbarui.');
    // Hidden pages get the new lists in a render React may put off behind the shown page's.
    await waitFor(() => {
      expect(productsProps.at(-1)?.products.map((p) => p.name)).toEqual(['Roti']);
      expect(productsProps.at(-1)?.isRefreshing).toBe(false);
    });

    const nav = screen.getByRole('navigation', { name: 'Navigasi utama' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Produk' }));
    // The first cashier render with the single reloaded customer. From there on each render must
    // have exactly one, so even a brief step back to the older list fails the test.
    const reloaded = cashierProps.findIndex((p) => p.customers.length === 1);
    // Without this check a missing render would go unnoticed: `findIndex` would give -1, and
    // `slice(-1)` would look at the last render alone.
    expect(reloaded).toBeGreaterThanOrEqual(0);
    expect(cashierProps.slice(reloaded).every((p) => p.customers.length === 1)).toBe(true);
    expect(mounts).toEqual({ cashier: 1, products: 1, sales: 1 });
  });

  it("hands a reload's busy flag to the shown page only, and to a page shown during it", async () => {
    const { server } = renderShell();
    // Keeps the answer back until `release`, so the reload stays busy while the test looks at both
    // pages.
    const reload = server.hold(PATHS.bootstrap);
    const productsDrawn = productsProps.length;
    fireEvent.click(screen.getByRole('button', { name: 'refresh cashier' }));
    await waitFor(() => expect(cashierProps.at(-1)?.isRefreshing).toBe(true));
    // The hidden page is not rendered again for the flag, not even in low-priority work.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(productsProps.length).toBe(productsDrawn);

    const nav = screen.getByRole('navigation', { name: 'Navigasi utama' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Produk' }));
    // Read right after the click, without waiting: a page that becomes visible takes the shell's
    // current state in that same render.
    expect(productsProps.at(-1)?.isRefreshing).toBe(true);
    reload.release({ body: bootstrapJson() });
    await waitFor(() => expect(productsProps.at(-1)?.isRefreshing).toBe(false));
    // The cashier had the flag set while it was shown; being hidden by the switch cleared it.
    expect(cashierProps.at(-1)?.isRefreshing).toBe(false);
  });

  it('hands the cashier the dashboard only with its permission', () => {
    renderShell({ dashboard_view: false, customers_create: false });
    expect(cashierProps.at(-1)).toMatchObject({ dashboard: undefined, canCreateCustomer: false });
  });
});

describe('home shell in landscape', () => {
  it('opens the side menu with the menu button and closes it by a tap outside or a choice', () => {
    // Set before the render, so the shell starts in landscape.
    setViewport(900, 500);
    renderShell();
    expect(screen.queryByRole('navigation', { name: 'Navigasi utama' })).toBeNull();
    const nav = screen.getByRole('navigation', { name: 'Menu navigasi' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Buka menu' }));
    // The empty last entry is the round menu button, which has only an icon and follows the menu
    // in the document.
    expect(navLabels(nav)).toEqual(['Kasir', 'Produk', 'Riwayat', 'Akun', '']);
    // The layer has no role or text to query by, hence the data attribute.
    const layer = document.querySelector('[data-menu-layer]') as HTMLElement;
    fireEvent.click(layer);
    expect(within(nav).queryByRole('button', { name: 'Akun' })).toBeNull();

    fireEvent.click(within(nav).getByRole('button', { name: 'Buka menu' }));
    fireEvent.click(within(nav).getByRole('button', { name: 'Riwayat' }));
    expect(screen.getByRole('heading', { name: 'sales' })).toBeVisible();
    // The button reads "Tutup menu" while the menu is open, so this label shows that the choice
    // closed it.
    expect(within(nav).getByRole('button', { name: 'Buka menu' })).toBeInTheDocument();
  });

  // The landscape navigation is unmounted in portrait, so the open menu can survive only because
  // the shell's navigation state holds it.
  it('keeps the menu open across a rotation, hidden in portrait', () => {
    setViewport(900, 500);
    renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Buka menu' }));
    setViewport(500, 900);
    expect(screen.queryByRole('button', { name: 'Tutup menu' })).toBeNull();
    setViewport(900, 500);
    expect(screen.getByRole('button', { name: 'Tutup menu' })).toBeInTheDocument();
  });
});

describe('home shell printing on the account page', () => {
  it('chooses a printer in the "Pilih Printer" dialog and shows it', async () => {
    const { host } = renderShell();
    // Prepared before the dialog opens, so the list of paired printers has its answer when it is
    // asked for.
    host.answer(CHANNELS.printer, 'listPairedPrinters', [{ name: 'RPP02N', address: 'bt:1' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Akun' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pilih printer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Pilih Printer' });
    expect(within(dialog).getByText('bt:1')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('RPP02N'));
    expect(await screen.findByText('RPP02N - bt:1')).toBeInTheDocument();
    expect(host.callsTo(CHANNELS.appPrefs, 'saveAppPrefs')).toHaveLength(1);
  });
});

describe('home shell messages', () => {
  it('shows what the visible page says and drops what a hidden page says', () => {
    const queue = new SnackQueue();
    // The spy records the calls and still passes them on to the real queue.
    const show = vi.spyOn(queue, 'show');
    renderShell({}, queue);
    // Lets all three pages speak in each round, whichever is shown, so the recorded calls tell
    // whose message got through.
    const sayAll = (round: string) =>
      act(() => {
        for (const name of ['cashier', 'products', 'sales'] as const) {
          const screen = screens[name];
          if (!screen) throw new Error(`no screen for ${name}`);
          // Holds for the hidden pages too, so their messages are dropped for being hidden, not
          // for being unmounted.
          expect(screen.isMounted()).toBe(true);
          showSnack(screen, `${name} ${round}`);
        }
      });
    sayAll('1');
    fireEvent.click(screen.getByRole('button', { name: 'Produk' }));
    sayAll('2');
    // Six messages are said and two arrive, one from the page shown in each round.
    expect(show.mock.calls.map(([message]) => message)).toEqual(['cashier 1', 'products 2']);
    expect(screens.cashier?.isVisible()).toBe(false);
    expect(screens.products?.isVisible()).toBe(true);
  });
});

describe('home shell with sales on the device', () => {
  it('shows the chip in the title bars, opens "Transaksi Offline" from it, and asks before logout', async () => {
    // The session's owner: the fixtures' server address, no client code, the cashier.
    const owner = {
      serverAddress: 'http://pos.test/pos/public',
      clientCode: '',
      username: 'kasir',
    };
    const database = freshDatabase();
    // Two sales belong to the session's owner and one to another cashier. The chip, the list and
    // the logout question must therefore all say 2, not 3.
    await seed(database, [
      { key: 'k1', owner },
      { key: 'k2', owner },
      { key: 'other', owner: { ...owner, username: 'kasir2' } },
    ]);
    // Checkout fails as if offline, so an attempt to send the stored sales cannot bring the count
    // down during the test.
    const server = new ScriptedServer().on(PATHS.checkout, new NetworkError());
    const { onLogout } = renderShell({}, undefined, { database, server });
    fireEvent.click(screen.getByRole('button', { name: 'Akun' }));
    const chip = await screen.findByRole('button', { name: '2 belum terkirim' });

    fireEvent.click(chip);
    const page = await screen.findByRole('dialog', { name: 'Transaksi Offline' });
    expect(within(page).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.click(within(page).getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The title bar's, and the one at the end of the page.
    fireEvent.click(screen.getAllByRole('button', { name: 'Keluar' })[0]!);
    const question = await screen.findByRole('dialog', { name: 'Keluar dari akun?' });
    expect(question).toHaveTextContent(
      'Masih ada 2 transaksi belum terkirim. Transaksi tetap tersimpan di perangkat ini dan dikirim setelah Anda masuk lagi.',
    );
    fireEvent.click(within(question).getByRole('button', { name: 'Keluar' }));
    // The callback runs only after the question is confirmed, and once.
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
  });
});
