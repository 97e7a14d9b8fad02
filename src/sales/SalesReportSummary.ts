import type { SaleRecord } from '../api/sales';

/** The figures of the sales report card, taken from the amounts (not the labels) of the sales. */
export class SalesReportSummary {
  readonly transactionCount: number;
  /** The quantities of every item added as they are, zero and negative ones included. */
  readonly itemCount: number;
  readonly revenue: number;
  /** Revenue per sale, not rounded; 0 for an empty list. */
  readonly average: number;
  readonly discountTotal: number;
  readonly taxTotal: number;

  constructor(fields: {
    transactionCount: number;
    itemCount: number;
    revenue: number;
    average: number;
    discountTotal: number;
    taxTotal: number;
  }) {
    this.transactionCount = fields.transactionCount;
    this.itemCount = fields.itemCount;
    this.revenue = fields.revenue;
    this.average = fields.average;
    this.discountTotal = fields.discountTotal;
    this.taxTotal = fields.taxTotal;
  }

  static from(sales: readonly SaleRecord[]): SalesReportSummary {
    let itemCount = 0;
    let revenue = 0;
    let discountTotal = 0;
    let taxTotal = 0;
    for (const sale of sales) {
      for (const item of sale.items) itemCount += item.quantity;
      revenue += sale.total;
      discountTotal += sale.discount;
      taxTotal += sale.tax;
    }
    const transactionCount = sales.length;
    return new SalesReportSummary({
      transactionCount,
      itemCount,
      revenue,
      average: transactionCount === 0 ? 0 : revenue / transactionCount,
      discountTotal,
      taxTotal,
    });
  }
}
