// The sales page's state and its flows (filters, range picking, server loads, refresh), kept
// apart from the view so that they can be driven and checked without a screen.
import type { SaleRecord, SalesQuery } from '../api/sales';
import { Store } from '../lib/Store';
import { loadFailureMessage } from '../ui/failureMessages';
import {
  ANY,
  filteredSales,
  narrowsSearch,
  paymentOptions,
  salesQuery,
  statusOptions,
  systemClock,
  type Clock,
  type DateFilterKey,
  type SalesFilterState,
} from './salesFilters';

export interface SalesHistoryState extends SalesFilterState {
  /** The last list the shell handed over. */
  readonly shellSales: readonly SaleRecord[];
  /** A server load of this page is running. */
  readonly isLoading: boolean;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** What the range picker opens with: the range shown first and the first and last selectable days. */
export interface RangePickerRequest {
  readonly initial: DateRange;
  readonly firstDay: Date;
  readonly lastDay: Date;
}

/** Opens the range picker; undefined when the user cancels. */
export type RangePicker = (request: RangePickerRequest) => Promise<DateRange | undefined>;

/** What the page lends its history: the shell's operations and the page's own services. */
export interface SalesHistoryDeps {
  readonly loadSales: (query: SalesQuery) => Promise<SaleRecord[]>;
  readonly refresh: () => Promise<void>;
  readonly isRefreshing: () => boolean;
  readonly snack: (message: string) => void;
  /** False once the page has been unmounted; every flow checks it after each wait. */
  readonly isMounted: () => boolean;
  readonly clock?: Clock;
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

function sameSales(a: readonly SaleRecord[], b: readonly SaleRecord[]): boolean {
  return a.length === b.length && a.every((sale, index) => sale === b[index]);
}

function initialState(sales: readonly SaleRecord[]): SalesHistoryState {
  return {
    shellSales: sales,
    sales,
    searchText: '',
    dateFilter: 'all',
    paymentFilter: ANY,
    statusFilter: ANY,
    rangeStart: undefined,
    rangeEnd: undefined,
    isLoading: false,
  };
}

/** One page's history: its filters, range and loads, and the sales they show. */
export class SalesHistory extends Store<SalesHistoryState> {
  private deps: SalesHistoryDeps;
  private readonly shownOf = new WeakMap<SalesHistoryState, readonly SaleRecord[]>();
  private lastShown: { state: SalesHistoryState; sales: readonly SaleRecord[] } | undefined;

  constructor(sales: readonly SaleRecord[], deps: SalesHistoryDeps) {
    super(initialState(sales));
    this.deps = deps;
  }

  get clock(): Clock {
    return this.deps.clock ?? systemClock;
  }

  /**
   * The sales of `state` that pass every filter, the same list for the same state: a state
   * rendered again (an urgent render between deferred ones) gives back the list its cards were
   * rendered from.
   * Typing on tests only the sales the text before let through. While typing leaves the same
   * sales shown, the list of before is given back, so nothing below it has to be rendered again.
   */
  shownSales(state: SalesHistoryState): readonly SaleRecord[] {
    const known = this.shownOf.get(state);
    if (known) return known;
    const last = this.lastShown;
    const next =
      last && narrowsSearch(last.state, state)
        ? filteredSales({ ...state, sales: last.sales }, this.clock)
        : filteredSales(state, this.clock);
    const sales = last && sameSales(last.sales, next) ? last.sales : next;
    this.shownOf.set(state, sales);
    this.lastShown = { state, sales };
    return sales;
  }

  /** The page's operations change with every rebuild of the shell; the newest are used. */
  setDeps(deps: SalesHistoryDeps): void {
    this.deps = deps;
  }

  /**
   * The shell handed the page new values. A new list replaces the held one unless a range is
   * shown; then a payment or status choice that the held list no longer offers becomes "Semua".
   */
  takeShellSales(sales: readonly SaleRecord[]): void {
    const state = this.getState();
    let held = state.sales;
    const changes: { -readonly [K in keyof SalesHistoryState]?: SalesHistoryState[K] } = {};
    if (sales !== state.shellSales) {
      changes.shellSales = sales;
      if (state.dateFilter !== 'range') held = changes.sales = sales;
    }
    if (!paymentOptions(held).includes(state.paymentFilter)) changes.paymentFilter = ANY;
    if (!statusOptions(held).includes(state.statusFilter)) changes.statusFilter = ANY;
    if (Object.keys(changes).length > 0) this.patch(changes);
  }

  setSearchText(searchText: string): void {
    this.patch({ searchText });
  }

  /** An empty choice counts as "Semua". Only the device filters; the server is not asked. */
  setPaymentFilter(value: string): void {
    this.patch({ paymentFilter: value === '' ? ANY : value });
  }

  setStatusFilter(value: string): void {
    this.patch({ statusFilter: value === '' ? ANY : value });
  }

  /**
   * "range" opens the picker and leaves the selected segment as it is until a range is confirmed.
   * Any other key drops the range and its loaded list and filters the shell's sales again.
   */
  async setDateFilter(key: DateFilterKey, picker: RangePicker): Promise<void> {
    if (key === 'range') {
      await this.pickDateRange(picker);
      return;
    }
    this.patch({
      dateFilter: key,
      rangeStart: undefined,
      rangeEnd: undefined,
      sales: this.getState().shellSales,
    });
  }

  /** Asks for a range and, once one is confirmed, loads its sales (with no success message). */
  async pickDateRange(picker: RangePicker): Promise<void> {
    const now = this.clock();
    const { rangeStart, rangeEnd } = this.getState();
    const range = await picker({
      initial: {
        start: rangeStart ?? new Date(now.getTime() - WEEK_MS),
        end: rangeEnd ?? now,
      },
      firstDay: new Date(now.getFullYear() - 5, 0, 1),
      lastDay: new Date(now.getFullYear() + 1, 11, 31),
    });
    if (!range || !this.deps.isMounted()) return;
    this.patch({ dateFilter: 'range', rangeStart: range.start, rangeEnd: range.end });
    await this.loadSalesFromServer();
  }

  /** Back to every filter's start, with the shell's sales; the server is not asked. */
  clearFilters(): void {
    this.patch({
      dateFilter: 'all',
      paymentFilter: ANY,
      statusFilter: ANY,
      rangeStart: undefined,
      rangeEnd: undefined,
      sales: this.getState().shellSales,
      searchText: '',
    });
  }

  /**
   * Loads the sales for the current filters; one load at a time. True when the list was
   * replaced, false when a load was already running, the page closed, or a handled failure was
   * shown. A failure of no handled kind ends the load and reaches the caller.
   */
  async loadSalesFromServer(): Promise<boolean> {
    if (this.getState().isLoading) return false;
    this.patch({ isLoading: true });
    try {
      const sales = await this.deps.loadSales(salesQuery(this.getState()));
      if (!this.deps.isMounted()) return false;
      this.patch({ sales });
      return true;
    } catch (error) {
      const message = loadFailureMessage(error);
      if (message === undefined) throw error;
      if (this.deps.isMounted()) this.deps.snack(message);
      return false;
    } finally {
      if (this.deps.isMounted()) this.patch({ isLoading: false });
    }
  }

  /** The refresh action and pull-to-refresh: a range reloads itself, else the shell reloads. */
  async refreshSales(): Promise<void> {
    if (this.getState().isLoading || this.deps.isRefreshing()) return;
    if (this.getState().dateFilter === 'range') {
      const loaded = await this.loadSalesFromServer();
      if (loaded && this.deps.isMounted()) this.deps.snack('Data berhasil diperbarui.');
      return;
    }
    await this.deps.refresh();
  }
}
