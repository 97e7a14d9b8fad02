/*
 * Checks how a list of sales is reduced to the report's figures and to the two texts about the
 * sales left out. Table rows carry the input sales with the expected figures and texts, and one
 * body builds the summary and then formats its notCounted part. Sales are made from JSON-shaped
 * fields, so the parsing in SaleRecord.fromJson is exercised as well.
 */
import { describe, expect, it } from 'vitest';
import { SaleRecord } from '../api/sales';
import {
  notCountedText,
  SalesReportSummary,
  statusCountsText,
  type SalesReportFields,
} from './SalesReportSummary';

/**
 * The defaults describe a sale that counts. Fields are spread last, so a row can replace the
 * status or invoice number.
 */
function sale(fields: Record<string, unknown> = {}): SaleRecord {
  return SaleRecord.fromJson({ invoice_no: 'INV-1', status: 'Lunas', ...fields });
}

/**
 * Shared by the empty list and the list of cancelled sales: average is 0 here, not NaN, because
 * the division is skipped when no sale counts.
 */
const NONE_COUNTED = {
  transactionCount: 0,
  itemCount: 0,
  revenue: 0,
  average: 0,
  discountTotal: 0,
  taxTotal: 0,
  byPayment: [],
};

describe('SalesReportSummary.from', () => {
  // In the mixed row four sales count: 10000 + 20000 + 5000 + 0 = 35000, so the average is 8750,
  // and the quantities 2 + 3 - 1 give 4 items. Menunggu and lunas tie at 1; uppercase M comes
  // before lowercase l in code units.
  it.each<[string, SaleRecord[], SalesReportFields, string, string]>([
    [
      'an empty list, without dividing',
      [],
      { ...NONE_COUNTED, notCounted: { count: 0, total: 0, byStatus: [] } },
      'Tidak dihitung: 0 transaksi (Rp 0)',
      '',
    ],
    [
      'paid sales of both kinds beside cancelled ones and another status',
      [
        sale({ total: 10000, discount: 500, payment_method: 'Tunai', items: [{ quantity: 2 }] }),
        sale({ total: 20000, tax: 1100, payment_method: 'QRIS', items: [{ quantity: 3 }] }),
        // An empty status is what the server sends for a paid sale.
        sale({ total: 5000, status: '', payment_method: ' Tunai ', items: [{ quantity: -1 }] }),
        sale({ total: 0, status: ' ', payment_method: '' }),
        sale({ total: 100000, status: 'Batal', payment_method: 'Tunai', discount: 9000 }),
        sale({ total: 60990, status: ' Batal', payment_method: 'Debit', items: [{ quantity: 9 }] }),
        sale({ total: 7000, status: 'Menunggu', payment_method: 'Transfer', tax: 700 }),
        // Only "Lunas" as written counts.
        sale({ total: 3000, status: 'lunas', payment_method: 'QRIS' }),
      ],
      {
        transactionCount: 4,
        itemCount: 4,
        revenue: 35000,
        average: 8750,
        discountTotal: 500,
        taxTotal: 1100,
        byPayment: [
          { method: 'QRIS', revenue: 20000 },
          { method: 'Tunai', revenue: 15000 },
          { method: '-', revenue: 0 },
        ],
        notCounted: {
          count: 4,
          total: 170990,
          byStatus: [
            { status: 'Batal', count: 2 },
            { status: 'Menunggu', count: 1 },
            { status: 'lunas', count: 1 },
          ],
        },
      },
      'Tidak dihitung: 4 transaksi (Rp 170.990)',
      'Batal 2, Menunggu 1, lunas 1',
    ],
    [
      'only cancelled sales',
      [
        sale({ total: 160990, status: 'Batal' }),
        sale({ status: 'Batal' }),
        sale({ status: 'Batal' }),
      ],
      {
        ...NONE_COUNTED,
        notCounted: { count: 3, total: 160990, byStatus: [{ status: 'Batal', count: 3 }] },
      },
      'Tidak dihitung: 3 transaksi (Rp 160.990)',
      'Batal 3',
    ],
  ])('%s', (_, sales, figures, notCounted, statuses) => {
    const summary = SalesReportSummary.from(sales);
    expect({ ...summary }).toEqual(figures);
    expect(notCountedText(summary.notCounted)).toBe(notCounted);
    expect(statusCountsText(summary.notCounted)).toBe(statuses);
  });

  it('orders methods of equal revenue by name and does not round the average', () => {
    // The input order differs from the expected one, so keeping insertion order on a tie would
    // fail.
    const sales = ['Tunai', 'Debit', 'QRIS'].map((method) =>
      sale({ total: 10000 / 3, payment_method: method }),
    );
    const summary = SalesReportSummary.from(sales);
    expect(summary.byPayment.map((line) => line.method)).toEqual(['Debit', 'QRIS', 'Tunai']);
    // A rounded 3333 would miss the tolerance of 0.0005.
    expect(SalesReportSummary.from([sale({ total: 10000 }), sale(), sale()]).average).toBeCloseTo(
      3333.3333,
      3,
    );
  });
});
