/*
 * Drives the search without React and settles its server requests by hand, so a test decides which
 * answer arrives when. A text change filters locally and arms a timer, fake time fires it, and the
 * request lands in a list where the test resolves or rejects it. What would be on screen is read
 * through the same filter function the pane uses. The last group adds a device catalogue, which
 * takes over when the server can't be reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, MalformedResponseError, NetworkError, TimeoutError } from '../api/errors';
import {
  ProductPagination,
  ProductResult,
  ProductSummary,
  type Product,
  type ProductQuery,
} from '../api/products';
import { ProductSearch } from './ProductSearch';
import { shownProducts } from './productFilter';
import { makeProduct } from '../test/productFixtures';

/**
 * One request the server has yet to answer. It is settled with plain products, which the set-up
 * wraps into a full result.
 */
interface Pending {
  query: ProductQuery;
  resolve: (products: Product[]) => void;
  reject: (error: unknown) => void;
}

function resultOf(products: Product[]): ProductResult {
  return new ProductResult({
    products,
    productSummary: ProductSummary.fromProducts(products),
    pagination: new ProductPagination({ hasMore: false }),
  });
}

/** A search over `products` whose server answers only when the test says so. */
function setUp(products: readonly Product[]) {
  // Filled in the order the requests are made, so requests[0] is the oldest, whichever is settled
  // first.
  const requests: Pending[] = [];
  const snacks: string[] = [];
  // No pause is given, so the default of 280 ms applies, and the times in the tests are built
  // around it.
  const search = new ProductSearch();
  search.setDeps({
    products,
    loadProducts: (query) =>
      new Promise<ProductResult>((resolve, reject) => {
        requests.push({ query, resolve: (found) => resolve(resultOf(found)), reject });
      }),
    showSnack: (message) => snacks.push(message),
  });
  // An answer is applied only while the search is open; without this call every result would be
  // dropped as late.
  search.open();
  const shown = () => shownProducts(search.getState(), products);
  return { search, requests, snacks, shown };
}

/**
 * "Sabun" contains "ab", and so does the SKU "TEH-AB" below, so a search for "ab" has more matches
 * than the 20 listed at once.
 */
const abProducts = Array.from({ length: 30 }, (_, i) => makeProduct({ name: `Sabun ${i}` }));
const others = [makeProduct({ name: 'Kopi' }), makeProduct({ name: 'Teh', sku: 'TEH-AB' })];
const catalogue = [...abProducts, ...others];

beforeEach(() => {
  // Outside any describe, so it holds for all groups. The fake clock has to be in place before a
  // text change arms the pause timer.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ProductSearch', () => {
  it('shows the first 20 local matches at once and asks the server once per pause', async () => {
    const { search, requests, shown } = setUp(catalogue);
    search.setText('a');
    await vi.advanceTimersByTimeAsync(279);
    // Typed at 279 ms, 1 ms before the first timer is due: that timer is cancelled and the new one
    // is due at 559 ms. The checks below fall at 558 ms, with no request yet, and at 559 ms, with
    // one.
    search.setText('ab');
    expect(shown()).toHaveLength(20);
    expect(shown()[0]).toBe(abProducts[0]);
    await vi.advanceTimersByTimeAsync(279);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    // The query is built with the filter "all", which is not sent, and an ordinary search carries
    // no "exact" entry.
    expect(requests[0]!.query.toQuery()).toEqual({ limit: '50', page: '1', q: 'ab' });
    expect(search.getState().isSearchingServer).toBe(true);
  });

  it('sends one request for a, b, c typed within the pause', async () => {
    const { search, requests } = setUp(catalogue);
    for (const text of ['a', 'ab', 'abc']) {
      search.setText(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The texts are set at 0, 200 and 400 ms, each cancelling the timer before it. The last is due
    // at 680 ms, and this step runs from 600 to 880 ms.
    await vi.advanceTimersByTimeAsync(280);
    expect(requests.map((r) => r.query.q)).toEqual(['abc']);
  });

  it('shows only the newest answer when an older one arrives late', async () => {
    const { search, requests, shown } = setUp(catalogue);
    const [first, second] = [makeProduct({ name: 'first' }), makeProduct({ name: 'second' })];
    search.setText('sab');
    await vi.advanceTimersByTimeAsync(280);
    search.setText('sabun');
    await vi.advanceTimersByTimeAsync(280);
    expect(requests).toHaveLength(2);
    requests[1]!.resolve([second]);
    // Advancing by zero fires no pause; it lets the promise callbacks run, so the answer has
    // reached the state before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([second]);
    expect(search.getState().isSearchingServer).toBe(false);
    // This request's number is one behind the newest, so its products and its end of progress are
    // both ignored.
    requests[0]!.resolve([first]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([second]);
  });

  it('drops a late answer and the progress bar once the field is emptied', async () => {
    const { search, requests, shown } = setUp(catalogue);
    search.setText('kopi');
    await vi.advanceTimersByTimeAsync(280);
    // Blank text counts as empty: it raises the request number and ends the progress itself, since
    // the outdated request no longer may.
    search.setText('  ');
    expect(search.getState().isSearchingServer).toBe(false);
    requests[0]!.resolve([others[0]!]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.getState().results).toEqual([]);
    expect(shown()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(1);
  });

  it('falls back to every local match when the server answers with no products', async () => {
    const { search, requests, shown } = setUp(catalogue);
    search.setText('Sabun');
    await vi.advanceTimersByTimeAsync(280);
    requests[0]!.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    // All 30 rather than 20: the limit applies to the first local result, not to the fallback that
    // runs once the server has answered with nothing.
    expect(shown()).toHaveLength(30);
  });

  it('lists nothing and asks nothing for an empty or blank field', async () => {
    const { search, requests, shown } = setUp(catalogue);
    for (const text of ['', '   ']) {
      search.setText(text);
      expect(shown()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(0);
  });

  it('shows the held results, not the fallback, while a server search without local match runs', async () => {
    const { search, shown } = setUp(catalogue);
    // Matches no product, so the held result is empty. The fallback has to wait until the progress
    // ends.
    search.setText('zzz');
    await vi.advanceTimersByTimeAsync(280);
    expect(search.getState().isSearchingServer).toBe(true);
    expect(shown()).toEqual([]);
  });

  it.each([
    ['API error', new ApiException('Token tidak valid.', 401), 'Token tidak valid.'],
    ['network failure', new NetworkError(), 'Server tidak bisa dijangkau.'],
    ['time-out', new TimeoutError(), 'Koneksi ke server terlalu lama.'],
  ])('a typed search with a %s keeps the local matches and says nothing', async (_n, error) => {
    const { search, requests, snacks, shown } = setUp(catalogue);
    search.setText('sabun');
    await vi.advanceTimersByTimeAsync(280);
    // The failure is turned into an empty answer that is not written to the state, so the 20 local
    // matches from the keystroke remain.
    requests[0]!.reject(error);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toHaveLength(20);
    expect(snacks).toEqual([]);
    expect(search.getState().isSearchingServer).toBe(false);
  });

  it.each([
    ['API error', new ApiException('Token tidak valid.', 401), 'Token tidak valid.'],
    ['network failure', new NetworkError(), 'Server tidak bisa dijangkau.'],
    ['time-out', new TimeoutError(), 'Koneksi ke server terlalu lama.'],
  ])('an exact lookup with a %s shows its message and yields nothing', async (_n, error, text) => {
    const { search, requests, snacks } = setUp(catalogue);
    // An exact lookup has no pause: the request is made before the call returns, so it can be
    // inspected without advancing the clock. The blanks around the code are trimmed off.
    const found = search.loadProductsFromServer(' 899100 ', { exact: true });
    expect(requests[0]!.query.toQuery()).toEqual({
      limit: '10',
      page: '1',
      q: '899100',
      exact: '1',
    });
    requests[0]!.reject(error);
    await expect(found).resolves.toEqual([]);
    expect(snacks).toEqual([text]);
  });

  it('passes any other failure on to the caller and still ends the progress', async () => {
    const { search, requests, snacks } = setUp(catalogue);
    const found = search.loadProductsFromServer('x', { exact: true });
    // This error has no message for the user, so it is thrown again; the progress still ends
    // because that step runs in a finally block.
    requests[0]!.reject(new MalformedResponseError());
    await expect(found).rejects.toBeInstanceOf(MalformedResponseError);
    expect(snacks).toEqual([]);
    expect(search.getState().isSearchingServer).toBe(false);
  });

  it('yields a stale answer to the caller without showing it', async () => {
    const { search, requests, shown } = setUp(catalogue);
    const product = makeProduct();
    const found = search.loadProductsFromServer('code', { exact: true });
    search.setText('kopi');
    // The pause must pass here. Changing to a non-blank text does not outdate the lookup; only the
    // start of the next request, which takes a higher number, does.
    await vi.advanceTimersByTimeAsync(280);
    requests[0]!.resolve([product]);
    await expect(found).resolves.toEqual([product]);
    expect(shown()).toEqual([others[0]]);
  });

  it('ends the search after an add: field, results and a pending request are dropped', async () => {
    const { search, requests } = setUp(catalogue);
    search.setText('sabun');
    search.endSearch();
    // toEqual ignores keys whose value is undefined, so the emptied offlineSince need not be
    // listed.
    expect(search.getState()).toEqual({ text: '', results: [], isSearchingServer: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(0);
  });

  it('writes the texts it sets into the field, but not the ones typed there', () => {
    const { search, shown } = setUp(catalogue);
    const written: string[] = [];
    const detach = search.attachField((text) => written.push(text));
    search.typed('kopi');
    expect(shown()).toEqual([others[0]]);
    search.setText('teh');
    search.endSearch();
    // The later setText still changes the state, but no writer is attached any more, so "x" is
    // missing from the list.
    detach();
    search.setText('x');
    expect(written).toEqual(['teh', '']);
  });

  it('applies nothing once closed', async () => {
    const { search, requests, snacks } = setUp(catalogue);
    search.setText('sabun');
    await vi.advanceTimersByTimeAsync(280);
    const lookup = search.loadProductsFromServer('x', { exact: true });
    // Closing raises the request number and marks the page as gone. The typed answer then leaves
    // the 20 local matches alone, and the failed lookup still resolves, to an empty list, but
    // shows no message.
    search.close();
    requests[0]!.resolve([others[0]!]);
    requests[1]!.reject(new NetworkError());
    await expect(lookup).resolves.toEqual([]);
    expect(search.getState().results).toHaveLength(20);
    expect(snacks).toEqual([]);
  });
});

// Only the local match is exercised: the clock never advances, so no request is made. "susuks"
// would match only if the end of the name and the start of the SKU "KS-01" were joined without a
// break.
describe('local filter', () => {
  const product = makeProduct({
    name: 'Kopi Susu',
    sku: 'KS-01',
    barcode: '8991002',
    category: 'Minuman',
  });

  it.each([
    ['name in any case', 'kopi SUSU', true],
    ['sku', 'ks-0', true],
    ['barcode', '899100', true],
    ['category', 'minum', true],
    ['blanks around', '  susu ', true],
    ['across two texts', 'susuks', false],
    ['nothing', 'teh', false],
  ])('matches by %s', (_name, query, expected) => {
    const { search, shown } = setUp([product]);
    search.setText(query);
    expect(shown()).toEqual(expected ? [product] : []);
  });
});

describe('with the device catalogue', () => {
  const UPDATED = Date.UTC(2026, 1, 3, 2, 5);
  const scanned = makeProduct({ name: 'Kopi Botol', sku: 'KB-1', barcode: '8991234500010' });
  // Its SKU looks like a barcode, but no product has it as one, so it is found only when the
  // lookup goes on from barcodes to SKUs.
  const bySku = makeProduct({ name: 'Teh Botol', sku: '8991234500027' });
  const lower = makeProduct({ name: 'Gula', sku: 'gl-1' });
  const stored = [...catalogue, scanned, bySku, lower];

  // Replaces all the dependencies with a set that also has the catalogue's time. The new callbacks
  // fill the same request and message lists, so the tests read them as before.
  function offline() {
    const setup = setUp(stored);
    setup.search.setDeps({
      products: stored,
      deviceDataTime: UPDATED,
      loadProducts: (query) =>
        new Promise<ProductResult>((resolve, reject) => {
          setup.requests.push({ query, resolve: (found) => resolve(resultOf(found)), reject });
        }),
      showSnack: (message) => setup.snacks.push(message),
    });
    return setup;
  }

  it('keeps the local matches and says so while the server is away, until it answers again', async () => {
    const { search, requests, snacks } = offline();
    search.setText('sabun');
    await vi.advanceTimersByTimeAsync(280);
    requests[0]!.reject(new TimeoutError());
    await vi.advanceTimersByTimeAsync(0);
    expect(search.getState()).toMatchObject({ offlineSince: UPDATED, isSearchingServer: false });
    expect(search.getState().results).toHaveLength(20);
    // The next keystroke keeps the line; an answer of the server takes it away.
    search.setText('sabun 1');
    // A new text replaces the text and the local results only, so the offline time stands until
    // the server answers or the field is emptied.
    expect(search.getState().offlineSince).toBe(UPDATED);
    await vi.advanceTimersByTimeAsync(280);
    requests[1]!.resolve([abProducts[1]!]);
    await vi.advanceTimersByTimeAsync(0);
    expect(search.getState().offlineSince).toBeUndefined();
    // An answer the server gave is no reason to go by the device.
    search.setText('sabun 2');
    await vi.advanceTimersByTimeAsync(280);
    requests[2]!.reject(new ApiException('Server POS sedang bermasalah.', 500));
    await vi.advanceTimersByTimeAsync(0);
    // A status 500 is an answer, so the server was reached: the offline time cleared by the
    // previous success is not set again.
    expect(search.getState().offlineSince).toBeUndefined();
    search.setText('');
    expect(snacks).toEqual([]);
  });

  it.each([
    ['a barcode', '8991234500010', [scanned]],
    ['a SKU no barcode holds', '8991234500027', [bySku]],
    ['a SKU in another case', 'GL-1', []],
    ['a part of a code', '89912345', []],
  ])('looks %s up exactly in the catalogue when the server is away', async (_n, code, found) => {
    const { search, requests, snacks } = offline();
    const lookup = search.loadProductsFromServer(code, { exact: true });
    // The catalogue answers before the message step is reached, so there is no message even where
    // nothing matches, as with "GL-1", which differs from "gl-1" in case.
    requests[0]!.reject(new NetworkError());
    await expect(lookup).resolves.toEqual(found);
    expect(snacks).toEqual([]);
  });
});
