// What the report's figures cover: the chosen period, and whether the held list may stop short
// of it. The list the shell hands over holds only the server's latest sales, and a range load at
// most SALES_LIMIT of them, so a period can reach further back than the sales the device holds.
import type { SaleRecord } from '../api/sales';
import { dateLabel } from '../lib/values';
import {
  rangeLabel,
  SALES_LIMIT,
  systemClock,
  type Clock,
  type SalesFilterState,
} from './salesFilters';

export const OTHER_PERIOD_HINT = 'Pilih Range untuk periode lain.';

const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

export interface ReportPeriod {
  /** "Semua", "Hari ini, 18/03/2026", "Maret 2026", or the range's days. */
  readonly label: string;
  /**
   * "100 transaksi terakhir" (the number of sales held) when the figures may not reach the
   * period's start: always under "Semua", for a day or a month whose start lies before the
   * oldest held sale, for a range whose load was cut at its limit. Undefined otherwise.
   */
  readonly coverage: string | undefined;
  /** "Pilih Range untuk periode lain." with a coverage over the shell's list; else undefined. */
  readonly hint: string | undefined;
}

export type PeriodState = Pick<
  SalesFilterState,
  'sales' | 'dateFilter' | 'rangeStart' | 'rangeEnd'
> & {
  /** The list the shell handed over, to tell it from a range's load. */
  readonly shellSales: readonly SaleRecord[];
};

/** The start of the period of a day or month filter, local midnight. */
function periodStart(state: PeriodState, now: Date): Date | undefined {
  switch (state.dateFilter) {
    case 'today':
      return new Date(now.getFullYear(), now.getMonth(), now.getDate());
    case 'month':
      return new Date(now.getFullYear(), now.getMonth(), 1);
    default:
      return undefined;
  }
}

function oldestSale(sales: readonly SaleRecord[]): number | undefined {
  let oldest: number | undefined;
  for (const sale of sales) {
    const time = sale.soldAt?.getTime();
    if (time !== undefined && (oldest === undefined || time < oldest)) oldest = time;
  }
  return oldest;
}

function mayStopShort(state: PeriodState, now: Date): boolean {
  const held = state.sales;
  if (held.length === 0) return false;
  switch (state.dateFilter) {
    case 'all':
      return true;
    case 'range':
      return held.length >= SALES_LIMIT;
    default: {
      const start = periodStart(state, now)?.getTime() ?? 0;
      const oldest = oldestSale(held);
      return oldest !== undefined && oldest >= start;
    }
  }
}

function periodLabel(state: PeriodState, now: Date): string {
  switch (state.dateFilter) {
    case 'today':
      return `Hari ini, ${dateLabel(now)}`;
    case 'month':
      return `${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
    case 'range':
      return rangeLabel(state);
    default:
      return 'Semua';
  }
}

export function reportPeriod(state: PeriodState, clock: Clock = systemClock): ReportPeriod {
  const now = clock();
  const short = mayStopShort(state, now);
  return {
    label: periodLabel(state, now),
    coverage: short ? `${state.sales.length} transaksi terakhir` : undefined,
    hint: short && state.sales === state.shellSales ? OTHER_PERIOD_HINT : undefined,
  };
}

/** The period as the report card's caption: "Semua" goes without saying beside its segment. */
export function periodCaption(period: ReportPeriod, dateFilter: string): string {
  const parts = [dateFilter === 'all' ? undefined : period.label, period.coverage, period.hint];
  return parts.filter((part) => part !== undefined).join(' · ');
}
