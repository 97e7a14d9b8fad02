/*
 * Checks how the sales history loads, filters and refreshes its list, with the server, the snack
 * messages, the shell refresh and the clock replaced by plain functions. A test builds its own
 * history with `setup`, drives it through its methods, then reads the outcome from the state, the
 * shown sales and the recorded queries and snacks. Where calls must overlap, a load is started
 * without awaiting it, looked at while its promise is pending, and settled by hand. Server answers
 * have to be set before the call that is to receive them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApiException,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import { SaleRecord, type SalesQuery } from '../api/sales';
import {
  SalesHistory,
  type DateRange,
  type RangePicker,
  type RangePickerRequest,
} from './SalesHistory';

/**
 * Months count from zero, so this is 15 March 2026, 10:30 local time. The picker's expected first
 * range and limits and the "today" steps are worked out from it.
 */
const NOW = new Date(2026, 2, 15, 10, 30);

/**
 * Goes through `fromJson`, so the field names are those of the server's JSON, such as
 * `payment_method`, and a test names just the fields it depends on.
 */
function sale(fields: Record<string, unknown>): SaleRecord {
  return SaleRecord.fromJson(fields);
}

/**
 * Hands out a promise together with its settlers, so a test decides when a load ends. The `!` is
 * sound because a Promise runs its executor at once, before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The returned `flags` object is the one the callbacks read, so changing a flag in a test takes
 * effect at the history's next check, even in the middle of a load.
 */
function setup(shellSales: readonly SaleRecord[] = [], clock = () => NOW) {
  const queries: SalesQuery[] = [];
  let answer: () => Promise<SaleRecord[]> = async () => [];
  const snacks: string[] = [];
  const flags = { mounted: true, refreshing: false };
  const refresh = vi.fn(async () => {});
  const history = new SalesHistory(shellSales, {
    loadSales: (query) => {
      // Recorded before the answer is made, so `queries` also counts loads that are still pending
      // or that fail.
      queries.push(query);
      return answer();
    },
    refresh,
    isRefreshing: () => flags.refreshing,
    snack: (message) => snacks.push(message),
    isMounted: () => flags.mounted,
    clock,
  });
  const answerWith = (next: () => Promise<SaleRecord[]>) => {
    // `loadSales` looks up `answer` at call time, so a replacement serves later loads, while one
    // already running keeps the promise it got.
    answer = next;
  };
  return { history, queries, snacks, flags, refresh, answerWith };
}

/**
 * An undefined range plays a cancelled dialog. The request is noted in `seen` first, so a test can
 * inspect what the picker was offered even when it cancels.
 */
const picking =
  (range: DateRange | undefined, seen: RangePickerRequest[] = []): RangePicker =>
  async (request) => {
    seen.push(request);
    return range;
  };

/**
 * 1 to 3 May 2026 at local midnight. Both ends are sent to the server as days: `2026-05-01` and
 * `2026-05-03`.
 */
const MAY = { start: new Date(2026, 4, 1), end: new Date(2026, 4, 3) };

describe('SalesHistory: loading from the server', () => {
  it('replaces the held list and runs one load at a time', async () => {
    const { history, queries, answerWith } = setup([sale({ id: 1 })]);
    const pending = deferred<SaleRecord[]>();
    answerWith(() => pending.promise);
    const first = history.loadSalesFromServer();
    // Read without an await in between: the loading flag has to be set synchronously, since it is
    // what a second call made right away can go by.
    expect(history.getState().isLoading).toBe(true);
    await expect(history.loadSalesFromServer()).resolves.toBe(false);
    expect(queries).toHaveLength(1);
    const loaded = [sale({ id: 7 })];
    pending.resolve(loaded);
    await expect(first).resolves.toBe(true);
    expect(history.getState()).toMatchObject({ sales: loaded, isLoading: false });
  });

  it.each([
    [new ApiException('Token tidak valid.', 401), 'Token tidak valid.'],
    [new NetworkError(), 'Server tidak bisa dijangkau.'],
    [new TimeoutError(), 'Koneksi ke server terlalu lama.'],
  ])('shows %o as %j and keeps the list', async (error, message) => {
    const held = [sale({ id: 1 })];
    const { history, snacks, answerWith } = setup(held);
    answerWith(() => Promise.reject(error));
    await expect(history.loadSalesFromServer()).resolves.toBe(false);
    // These three errors are reported to the user and the load resolves to false, so a caller
    // needs no catch for them.
    expect(snacks).toEqual([message]);
    expect(history.getState()).toMatchObject({ sales: held, isLoading: false });
  });

  it.each([new MalformedResponseError(), new TlsHandshakeError(), new Error('boom')])(
    'passes %o on without a message, after ending the load',
    async (error) => {
      const { history, snacks, answerWith } = setup();
      answerWith(() => Promise.reject(error));
      // The very same error object must come out, unwrapped. The loading flag still has to drop,
      // or the history would stay busy after the failure.
      await expect(history.loadSalesFromServer()).rejects.toBe(error);
      expect(snacks).toEqual([]);
      expect(history.getState().isLoading).toBe(false);
    },
  );

  it('changes nothing and shows nothing when the page closed meanwhile', async () => {
    const held = [sale({ id: 1 })];
    const { history, snacks, flags, answerWith } = setup(held);
    const pending = deferred<SaleRecord[]>();
    answerWith(() => pending.promise);
    const load = history.loadSalesFromServer();
    // Taken after the load began, so this state has `isLoading` true. The identity check below
    // therefore also demands that the flag is left alone once the page is gone.
    const before = history.getState();
    flags.mounted = false;
    pending.reject(new NetworkError());
    await expect(load).resolves.toBe(false);
    expect(history.getState()).toBe(before);
    expect(snacks).toEqual([]);
  });
});

describe('SalesHistory: picking a range', () => {
  it('opens on the last seven days within five years back and next year', async () => {
    const { history } = setup();
    const seen: RangePickerRequest[] = [];
    await history.pickDateRange(picking(undefined, seen));
    // From 15 March 2026: seven days back gives 8 March at the same time of day, five years back
    // starts at 1 January 2021, and next year ends on 31 December 2027.
    expect(seen).toEqual([
      {
        initial: { start: new Date(2026, 2, 8, 10, 30), end: NOW },
        firstDay: new Date(2021, 0, 1),
        lastDay: new Date(2027, 11, 31),
      },
    ]);
  });

  it('cancelled from the segment, leaves the previous segment and list', async () => {
    const held = [sale({ id: 1 })];
    const { history, queries } = setup(held);
    await history.setDateFilter('month', picking(undefined));
    const before = history.getState();
    await history.setDateFilter('range', picking(undefined));
    expect(history.getState()).toBe(before);
    // Guards the check above: had "month" never been applied, an unchanged state would prove
    // nothing about returning to the previous segment.
    expect(before.dateFilter).toBe('month');
    expect(queries).toEqual([]);
  });

  it('confirmed, loads that range with the drop-down choices, then reopens on it', async () => {
    const { history, queries, snacks, answerWith } = setup([sale({ status: 'Lunas' })]);
    const loaded = [sale({ id: 9, status: 'Lunas' })];
    answerWith(async () => loaded);
    history.setStatusFilter('Lunas');
    history.setSearchText('kopi');
    await history.setDateFilter('range', picking(MAY));
    // Comparing entries also fixes the order of the parameters and shows any extra one, so the
    // search text "kopi" is proved to stay out of the query.
    expect(Object.entries(queries[0]?.toQuery() ?? {})).toEqual([
      ['limit', '300'],
      ['date_from', '2026-05-01'],
      ['date_to', '2026-05-03'],
      ['status', 'Lunas'],
    ]);
    expect(history.getState()).toMatchObject({
      dateFilter: 'range',
      rangeStart: MAY.start,
      rangeEnd: MAY.end,
      sales: loaded,
    });
    expect(snacks).toEqual([]);
    const seen: RangePickerRequest[] = [];
    // This picker cancels, so the confirmed range stays. Its request must now open on that range,
    // not on the last seven days.
    await history.pickDateRange(picking(undefined, seen));
    expect(seen[0]?.initial).toEqual(MAY);
  });

  it('sets a range confirmed during a running load without loading it again', async () => {
    const { history, queries, answerWith } = setup();
    const pending = deferred<SaleRecord[]>();
    answerWith(() => pending.promise);
    const running = history.loadSalesFromServer();
    // Awaited while the first load is still pending: it has to finish without waiting for that
    // load, or the test would hang here.
    await history.pickDateRange(picking(MAY));
    expect(queries).toHaveLength(1);
    expect(history.getState()).toMatchObject({ dateFilter: 'range', rangeEnd: MAY.end });
    // Lets the first load finish inside the test, so nothing is left running after it.
    pending.resolve([]);
    await running;
  });
});

describe('SalesHistory: filters and new lists from the shell', () => {
  it('drops the range list for another segment and on reset', async () => {
    const shell = [sale({ id: 1, payment_method: 'QRIS' })];
    const { history, answerWith } = setup(shell);
    answerWith(async () => [sale({ id: 2 })]);
    await history.pickDateRange(picking(MAY));
    await history.setDateFilter('today', picking(undefined));
    expect(history.getState()).toMatchObject({
      dateFilter: 'today',
      sales: shell,
      rangeStart: undefined,
      rangeEnd: undefined,
    });

    // Enters the range again, because the step to "today" has already dropped it and the reset
    // must be seen to drop it by itself.
    await history.pickDateRange(picking(MAY));
    history.setPaymentFilter('QRIS');
    history.setSearchText('x');
    history.clearFilters();
    expect(history.getState()).toMatchObject({
      dateFilter: 'all',
      paymentFilter: 'Semua',
      statusFilter: 'Semua',
      rangeStart: undefined,
      rangeEnd: undefined,
      sales: shell,
      searchText: '',
    });
  });

  it('counts an empty choice as "Semua"', () => {
    const { history } = setup();
    history.setPaymentFilter('');
    history.setStatusFilter('');
    expect(history.getState()).toMatchObject({ paymentFilter: 'Semua', statusFilter: 'Semua' });
  });

  it('takes a new list unless a range is shown, and drops choices it no longer offers', async () => {
    const { history, answerWith } = setup([sale({ status: 'Lunas', payment_method: 'QRIS' })]);
    history.setStatusFilter('Lunas');
    history.setPaymentFilter('QRIS');
    const next = [sale({ status: 'Pending', payment_method: 'QRIS' })];
    // The new list has no "Lunas" sale, so that choice falls back to "Semua", while "QRIS" is
    // still offered and survives.
    history.takeShellSales(next);
    expect(history.getState()).toMatchObject({
      sales: next,
      statusFilter: 'Semua',
      paymentFilter: 'QRIS',
    });

    const ranged = [sale({ id: 5, status: 'Pending' })];
    answerWith(async () => ranged);
    await history.pickDateRange(picking(MAY));
    const newer = [sale({ id: 6 })];
    history.takeShellSales(newer);
    // The range list stays on screen, but the newer shell list is kept beside it for when the
    // range is left.
    expect(history.getState()).toMatchObject({ sales: ranged, shellSales: newer });
    // Back out of the range: the newest shell list is shown.
    await history.setDateFilter('all', picking(undefined));
    expect(history.getState().sales).toBe(newer);
  });

  it('shows what every filter lets through as the text grows, shrinks and the filters change', async () => {
    // Ten in the morning local time, written as a UTC string, so the sale falls on the intended
    // local day whatever zone the tests run in.
    const at = (day: number) => new Date(2026, 2, day, 10).toISOString();
    const shell = [
      sale({ id: 1, invoice_no: 'X-1', payment_method: 'Tunai', sold_at: at(15) }),
      sale({ id: 2, invoice_no: 'X-12', payment_method: 'QRIS', sold_at: at(15) }),
      sale({ id: 3, invoice_no: 'Y-12', payment_method: 'Tunai', sold_at: at(16) }),
      sale({ id: 4, invoice_no: 'x-123', payment_method: 'Tunai', sold_at: at(16) }),
    ];
    // The clock closure reads this variable on every call, so a step can move the day by assigning
    // it.
    let now = NOW;
    const { history } = setup(shell, () => now);
    const steps: [() => unknown, number[]][] = [
      [() => history.setSearchText('x'), [1, 2, 4]],
      [() => history.setSearchText('x-1'), [1, 2, 4]],
      [() => history.setSearchText('X-12 '), [2, 4]],
      [() => history.setSearchText('x-1'), [1, 2, 4]],
      [() => history.setSearchText('12'), [2, 3, 4]],
      [() => history.setPaymentFilter('Tunai'), [3, 4]],
      [() => history.setPaymentFilter('Semua'), [2, 3, 4]],
      [() => history.setSearchText('123'), [4]],
      [() => history.setSearchText('1'), [1, 2, 3, 4]],
      [() => history.setDateFilter('today', picking(undefined)), [1, 2]],
      // The day turns while typing on: "today" follows the clock, not the list of before.
      [() => ((now = new Date(2026, 2, 16, 9)), history.setSearchText('12')), [3, 4]],
    ];
    // The steps build on one another. After "12" gives 2, 3 and 4, choosing "Tunai" removes sale
    // 2, which was paid by QRIS, and "Semua" brings it back.
    for (const [step, shown] of steps) {
      await step();
      expect(history.shownSales(history.getState()).map((s) => s.id)).toEqual(shown);
    }

    // A state rendered again after a newer one gets the very list its cards were rendered from.
    const older = history.getState();
    const drawn = history.shownSales(older);
    history.setSearchText('');
    // Works out the list of the newer state in between, so remembering just the latest result
    // would not pass the identity check that follows.
    history.shownSales(history.getState());
    expect(history.shownSales(older)).toBe(drawn);
  });

  it('notifies once per change and not for the same values', () => {
    const list = [sale({ id: 1 })];
    const { history } = setup(list);
    const listener = vi.fn();
    history.subscribe(listener);
    // The same array the history was built with, so there is no change to announce.
    history.takeShellSales(list);
    expect(listener).not.toHaveBeenCalled();
    history.setSearchText('a');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('SalesHistory: refresh', () => {
  it('reloads a range with its choices and says so', async () => {
    const { history, queries, snacks, refresh, answerWith } = setup([
      sale({ payment_method: 'Tunai' }),
    ]);
    answerWith(async () => [sale({ payment_method: 'Tunai' })]);
    history.setPaymentFilter('Tunai');
    await history.pickDateRange(picking(MAY));
    await history.refreshSales();
    // The first query comes from picking the range, the second from the refresh; both carry the
    // same days and payment choice.
    expect(queries.map((q) => q.toQuery())).toEqual([
      { limit: '300', date_from: '2026-05-01', date_to: '2026-05-03', payment_method: 'Tunai' },
      { limit: '300', date_from: '2026-05-01', date_to: '2026-05-03', payment_method: 'Tunai' },
    ]);
    expect(snacks).toEqual(['Data berhasil diperbarui.']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('shows no success after a failed range reload', async () => {
    const { history, snacks, answerWith } = setup();
    // Loads with the default empty answer and succeeds, so the failure set next hits the reload
    // alone.
    await history.pickDateRange(picking(MAY));
    answerWith(() => Promise.reject(new NetworkError()));
    await history.refreshSales();
    expect(snacks).toEqual(['Server tidak bisa dijangkau.']);
  });

  it('runs the shell refresh in the other modes, and nothing while busy', async () => {
    const { history, flags, refresh, queries, answerWith } = setup();
    await history.refreshSales();
    expect(refresh).toHaveBeenCalledTimes(1);
    flags.refreshing = true;
    await history.refreshSales();
    expect(refresh).toHaveBeenCalledTimes(1);
    // Cleared so that the next refusal can come from the running load alone.
    flags.refreshing = false;
    const pending = deferred<SaleRecord[]>();
    answerWith(() => pending.promise);
    const load = history.loadSalesFromServer();
    await history.refreshSales();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The one query is the load started above; the refused refresh must not add another.
    expect(queries).toHaveLength(1);
    pending.resolve([]);
    await load;
  });
});
