/*
 * Drives the products page through its rendered output while the test plays both the server and
 * the shell. Loads stay pending until a test answers them by number, so the state between request
 * and answer can be checked as well as the result. Mounting the page starts load 0, which is why
 * most tests answer that one first. Tests that type use fake timers to step over the search delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { NetworkError } from '../api/errors';
import type { ProductQuery, ProductResult } from '../api/products';
import type { ProductsPageProps } from './ProductsPage';
import {
  deferred,
  product,
  products,
  result,
  summary,
  type Deferred,
} from '../test/catalogueFixtures';
import { ProductsPage } from './ProductsPage';
import { PULL_THRESHOLD_PX } from '../ui/PullToRefresh';
import { renderWithProviders } from '../test/render';

/**
 * Renders the page with three products and recording callbacks; `change` is spread last, so it
 * replaces any default.
 */
function renderPage(change: Partial<ProductsPageProps> = {}) {
  // In call order, so the index is the number that `answer` takes.
  const loads: { query: ProductQuery; answer: Deferred<ProductResult> }[] = [];
  // One log for both callbacks, so a test can check the order of loads and shell refreshes against
  // each other.
  const events: string[] = [];
  let props: ProductsPageProps = {
    products: products(1, 3),
    summary: summary(3),
    isRefreshing: false,
    onRefresh: vi.fn(async () => {
      events.push('shell refresh');
    }),
    onLoadProducts: (query) => {
      const answer = deferred<ProductResult>();
      loads.push({ query, answer });
      events.push(`load q=${query.q}`);
      return answer.promise;
    },
    onLogout: vi.fn(async () => {}),
    ...change,
  };
  // A function rather than an element, so each call reads the `props` of that moment.
  const ui = () => <ProductsPage {...props} />;
  const view = renderWithProviders(ui());
  // Settles one load. The async `act` lets the page's promise continuations and the renders they
  // cause finish before the test goes on.
  const answer = async (index: number, value: ProductResult | Error) => {
    const load = loads[index];
    // Reached when the page has not asked for that load; the message names the number.
    if (!load) throw new Error(`no load number ${index}`);
    await act(async () => {
      if (value instanceof Error) load.answer.reject(value);
      else load.answer.resolve(value);
    });
  };
  // `props` here is the object of the first render; `rerender` replaces the inner variable, not
  // this one.
  return {
    props,
    loads,
    events,
    answer,
    // Props left out keep their identity, so a test changes just what it names.
    rerender: (next: Partial<ProductsPageProps>) => {
      props = { ...props, ...next };
      view.rerender(ui());
    },
  };
}

/**
 * Reads rendered rows only. The list is windowed, so the length equals the number of products for
 * short lists alone.
 */
const names = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.catalogue-card-name')?.textContent);
/** A count of the filter card: its term (the caption) and its value, as one text. */
const chip = (caption: string) =>
  screen.getByText(caption, { selector: 'dt > span' }).closest('dl > div')?.textContent;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ProductsPage', () => {
  it('shows the bootstrap products, then page 1 of "all" with its counts and paging', async () => {
    const page = renderPage({ products: products(1, 3), summary: summary(120, 7, 2, 110) });
    expect(names()).toEqual(['Produk 1', 'Produk 2', 'Produk 3']);
    expect(chip('Rendah')).toBe('Rendah7');
    expect(screen.getByRole('button', { name: 'Menyegarkan data' })).toBeDisabled();
    // An empty search and the filter "all" add no keys to the query.
    expect(page.loads.map((l) => l.query.toQuery())).toEqual([{ limit: '80', page: '1' }]);

    await page.answer(0, result(products(11, 5), true, summary(121, 8, 2, 111)));
    // Five, not 3 + 5 = 8: page 1 replaces the bootstrap list.
    expect(names()).toHaveLength(5);
    expect(chip('Produk')).toBe('Produk121');
    expect(chip('Habis')).toBe('Habis2');
    expect(chip('Aktif')).toBe('Aktif111');
    expect(screen.getByRole('button', { name: 'Segarkan' })).toBeEnabled();

    fireEvent.click(screen.getByRole('button', { name: 'Muat lagi' }));
    expect(screen.getByRole('button', { name: 'Memuat...' })).toBeDisabled();
    expect(page.loads[1]?.query.page).toBe(2);
    await page.answer(1, result(products(16, 2), false, summary(121)));
    // A further page is appended: 5 + 2 = 7. Its answer has no more pages, so the button goes.
    expect(names()).toHaveLength(7);
    expect(screen.queryByRole('button', { name: /Muat lagi|Memuat/ })).toBeNull();
  });

  it.each([
    ['a shop without products', summary(0), 'Belum ada produk.'],
    ['no product for the filter or search', summary(5), 'Tidak ada produk sesuai filter.'],
  ])('tells %s', async (_, counts, text) => {
    // Both cases start with a total of 5 and no products; the answer's counts decide between the
    // two texts.
    const page = renderPage({ products: [], summary: summary(5) });
    // Neither text may show while load 0 is still running.
    expect(screen.queryByText(/Belum ada|Tidak ada/)).toBeNull();
    await page.answer(0, result([], false, counts));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows the clear button only with a search text, and clearing loads at once', async () => {
    // Must come before the typing, or the search delay would run on the real clock.
    vi.useFakeTimers();
    const page = renderPage();
    await page.answer(0, result(products(1, 3)));
    const field = screen.getByLabelText('Cari produk');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();

    fireEvent.change(field, { target: { value: 'ko' } });
    // Exactly the value of `SEARCH_DELAY_MS`; change both together.
    await act(() => vi.advanceTimersByTimeAsync(320));
    expect(page.loads.map((l) => l.query.q)).toEqual(['', 'ko']);

    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // No time was advanced since the click, so the third load started at once, even though load 1
    // is still unanswered.
    expect(page.loads.map((l) => l.query.q)).toEqual(['', 'ko', '']);
  });

  it('marks the chosen segment and loads once for a new one', async () => {
    const page = renderPage();
    await page.answer(0, result(products(1, 3)));
    const group = screen.getByRole('group', { name: 'Filter stok' });
    expect(within(group).getByRole('button', { name: 'Semua' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Already chosen, so it must not load; otherwise the list below would hold "all" twice.
    fireEvent.click(within(group).getByRole('button', { name: 'Semua' }));
    fireEvent.click(within(group).getByRole('button', { name: 'Habis' }));
    expect(within(group).getByRole('button', { name: 'Habis' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(page.loads.map((l) => l.query.filter)).toEqual(['all', 'empty']);
  });

  it('keeps the list of a search when the shell hands new lists, but takes its counts', async () => {
    vi.useFakeTimers();
    const page = renderPage();
    await page.answer(0, result(products(1, 3)));
    fireEvent.change(screen.getByLabelText('Cari produk'), { target: { value: 'teh' } });
    await act(() => vi.advanceTimersByTimeAsync(320));
    await page.answer(1, result([product(42)]));
    expect(names()).toEqual(['Produk 42']);

    // A new list arrives during the search for "teh": the low count becomes 4, the found product
    // stays.
    page.rerender({ products: products(1, 9), summary: summary(9, 4) });
    expect(chip('Rendah')).toBe('Rendah4');
    expect(names()).toEqual(['Produk 42']);

    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    // The shell's list is refused while a load runs, so load 2 has to end before the next
    // hand-over.
    await page.answer(2, result(products(1, 9), false, summary(9, 4)));
    const later = products(100, 2);
    page.rerender({ products: later, summary: summary(2) });
    expect(names()).toEqual(['Produk 100', 'Produk 101']);
  });

  it('refreshes page 1, then the shell, from the title bar and from a pull', async () => {
    const page = renderPage();
    await page.answer(0, result(products(1, 3)));
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan' }));
    // The second load is still open, so the shell's refresh has not begun.
    expect(page.events).toEqual(['load q=', 'load q=']);
    await page.answer(1, result(products(1, 3)));
    expect(page.events.at(-1)).toBe('shell refresh');

    const list = screen.getByRole('list');
    // The finger travels 10px more than twice the threshold, so the release counts as a refresh.
    const pull = PULL_THRESHOLD_PX * 2 + 10;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 10 + pull }] });
    expect(screen.getByTestId('pull-indicator')).toBeInTheDocument();
    fireEvent.touchEnd(list, { touches: [] });
    // Two loads, one shell refresh and the pull's own load; the fifth event is the shell refresh
    // after its answer.
    expect(page.events).toHaveLength(4);
    await page.answer(2, result(products(1, 3)));
    expect(page.events).toHaveLength(5);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('renders only the cards near the view of a long list, each telling its place in it', async () => {
    const page = renderPage();
    await page.answer(0, result(products(1, 2000), true, summary(5000)));
    const drawn = screen.getAllByRole('listitem');
    // Bounds instead of an exact number, which depends on the view's height and the overscan. At
    // 72 + 8 = 80px a row, 60 rows would already cover 4800px.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
    // The size of the loaded list, not the shop's total of 5000.
    expect(drawn[0]).toHaveAttribute('aria-setsize', '2000');
    // Name, details, price and stock are separate elements, so their texts join without spaces.
    expect(drawn[0]).toHaveTextContent('Produk 1SKU-1 - MinumanRp 1.00010 pcs');
  });

  it('reports a failed load and keeps the list', async () => {
    const page = renderPage();
    await page.answer(0, new NetworkError());
    expect(await screen.findByText('Server tidak bisa dijangkau.')).toBeInTheDocument();
    // The failure resets the loading flags and leaves `products` alone, so the three bootstrap
    // cards remain.
    expect(names()).toHaveLength(3);
  });

  it('signs out only after the confirmation', async () => {
    const page = renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Keluar dari akun?' });
    // The search is limited to the dialog because its confirm button has the same name as the
    // page's own.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Keluar' })));
    expect(page.props.onLogout).toHaveBeenCalledTimes(1);
  });
});
