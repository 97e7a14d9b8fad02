/*
 * Runs the sales history's filters on small sales parsed from JSON and compares whole results, so
 * a wrong order or a missing sale fails a case too. One helper builds a sale from a few raw
 * fields, another a filter state that lets everything through until a case narrows it. Date cases
 * pass in a clock fixed at 15 March 2026, 10:30, so "today" and "month" do not depend on the day
 * of the run.
 */
import { describe, expect, it } from 'vitest';
import { SaleRecord } from '../api/sales';
import {
  filteredSales,
  isFilterActive,
  matchesDateFilter,
  paymentOptions,
  rangeLabel,
  salesQuery,
  statusOptions,
  type DateFilterKey,
  type SalesFilterState,
} from './salesFilters';

// Times without a zone read as local time, so these cases hold in every time zone.
function sale(fields: Record<string, unknown> = {}): SaleRecord {
  return SaleRecord.fromJson({ invoice_no: 'INV-1', ...fields });
}

const soldAt = (text: string) => sale({ sold_at: text });
const NOW = new Date(2026, 2, 15, 10, 30); // 15 March 2026, 10:30 local
const fixed = () => NOW;

function state(changes: Partial<SalesFilterState> = {}): SalesFilterState {
  return {
    sales: [],
    searchText: '',
    dateFilter: 'all',
    paymentFilter: 'Semua',
    statusFilter: 'Semua',
    rangeStart: undefined,
    rangeEnd: undefined,
    ...changes,
  };
}

describe('matchesDateFilter', () => {
  // Months count from 0, so this is 1 to 3 May 2026. The whole last day belongs to it: a sale of 3
  // May at 23:59 is cut to that day's midnight, which equals the midnight of `rangeEnd`, while 4
  // May at 00:00 is already past it.
  const range = { rangeStart: new Date(2026, 4, 1), rangeEnd: new Date(2026, 4, 3) };
  // Most rows sit right at the edge of a day, month or range. Those of 2025 have a fitting day and
  // month, so they are kept out only because the year is compared too.
  it.each<[DateFilterKey, string, boolean, Partial<SalesFilterState>?]>([
    ['today', '2026-03-14T23:59:59', false],
    ['today', '2026-03-15T00:00:00', true],
    ['today', '2026-03-15T23:59:59', true],
    ['today', '2025-03-15T10:30:00', false],
    ['month', '2025-03-15T10:00:00', false],
    ['month', '2026-03-01T00:00:00', true],
    ['month', '2026-02-28T23:59:59', false],
    ['month', '2026-03-31T23:59:59', true],
    ['range', '2026-05-03T23:59:00', true, range],
    ['range', '2026-05-04T00:00:00', false, range],
    ['range', '2026-05-01T00:00:00', true, range],
    ['range', '2026-04-30T23:59:59', false, range],
    // The time of day of the range's own ends does not narrow it.
    [
      'range',
      '2026-05-07T08:00:00',
      true,
      { rangeStart: new Date(2026, 4, 7, 12), rangeEnd: new Date(2026, 4, 7, 6) },
    ],
    // A range without its end lets every dated sale through.
    ['range', '2020-01-01T00:00:00', true, { rangeStart: range.rangeStart, rangeEnd: undefined }],
  ])('%s: a sale of %s passes: %s', (dateFilter, at, passes, extra = {}) => {
    const filter = { dateFilter, rangeStart: undefined, rangeEnd: undefined, ...extra };
    expect(matchesDateFilter(soldAt(at), filter, fixed)).toBe(passes);
  });

  it('shows a sale without a date (or with one that does not parse) under "all" only', () => {
    // 'kemarin' does not parse as a date, so it has to act like the sale that has none. Both range
    // ends are set, because a range lacking one compares no days at all.
    const undated = [sale(), sale({ sold_at: 'kemarin' })];
    const range = { rangeStart: NOW, rangeEnd: NOW };
    for (const dateFilter of ['today', 'month', 'range'] as const) {
      for (const s of undated)
        expect(matchesDateFilter(s, { dateFilter, ...range }, fixed)).toBe(false);
    }
    for (const s of undated)
      expect(matchesDateFilter(s, { dateFilter: 'all', ...range })).toBe(true);
  });

  it('reads the clock afresh for every sale', () => {
    const times = [new Date(2026, 2, 15, 23, 59, 59), new Date(2026, 2, 16, 0, 0, 1)];
    let calls = 0;
    // Gives 23:59:59 of 15 March to the first call and 00:00:01 of 16 March to each later one, so
    // each sale is tested on its own day. A time read once for the whole list would drop the sale
    // of 16 March.
    const clock = () => times[Math.min(calls++, times.length - 1)] as Date;
    const sales = [soldAt('2026-03-15T12:00:00'), soldAt('2026-03-16T00:00:00')];
    expect(filteredSales(state({ sales, dateFilter: 'today' }), clock)).toEqual(sales);
  });
});

describe('filteredSales', () => {
  const qrisUpper = sale({ invoice_no: 'A-1', payment_method: 'QRIS', status: 'Lunas' });
  // Apart from the invoice number, this differs from `qrisUpper` in letter case alone: the
  // drop-downs must tell the two apart, and the search must find both.
  const qrisLower = sale({ invoice_no: 'A-2', payment_method: 'qris', status: 'lunas' });
  const withItem = sale({
    invoice_no: 'B-1',
    customer_name: 'Budi Santoso',
    payment_method: 'Tunai',
    status: 'Pending',
    items: [{ name: 'Kopi Susu', sku: 'SKU-KOPI-01' }],
  });
  const sales = [qrisUpper, qrisLower, withItem];

  // The last row guards the joined search text, in which "budi santoso", a line break and "tunai"
  // do follow each other, so a plain substring test would match. A needle holding a break is
  // therefore looked for in each field by itself.
  it.each<[string, Partial<SalesFilterState>, SaleRecord[]]>([
    ['no filter keeps the list and its order', {}, sales],
    ['payment is matched exactly', { paymentFilter: 'QRIS' }, [qrisUpper]],
    ['status is matched exactly', { statusFilter: 'Lunas' }, [qrisUpper]],
    ['the search ignores case', { searchText: 'qris' }, [qrisUpper, qrisLower]],
    ['the search is trimmed and lower-cased', { searchText: '  QRIS  ' }, [qrisUpper, qrisLower]],
    ['an item SKU alone matches', { searchText: 'kopi-01' }, [withItem]],
    ['an item name matches', { searchText: 'susu' }, [withItem]],
    ['the customer matches', { searchText: 'santoso' }, [withItem]],
    ['the status matches', { searchText: 'pend' }, [withItem]],
    ['the invoice matches', { searchText: 'a-2' }, [qrisLower]],
    ['search and drop-down together', { searchText: 'qris', statusFilter: 'lunas' }, [qrisLower]],
    ['nothing matches', { searchText: 'teh' }, []],
    ['a text that runs across two fields matches neither', { searchText: 'santoso\ntunai' }, []],
  ])('%s', (_name, changes, expected) => {
    const result = filteredSales(state({ sales, ...changes }), fixed);
    expect(result).toEqual(expected);
    expect(result).not.toBe(sales);
  });

  it('applies the date filter before the others', () => {
    const today = sale({ sold_at: '2026-03-15T08:00:00', payment_method: 'QRIS' });
    const older = sale({ sold_at: '2026-03-01T08:00:00', payment_method: 'QRIS' });
    const got = filteredSales(
      state({ sales: [older, today], dateFilter: 'today', paymentFilter: 'QRIS' }),
      fixed,
    );
    expect(got).toEqual([today]);
  });
});

describe('paymentOptions and statusOptions', () => {
  // By UTF-16 code units B (66), a (97), b (98) and Á (193) come in this order, which a
  // locale-aware sort would change. Trimming comes before the duplicates are removed, so ' Tunai '
  // and 'Tunai' make one choice and blanks make none.
  it.each([
    [
      ['Tunai', 'QRIS', 'Debit', 'Tunai'],
      ['Semua', 'Debit', 'QRIS', 'Tunai'],
    ],
    [
      [' Tunai ', 'Tunai', '   ', ''],
      ['Semua', 'Tunai'],
    ],
    [
      ['b', 'B', 'a', 'Á'],
      ['Semua', 'B', 'a', 'b', 'Á'],
    ],
  ])('payments %j give %j', (methods, expected) => {
    expect(paymentOptions(methods.map((m) => sale({ payment_method: m })))).toEqual(expected);
  });

  it('offers only "Semua" when every status is empty', () => {
    expect(statusOptions([sale(), sale({ status: '  ' })])).toEqual(['Semua']);
    expect(statusOptions([sale({ status: 'Lunas' }), sale({ status: 'Batal' })])).toEqual([
      'Semua',
      'Batal',
      'Lunas',
    ]);
  });
});

describe('salesQuery', () => {
  it.each<[Partial<SalesFilterState>, [string, string][]]>([
    [{}, [['limit', '300']]],
    [
      {
        statusFilter: 'Lunas',
        rangeStart: new Date(2024, 4, 7, 15),
        rangeEnd: new Date(2024, 4, 9),
        searchText: 'kopi',
      },
      [
        ['limit', '300'],
        ['date_from', '2024-05-07'],
        ['date_to', '2024-05-09'],
        ['status', 'Lunas'],
      ],
    ],
    [
      { paymentFilter: 'QRIS', statusFilter: 'Lunas' },
      [
        ['limit', '300'],
        ['payment_method', 'QRIS'],
        ['status', 'Lunas'],
      ],
    ],
  ])('%j asks for %j in this order, never with the search', (changes, entries) => {
    // `salesQuery` does not look at the date filter itself: the days come from the range ends,
    // without their time, so 15:00 on 7 May 2024 is sent as 2024-05-07.
    const query = salesQuery(state({ dateFilter: 'range', ...changes }));
    expect(query.q).toBe('');
    // Compared as entries, because comparing arrays also checks the order of the parameters, which
    // comparing objects would not.
    expect(Object.entries(query.toQuery())).toEqual(entries);
  });
});

describe('rangeLabel and isFilterActive', () => {
  it('labels the range', () => {
    expect(rangeLabel({ rangeStart: undefined, rangeEnd: undefined })).toBe(
      'Pilih tanggal awal dan akhir',
    );
    expect(rangeLabel({ rangeStart: new Date(2024, 4, 7), rangeEnd: undefined })).toBe(
      'Pilih tanggal awal dan akhir',
    );
    expect(rangeLabel({ rangeStart: new Date(2024, 4, 7), rangeEnd: new Date(2024, 4, 9) })).toBe(
      '07/05/2024 - 09/05/2024',
    );
  });

  // The search is trimmed before it counts, so spaces alone leave the list unfiltered. Each other
  // filter is enough by itself to make the state active.
  it.each<[Partial<SalesFilterState>, boolean]>([
    [{}, false],
    [{ searchText: '   ' }, false],
    [{ searchText: ' a ' }, true],
    [{ dateFilter: 'today' }, true],
    [{ paymentFilter: 'Tunai' }, true],
    [{ statusFilter: '' }, true],
  ])('%j is active: %s', (changes, active) => {
    expect(isFilterActive(state(changes))).toBe(active);
  });
});
