/*
 * Follows the sales report from its period to the printed slip. The first group checks how a
 * period is labelled and when it must admit that it covers only the latest sales; the second
 * builds the rekap from four sales and compares the laid-out text line by line, then the same text
 * as a shared message. Both take their time from a fixed clock, since the day and the printing
 * time appear in the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { SaleRecord } from '../api/sales';
import { layoutReport } from '../host/receiptLayout';
import { sharedReport } from '../host/receiptShare';
import { periodCaption, reportPeriod, type PeriodState } from './reportPeriod';
import { ANY, SALES_LIMIT } from './salesFilters';
import { buildRecap } from './salesRecap';
import { SalesReportSummary } from './SalesReportSummary';

// Times without a zone read as local time, so these cases hold in every time zone.
const NOW = new Date(2026, 2, 18, 10, 0);
const clock = () => NOW;

function sale(fields: Record<string, unknown>): SaleRecord {
  return SaleRecord.fromJson({ invoice_no: 'INV-1', status: 'Lunas', ...fields });
}

const at = (soldAt: string) => sale({ sold_at: soldAt });

/**
 * Unless a case says otherwise, the chosen sales are also the shell's. The caption is added here
 * so that one call gives everything the cases compare.
 */
function periodOf(changes: Partial<PeriodState>) {
  const sales = changes.sales ?? [];
  const state: PeriodState = {
    sales,
    shellSales: sales,
    dateFilter: 'all',
    rangeStart: undefined,
    rangeEnd: undefined,
    ...changes,
  };
  const period = reportPeriod(state, clock);
  return { ...period, caption: periodCaption(period, state.dateFilter) };
}

describe('the period of the report', () => {
  // The sale of 27 February is the one that matters: it is older than both today and this month,
  // which shows that the held list reaches past the start of either period. The case that slices
  // it off is left with 17 March as its oldest sale and so gets a coverage text.
  const held = [at('2026-03-18T09:00:00'), at('2026-03-17T20:00:00'), at('2026-02-27T08:00:00')];
  const hint = 'Pilih Range untuk periode lain.';

  it.each<[string, Partial<PeriodState>, string, string | undefined]>([
    ['"Semua" names the sales held', { sales: held }, 'Semua', '3 transaksi terakhir'],
    ['"Semua" of no sales says nothing', {}, 'Semua', undefined],
    // The held sales reach back before today and this month: nothing is missing.
    [
      'a day the held sales reach past',
      { sales: held, dateFilter: 'today' },
      'Hari ini, 18/03/2026',
      undefined,
    ],
    [
      'a month the held sales reach past',
      { sales: held, dateFilter: 'month' },
      'Maret 2026',
      undefined,
    ],
    // The oldest held sale is of this month: earlier sales of the month may not be held.
    [
      'a month older than the held sales',
      { sales: held.slice(0, 2), dateFilter: 'month' },
      'Maret 2026',
      '2 transaksi terakhir',
    ],
  ])('%s', (_, changes, label, coverage) => {
    const period = periodOf(changes);
    expect([period.label, period.coverage]).toEqual([label, coverage]);
    // The hint goes with the coverage: both are there or both are undefined.
    expect(period.hint).toBe(coverage && hint);
  });

  it('tells a range cut at the load limit, without pointing to a range', () => {
    // Exactly as many sales as one load asks for, so more may exist on the server. With one fewer,
    // 299, the range counts as complete and has no coverage text. All lie on 10 March, inside the
    // range.
    const full = Array.from({ length: SALES_LIMIT }, () => at('2026-03-10T09:00:00'));
    const range = {
      dateFilter: 'range' as const,
      rangeStart: new Date(2026, 2, 1),
      rangeEnd: new Date(2026, 2, 12),
      shellSales: held,
    };
    expect(periodOf({ ...range, sales: full.slice(1) })).toMatchObject({
      label: '01/03/2026 - 12/03/2026',
      coverage: undefined,
    });
    expect(periodOf({ ...range, sales: full })).toMatchObject({
      coverage: '300 transaksi terakhir',
      hint: undefined,
      caption: '01/03/2026 - 12/03/2026 · 300 transaksi terakhir',
    });
  });

  it('captions "Semua" by what it covers only', () => {
    expect(periodOf({ sales: held }).caption).toBe(`3 transaksi terakhir · ${hint}`);
    expect(periodOf({ sales: held, dateFilter: 'today' }).caption).toBe('Hari ini, 18/03/2026');
  });
});

describe('the rekap', () => {
  // The first three count, the one with an empty status included: 38.850 + 15.000 + 12.500 gives
  // 66.350, with 3 + 1 + 2 items, and cash makes 38.850 + 12.500 = 51.350. The 'Batal' sale adds
  // nothing to these figures and appears only in the closing lines.
  const sales = [
    sale({
      total: 38850,
      discount: 2500,
      tax: 3850,
      payment_method: 'Tunai',
      items: [{ quantity: 3 }],
    }),
    sale({ total: 15000, payment_method: 'QRIS', items: [{ quantity: 1 }] }),
    sale({ total: 12500, status: '', payment_method: 'Tunai', items: [{ quantity: 2 }] }),
    sale({ total: 160990, status: 'Batal', payment_method: 'Tunai', items: [{ quantity: 4 }] }),
  ];
  const recap = (filters = { paymentFilter: ANY, statusFilter: ANY, searchText: '' }) =>
    buildRecap({
      summary: SalesReportSummary.from(sales),
      period: reportPeriod(
        {
          sales,
          shellSales: sales,
          dateFilter: 'today',
          rangeStart: undefined,
          rangeEnd: undefined,
        },
        clock,
      ),
      filters,
      posName: 'Toko Mirelo',
      now: NOW,
    });

  it('prints the counted figures, the revenue by method and the sales left out', () => {
    const lines = layoutReport(recap()).lines.map((line) => line.text);
    // The paper is 32 characters wide. The text about the sale left out needs 40, so its amount
    // moves to a line of its own.
    expect(lines).toEqual([
      '          Toko Mirelo',
      '        Rekap penjualan',
      '      Hari ini, 18/03/2026',
      '',
      'Dicetak         18/03/2026 10:00',
      '--------------------------------',
      'Omzet                  Rp 66.350',
      'Transaksi                      3',
      'Item                           6',
      '--------------------------------',
      'Tunai                  Rp 51.350',
      'QRIS                   Rp 15.000',
      '--------------------------------',
      'Diskon                  Rp 2.500',
      'Pajak                   Rp 3.850',
      '--------------------------------',
      'Tidak dihitung: 1 transaksi',
      '(Rp 160.990)',
      'Batal 1',
    ]);
    // Shared as a chat message, the same lines go in a monospace block.
    const shared = sharedReport(recap().copyWith({ paperWidth: 48 }));
    // The copy asks for 48 characters, yet the message must hold the same 32-character lines as
    // above: the paper width does not reach the shared text.
    expect(shared.title).toBe('Rekap penjualan Hari ini, 18/03/2026');
    expect(shared.text).toBe(['```', ...lines, '```'].join('\n'));
  });

  it('names the choices that narrowed the figures', () => {
    // `buildRecap` only names these choices and does not filter by them; the summary it gets is
    // expected to be narrowed already. The slice skips the shop, title, period and blank line.
    const lines = layoutReport(
      recap({ paymentFilter: 'QRIS', statusFilter: 'Lunas', searchText: ' kopi ' }),
    ).lines.map((line) => line.text);
    expect(lines.slice(4, 8)).toEqual([
      'Dicetak         18/03/2026 10:00',
      'Bayar                       QRIS',
      'Status                     Lunas',
      'Cari                        kopi',
    ]);
  });
});
