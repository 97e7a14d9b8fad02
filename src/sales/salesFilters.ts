// The sales history's filter state and everything computed from it: which sales pass, the
// choices of the payment and status drop-downs, the server query of a date range and its label.
import { SalesQuery, type SaleRecord } from '../api/sales';
import { dateLabel, dateOnly } from '../lib/values';

export type DateFilterKey = 'all' | 'today' | 'month' | 'range';

/** The four date filters in the order of their segments, with their labels. */
export const DATE_FILTERS: readonly { key: DateFilterKey; label: string }[] = [
  { key: 'all', label: 'Semua' },
  { key: 'today', label: 'Hari ini' },
  { key: 'month', label: 'Bulan' },
  { key: 'range', label: 'Range' },
];

/** The payment or status choice that lets every sale pass. */
export const ANY = 'Semua';

/** How many sales a server load asks for. */
export const SALES_LIMIT = 300;

export interface SalesFilterState {
  /** The list every filter runs on: the shell's sales, or those loaded for the chosen range. */
  readonly sales: readonly SaleRecord[];
  readonly searchText: string;
  readonly dateFilter: DateFilterKey;
  readonly paymentFilter: string;
  readonly statusFilter: string;
  /** First and last day of the chosen range; both set or both absent, set only in range mode. */
  readonly rangeStart: Date | undefined;
  readonly rangeEnd: Date | undefined;
}

/** The current local time; read afresh for every sale tested. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

function startOfDay(t: Date): number {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
}

/** Whether the sale passes the date filter; a sale without a date passes "all" only. */
export function matchesDateFilter(
  sale: SaleRecord,
  state: Pick<SalesFilterState, 'dateFilter' | 'rangeStart' | 'rangeEnd'>,
  clock: Clock = systemClock,
): boolean {
  if (state.dateFilter === 'all') return true;
  const soldAt = sale.soldAt;
  if (!soldAt) return false;
  switch (state.dateFilter) {
    case 'today': {
      const now = clock();
      return (
        soldAt.getFullYear() === now.getFullYear() &&
        soldAt.getMonth() === now.getMonth() &&
        soldAt.getDate() === now.getDate()
      );
    }
    case 'month': {
      const now = clock();
      return soldAt.getFullYear() === now.getFullYear() && soldAt.getMonth() === now.getMonth();
    }
    case 'range': {
      const { rangeStart, rangeEnd } = state;
      if (!rangeStart || !rangeEnd) return true;
      const day = startOfDay(soldAt);
      return day >= startOfDay(rangeStart) && day <= startOfDay(rangeEnd);
    }
    default:
      return true;
  }
}

// The lower-cased texts a search looks in, made once per sale and kept as one text, a line each:
// records never change, so typing into the search field costs one substring test per sale.
const SEPARATOR = '\n';
const searchTextCache = new WeakMap<SaleRecord, string>();

function searchTextOf(sale: SaleRecord): string {
  let text = searchTextCache.get(sale);
  if (text === undefined) {
    const list = [sale.invoiceNo, sale.customerName, sale.paymentMethod, sale.status];
    for (const item of sale.items) list.push(item.name, item.sku);
    text = list.join(SEPARATOR).toLowerCase();
    searchTextCache.set(sale, text);
  }
  return text;
}

/** Whether one of the sale's texts holds `needle`; a needle across two texts matches none. */
function searchMatches(sale: SaleRecord, needle: string): boolean {
  const text = searchTextOf(sale);
  if (!needle.includes(SEPARATOR)) return text.includes(needle);
  return text.split(SEPARATOR).some((part) => part.includes(needle));
}

/** Makes the search texts of `sales` ahead of the first search, which then only compares. */
export function prepareSearchTexts(sales: readonly SaleRecord[]): void {
  for (const sale of sales) searchTextOf(sale);
}

/** The sales of `state.sales` that pass every filter, in their order, as a new list. */
export function filteredSales(state: SalesFilterState, clock: Clock = systemClock): SaleRecord[] {
  const needle = state.searchText.trim().toLowerCase();
  return state.sales.filter(
    (sale) =>
      matchesDateFilter(sale, state, clock) &&
      (state.paymentFilter === ANY || sale.paymentMethod === state.paymentFilter) &&
      (state.statusFilter === ANY || sale.status === state.statusFilter) &&
      (needle === '' || searchMatches(sale, needle)),
  );
}

/**
 * Whether every sale that passes `after` also passes `before`, so that `after` can be run on what
 * `before` let through: the same list and choices, a search text that holds the earlier one (as
 * typing on does), and a date filter that does not depend on the time of the test.
 */
export function narrowsSearch(before: SalesFilterState, after: SalesFilterState): boolean {
  return (
    after.sales === before.sales &&
    after.dateFilter === before.dateFilter &&
    (after.dateFilter === 'all' || after.dateFilter === 'range') &&
    after.rangeStart === before.rangeStart &&
    after.rangeEnd === before.rangeEnd &&
    after.paymentFilter === before.paymentFilter &&
    after.statusFilter === before.statusFilter &&
    after.searchText.trim().toLowerCase().includes(before.searchText.trim().toLowerCase())
  );
}

function choices(values: Iterable<string>): string[] {
  const unique = new Set<string>();
  for (const value of values) {
    const trimmed = value.trim();
    if (trimmed !== '') unique.add(trimmed);
  }
  // The default sort compares UTF-16 code units: upper case before lower case, no locale rules.
  return [ANY, ...[...unique].sort()];
}

/** "Semua", then the trimmed payment methods of the held sales, unique and sorted. */
export function paymentOptions(sales: readonly SaleRecord[]): string[] {
  return choices(sales.map((sale) => sale.paymentMethod));
}

/** "Semua", then the trimmed statuses of the held sales, unique and sorted. */
export function statusOptions(sales: readonly SaleRecord[]): string[] {
  return choices(sales.map((sale) => sale.status));
}

/** What a server load asks for: the range and the drop-down choices, never the search text. */
export function salesQuery(state: SalesFilterState): SalesQuery {
  return new SalesQuery({
    limit: SALES_LIMIT,
    q: '',
    dateFrom: state.rangeStart ? dateOnly(state.rangeStart) : undefined,
    dateTo: state.rangeEnd ? dateOnly(state.rangeEnd) : undefined,
    paymentMethod: state.paymentFilter === ANY ? undefined : state.paymentFilter,
    status: state.statusFilter === ANY ? undefined : state.statusFilter,
  });
}

/** The text of the range button. */
export function rangeLabel(state: Pick<SalesFilterState, 'rangeStart' | 'rangeEnd'>): string {
  const { rangeStart, rangeEnd } = state;
  if (!rangeStart || !rangeEnd) return 'Pilih tanggal awal dan akhir';
  return `${dateLabel(rangeStart)} - ${dateLabel(rangeEnd)}`;
}

/** Whether any filter narrows the list; a search of only spaces does not. */
export function isFilterActive(state: SalesFilterState): boolean {
  return (
    state.dateFilter !== 'all' ||
    state.paymentFilter !== ANY ||
    state.statusFilter !== ANY ||
    state.searchText.trim() !== ''
  );
}
