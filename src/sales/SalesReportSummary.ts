import type { SaleRecord } from '../api/sales';
import { formatRupiah } from '../lib/values';

/** The status of a paid sale: "Lunas", or none at all (what the server sends for a paid sale). */
export function isCountedSale(sale: SaleRecord): boolean {
  const status = sale.status.trim();
  return status === '' || status === 'Lunas';
}

/** The revenue of the counted sales paid by one method. */
export interface PaymentRevenue {
  /** The trimmed payment method; "-" for a sale without one. */
  readonly method: string;
  readonly revenue: number;
}

/** How many sales of one status were left out of the figures. */
export interface StatusCount {
  readonly status: string;
  readonly count: number;
}

/** The sales left out of the figures (cancelled ones and any other status but a paid one). */
export interface NotCounted {
  readonly count: number;
  readonly total: number;
  /** By trimmed status, most first, then in code-unit order. */
  readonly byStatus: readonly StatusCount[];
}

export interface SalesReportFields {
  transactionCount: number;
  itemCount: number;
  revenue: number;
  average: number;
  discountTotal: number;
  taxTotal: number;
  byPayment: readonly PaymentRevenue[];
  notCounted: NotCounted;
}

const NO_METHOD = '-';

/**
 * The figures of the sales report card, taken from the amounts (not the labels) of the sales.
 * Only paid sales (see `isCountedSale`) count; the others are told apart in `notCounted`, so a
 * cancelled sale never shows as revenue.
 */
export class SalesReportSummary implements SalesReportFields {
  readonly transactionCount: number;
  /** The quantities of every item added as they are, zero and negative ones included. */
  readonly itemCount: number;
  readonly revenue: number;
  /** Revenue per counted sale, not rounded; 0 when none counts. */
  readonly average: number;
  readonly discountTotal: number;
  readonly taxTotal: number;
  /** The revenue by payment method, most first, then in code-unit order of the method. */
  readonly byPayment: readonly PaymentRevenue[];
  readonly notCounted: NotCounted;

  constructor(fields: SalesReportFields) {
    this.transactionCount = fields.transactionCount;
    this.itemCount = fields.itemCount;
    this.revenue = fields.revenue;
    this.average = fields.average;
    this.discountTotal = fields.discountTotal;
    this.taxTotal = fields.taxTotal;
    this.byPayment = fields.byPayment;
    this.notCounted = fields.notCounted;
  }

  static from(sales: readonly SaleRecord[]): SalesReportSummary {
    let transactionCount = 0;
    let itemCount = 0;
    let revenue = 0;
    let discountTotal = 0;
    let taxTotal = 0;
    const byPayment = new Map<string, number>();
    let notCountedTotal = 0;
    const byStatus = new Map<string, number>();
    for (const sale of sales) {
      if (!isCountedSale(sale)) {
        notCountedTotal += sale.total;
        const status = sale.status.trim();
        byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
        continue;
      }
      transactionCount += 1;
      for (const item of sale.items) itemCount += item.quantity;
      revenue += sale.total;
      discountTotal += sale.discount;
      taxTotal += sale.tax;
      const method = sale.paymentMethod.trim() || NO_METHOD;
      byPayment.set(method, (byPayment.get(method) ?? 0) + sale.total);
    }
    return new SalesReportSummary({
      transactionCount,
      itemCount,
      revenue,
      average: transactionCount === 0 ? 0 : revenue / transactionCount,
      discountTotal,
      taxTotal,
      byPayment: mostFirst(byPayment).map(([method, amount]) => ({ method, revenue: amount })),
      notCounted: {
        count: sales.length - transactionCount,
        total: notCountedTotal,
        byStatus: mostFirst(byStatus).map(([status, count]) => ({ status, count })),
      },
    });
  }
}

/** The entries by value, largest first; equal values in code-unit order of their keys. */
function mostFirst(values: Map<string, number>): [string, number][] {
  return [...values].sort(([a, x], [b, y]) => y - x || (a < b ? -1 : a > b ? 1 : 0));
}

/** "Tidak dihitung: 3 transaksi (Rp 160.990)". */
export function notCountedText(notCounted: NotCounted): string {
  return `Tidak dihitung: ${notCounted.count} transaksi (${formatRupiah(notCounted.total)})`;
}

/** The statuses of the sales left out, with their counts: "Batal 3, Menunggu 1". */
export function statusCountsText(notCounted: NotCounted): string {
  return notCounted.byStatus.map(({ status, count }) => `${status} ${count}`).join(', ');
}
