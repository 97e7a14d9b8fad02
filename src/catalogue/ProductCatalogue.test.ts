/*
 * Drives a ProductCatalogue through callbacks that record its loads, messages and shell refreshes,
 * and checks the state it shows after answers arrive in a chosen order. The setup attaches the
 * catalogue unless told otherwise, which sends the first page-1 load, so in most tests call 0 is
 * that load and what the test triggers starts at call 1. Answers are deferred and timers are
 * faked, so a load stays in flight until the test settles it and the typing delay passes only when
 * time is advanced. After settling an answer a test must let the pending awaits run before it
 * reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, MalformedResponseError, NetworkError, TimeoutError } from '../api/errors';
import type { Product, ProductQuery, ProductResult, ProductSummary } from '../api/products';
import {
  deferred,
  product,
  products,
  result,
  summary,
  type Deferred,
} from '../test/catalogueFixtures';
import { ProductCatalogue } from './ProductCatalogue';

/**
 * One load the catalogue asked for: what it sent, and the promise the test resolves or rejects at
 * the moment it chooses.
 */
interface Call {
  query: ProductQuery;
  answer: Deferred<ProductResult>;
}

/**
 * Builds a catalogue with its own records, so tests share no state. With `attach: false` the state
 * before the first load can be read.
 */
function setup(
  options: { list?: readonly Product[]; counts?: ProductSummary; attach?: boolean } = {},
) {
  const calls: Call[] = [];
  const snacks: string[] = [];
  const events: string[] = [];
  let refreshing = false;
  // One promise serves all shell refreshes of a test: once resolved, a later refresh would finish
  // at once.
  const refresh = deferred<void>();
  const catalogue = new ProductCatalogue(
    options.list ?? products(1, 3),
    options.counts ?? summary(3),
    {
      loadProducts: (query) => {
        const answer = deferred<ProductResult>();
        calls.push({ query, answer });
        // Loads and shell refreshes go into the same list, so a test can compare their order
        // across the two callbacks.
        events.push(`load ${query.page}`);
        return answer.promise;
      },
      refresh: () => {
        events.push('refresh');
        return refresh.promise;
      },
      // Reads the variable on each call, so a value set after construction still reaches the
      // catalogue.
      isRefreshing: () => refreshing,
      showSnack: (message) => snacks.push(message),
    },
  );
  if (options.attach !== false) catalogue.attach();
  // Throws when the load was never sent, so the test fails naming the missing index, not on a
  // property of undefined.
  const call = (index: number): Call => {
    const found = calls[index];
    if (!found) throw new Error(`no load number ${index}`);
    return found;
  };
  return {
    catalogue,
    calls,
    call,
    snacks,
    events,
    refresh,
    setRefreshing: (value: boolean) => {
      refreshing = value;
    },
    state: () => catalogue.getState(),
    ids: () => catalogue.getState().products.map((p) => p.id),
  };
}

/** Lets the awaits of the catalogue run after an answer was settled. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the catalogue starts a timer; a real timer would not follow the advanced
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first load', () => {
  it('shows the bootstrap list until page 1 of "all" arrives, then the answer', async () => {
    // 3 products listed against a count of 200 leave more to fetch, so `hasMore` is true before
    // any request.
    const t = setup({ list: products(1, 3), counts: summary(200), attach: false });
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.state().hasMore).toBe(true);
    expect(t.calls).toHaveLength(0);

    // Detaching and attaching again sends no second load, and the load begun before the detach
    // still counts: its answer is shown below.
    t.catalogue.attach();
    t.catalogue.detach();
    t.catalogue.attach();
    expect(t.calls).toHaveLength(1);
    expect(t.call(0).query.toQuery()).toEqual({ limit: '80', page: '1' });
    expect(t.state().isLoading).toBe(true);

    // Ids 101 to 180 share none with the bootstrap list, so a first id of 101 and a length of 80
    // prove that the answer replaced the list and was not appended to it.
    t.call(0).answer.resolve(result(products(101, 80), false, summary(80, 4, 2, 70)));
    await settle();
    expect(t.ids()).toHaveLength(80);
    expect(t.ids()[0]).toBe(101);
    expect(t.state()).toMatchObject({ page: 1, hasMore: false, isLoading: false });
    expect(t.state().summary.lowStockCount).toBe(4);
  });

  it('offers no further page when the bootstrap list holds every product', () => {
    const t = setup({ list: products(1, 3), counts: summary(3), attach: false });
    expect(t.state().hasMore).toBe(false);
  });
});

describe('typing', () => {
  it('sends one request with the whole text 320 ms after the last of three keystrokes', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 3)));
    await settle();

    t.catalogue.typeSearch('k');
    await vi.advanceTimersByTimeAsync(100);
    t.catalogue.typeSearch('ko');
    await vi.advanceTimersByTimeAsync(100);
    t.catalogue.typeSearch(' kop ');
    // The last keystroke falls at 200 ms, so this reaches 519 ms. Delays running from the first
    // two keystrokes would have ended at 320 and 420 ms; still one call shows that typing restarts
    // the delay. One more millisecond, at 520, sends the trimmed text.
    await vi.advanceTimersByTimeAsync(319);
    expect(t.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(2);
    expect(t.call(1).query.toQuery()).toEqual({ limit: '80', page: '1', q: 'kop' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.calls).toHaveLength(2);
  });

  it('clearing the search loads at once and drops the pending delayed load', async () => {
    const t = setup();
    t.catalogue.typeSearch('teh');
    t.catalogue.clearSearch();
    // Call 1 goes out although call 0 is unanswered: a new page-1 load does not wait for the one
    // in flight.
    expect(t.calls).toHaveLength(2);
    expect(t.call(1).query.q).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toHaveLength(2);
  });

  it('cancels the pending search when the page is closed', async () => {
    const t = setup();
    t.catalogue.typeSearch('teh');
    t.catalogue.detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toHaveLength(1);
  });
});

describe('only the newest load is shown', () => {
  // The numbers are the order in which the two searches are answered: 0 is "kopi", the older, and
  // 1 is "teh", the newer.
  it.each([
    ['before', [0, 1]],
    ['after', [1, 0]],
  ])('ignores the older search when its answer arrives %s the newer one', async (_, order) => {
    const t = setup();
    t.catalogue.typeSearch('kopi');
    await vi.advanceTimersByTimeAsync(320);
    t.catalogue.typeSearch('teh');
    await vi.advanceTimersByTimeAsync(320);
    expect(t.calls.map((c) => c.query.q)).toEqual(['', 'kopi', 'teh']);

    const answers = [result([product(10)]), result([product(20)], true)];
    for (const index of order) {
      // Offset by one because call 0 is the first load, which stays unanswered until the end.
      t.call(index + 1).answer.resolve(answers[index]!);
      await settle();
      // Checked after the first of the two answers. If the older came first, the newer load still
      // runs and loading stays true; if the newer came first, loading is over although the older
      // is unanswered.
      if (index === order[0]) expect(t.state().isLoading).toBe(index === 0);
    }
    expect(t.ids()).toEqual([20]);
    expect(t.state()).toMatchObject({ hasMore: true, isLoading: false });
    // The overtaken first load, answering last of all, changes nothing either.
    t.call(0).answer.resolve(result(products(1, 50)));
    await settle();
    expect(t.ids()).toEqual([20]);
  });

  it('reports the failure of an overtaken load but leaves the newer one running', async () => {
    const t = setup();
    t.catalogue.typeSearch('kopi');
    await vi.advanceTimersByTimeAsync(320);
    t.call(0).answer.reject(new NetworkError());
    await settle();
    // The message is shown even though its load was overtaken, but the loading flag belongs to the
    // newer load and must stay set.
    expect(t.snacks).toEqual(['Server tidak bisa dijangkau.']);
    expect(t.state().isLoading).toBe(true);

    t.call(1).answer.resolve(result([product(7)]));
    await settle();
    expect(t.ids()).toEqual([7]);
    expect(t.state().isLoading).toBe(false);
  });

  it('changes nothing and shows nothing once the page is closed', async () => {
    const t = setup();
    t.catalogue.detach();
    t.call(0).answer.reject(new ApiException('Sesi habis.', 401));
    await settle();
    expect(t.snacks).toEqual([]);
    // Loading stays true because a closed page's state is no longer written, not because a load
    // still runs.
    expect(t.state().isLoading).toBe(true);
  });
});

describe('stock filter', () => {
  it('sends nothing for the segment already chosen and one load, keeping the search, for another', async () => {
    const t = setup();
    t.catalogue.setFilter('all');
    expect(t.calls).toHaveLength(1);

    t.catalogue.typeSearch('susu');
    // The filter loads at once, without waiting out the typing delay, and takes the text typed
    // just before it.
    t.catalogue.setFilter('low_stock');
    expect(t.calls).toHaveLength(2);
    expect(t.call(1).query.toQuery()).toEqual({
      limit: '80',
      page: '1',
      q: 'susu',
      filter: 'low_stock',
    });
    t.catalogue.setFilter('low_stock');
    expect(t.calls).toHaveLength(2);
    expect(t.state().filter).toBe('low_stock');
  });
});

describe('paging', () => {
  it('appends the next pages until the server reports no more', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 80), true));
    await settle();

    void t.catalogue.reloadProducts({ append: true });
    // Read without an await: the flag is set in the same call, which is what lets a second request
    // be refused straight away.
    expect(t.state().isLoadingMore).toBe(true);
    expect(t.call(1).query.page).toBe(2);
    t.call(1).answer.resolve(result(products(81, 80), true));
    await settle();
    expect(t.ids()).toHaveLength(160);

    // Holds the 160-product array to show that appending builds a new one: it keeps its length
    // while the state grows to 200. Changing it in place would alter a list already handed out.
    const shown = t.state().products;
    void t.catalogue.reloadProducts({ append: true });
    expect(t.call(2).query.page).toBe(3);
    t.call(2).answer.resolve(result(products(161, 40), false));
    await settle();
    expect(t.ids()).toHaveLength(200);
    expect(t.ids()[199]).toBe(200);
    expect(t.state()).toMatchObject({ page: 3, hasMore: false, isLoadingMore: false });
    expect(shown).toHaveLength(160);
  });

  it('refuses a further page while page 1 or another further page is loading', async () => {
    const t = setup();
    void t.catalogue.reloadProducts({ append: true });
    expect(t.calls).toHaveLength(1);

    t.call(0).answer.resolve(result(products(1, 80), true));
    await settle();
    void t.catalogue.reloadProducts({ append: true });
    // Sent in the same tick as the one before, so the refusal cannot depend on an answer or a
    // timer.
    void t.catalogue.reloadProducts({ append: true });
    expect(t.calls).toHaveLength(2);
  });

  it('lets a page-1 load overtake a further page, whose products are never shown', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 80), true));
    await settle();
    void t.catalogue.reloadProducts({ append: true });
    t.catalogue.setFilter('empty');
    t.call(1).answer.resolve(result(products(81, 80), true));
    await settle();
    // Still 80, not 160: the answer for page 2 belongs to the former filter and is dropped,
    // although it arrives before the new page 1.
    expect(t.ids()).toHaveLength(80);
    t.call(2).answer.resolve(result([product(5)]));
    await settle();
    expect(t.ids()).toEqual([5]);
    // The overtaken further page must not leave `isLoadingMore` set, or later further pages would
    // be refused.
    expect(t.state()).toMatchObject({ page: 1, isLoading: false, isLoadingMore: false });
  });

  it('keeps the list, the counts and the page when a further page fails', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 80), true, summary(300)));
    await settle();
    void t.catalogue.reloadProducts({ append: true });
    t.call(1).answer.reject(new TimeoutError());
    await settle();
    expect(t.snacks).toEqual(['Koneksi ke server terlalu lama.']);
    expect(t.state()).toMatchObject({ page: 1, hasMore: true, isLoadingMore: false });
    expect(t.state().summary.totalCount).toBe(300);
    void t.catalogue.reloadProducts({ append: true });
    // The page number moves on with a successful answer, not with the request, so the retry asks
    // for page 2 again and skips nothing.
    expect(t.call(2).query.page).toBe(2);
  });
});

describe('failures', () => {
  // The last column is the list of messages expected. A malformed answer gives none, yet it must
  // end the load and keep the bootstrap list like the others.
  it.each([
    ['an ApiException by its message', new ApiException('Akses ditolak.', 403), ['Akses ditolak.']],
    ['a network failure', new NetworkError(), ['Server tidak bisa dijangkau.']],
    ['a time-out', new TimeoutError(), ['Koneksi ke server terlalu lama.']],
    ['a malformed answer with no message', new MalformedResponseError(), []],
  ])('reports %s and ends the load', async (_, error, expected) => {
    const t = setup();
    t.call(0).answer.reject(error);
    await settle();
    expect(t.snacks).toEqual(expected);
    expect(t.ids()).toEqual([1, 2, 3]);
    expect(t.state().isLoading).toBe(false);
  });
});

describe('refresh', () => {
  it('reloads page 1 of the current view first, then the shell', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 3)));
    await settle();
    t.catalogue.typeSearch('gula');
    await vi.advanceTimersByTimeAsync(320);
    t.call(1).answer.resolve(result([product(9)]));
    await settle();

    let done = false;
    void t.catalogue.refreshProducts().then(() => (done = true));
    // The three loads are the first one, the search and the refresh itself. The shell is not asked
    // until the third is answered.
    expect(t.events).toEqual(['load 1', 'load 1', 'load 1']);
    expect(t.call(2).query.q).toBe('gula');
    t.call(2).answer.resolve(result([product(9)]));
    await settle();
    expect(t.events.at(-1)).toBe('refresh');
    expect(done).toBe(false);
    t.refresh.resolve();
    await settle();
    expect(done).toBe(true);
  });

  it('does nothing while page 1 is loading or the shell is refreshing', async () => {
    const t = setup();
    // Call 0 is still unanswered here, so this await returns only because the refresh gives up at
    // once and does not wait for the running load.
    await t.catalogue.refreshProducts();
    t.call(0).answer.resolve(result(products(1, 3)));
    await settle();
    t.setRefreshing(true);
    await t.catalogue.refreshProducts();
    expect(t.events).toEqual(['load 1']);
  });

  it('stops before the shell when the load fails, with or without a message', async () => {
    const t = setup();
    t.call(0).answer.resolve(result(products(1, 3)));
    await settle();
    const refreshing = t.catalogue.refreshProducts();
    t.call(1).answer.reject(new MalformedResponseError());
    // The promise resolves although the load failed: the failure stops the refresh and is not
    // passed on to the caller.
    await refreshing;
    expect(t.events).toEqual(['load 1', 'load 1']);

    // The page says the server is away; asking the shell too would say it a second time.
    const again = t.catalogue.refreshProducts();
    t.call(2).answer.reject(new NetworkError());
    await again;
    expect(t.events).toEqual(['load 1', 'load 1', 'load 1']);
    expect(t.snacks).toEqual(['Server tidak bisa dijangkau.']);
  });
});

describe('new values from the shell', () => {
  const shellList = products(500, 4);
  const shellCounts = summary(4, 1);

  // The second column says whether the shell's list replaces the one shown, the third brings the
  // catalogue into the view under test. Blank text counts as no search.
  it.each([
    ['no search and filter "all"', true, () => {}],
    ['a search text', false, (c: ProductCatalogue) => c.typeSearch('kopi')],
    ['a blank search text', true, (c: ProductCatalogue) => c.typeSearch('   ')],
    ['another filter', false, (c: ProductCatalogue) => c.setFilter('active')],
  ])('with %s the counts follow; list replaced: %s', async (_, replaced, prepare) => {
    const t = setup();
    t.call(0).answer.resolve(result([product(1)], true, summary(90)));
    await settle();
    prepare(t.catalogue);
    await vi.advanceTimersByTimeAsync(320);
    // Answers whatever loads the preparation caused, since a running load would by itself keep the
    // list and hide the effect of the view.
    for (const c of t.calls.slice(1)) c.answer.resolve(result([product(1)], true, summary(90)));
    await settle();

    t.catalogue.receiveShellValues(shellList, shellCounts);
    expect(t.state().summary).toBe(shellCounts);
    expect(t.ids()).toEqual(replaced ? [500, 501, 502, 503] : [1]);
    // A replaced list holds 4 of 4 counted products, so nothing is left to fetch; a kept one
    // retains the true of its last answer.
    expect(t.state().hasMore).toBe(!replaced);
    // The catalogue holds its own array with the same products, not the shell's.
    expect(t.state().products).not.toBe(shellList);
  });

  it('keeps the list while a load runs or when the list is the same one as before', async () => {
    const t = setup({ list: shellList, counts: shellCounts });
    const later = products(900, 2);
    // Call 0 is still running, so this list is not shown, but it is remembered as the last one
    // received.
    t.catalogue.receiveShellValues(later, summary(2));
    expect(t.ids()).toEqual([500, 501, 502, 503]);
    t.call(0).answer.resolve(result([product(1)], false, summary(90)));
    await settle();

    const counts = summary(91);
    // The same array comes again with no load running. As it is not new, the answer's product 1
    // stays and only the counts change.
    t.catalogue.receiveShellValues(later, counts);
    expect(t.ids()).toEqual([1]);
    expect(t.state().summary).toBe(counts);
  });
});
