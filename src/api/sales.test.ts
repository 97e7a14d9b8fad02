/*
 * Pins how sales JSON turns into records and how a sales filter turns into URL parameters. Plain
 * maps go through `fromJson` and filter fields through `toQuery`, and the outcome is compared with
 * literal values, so the default words, the rupiah format and the parameter order are fixed here.
 * Parsing and formatting come from the helpers that `sales.ts` imports, so a change there can fail
 * these cases too.
 */
import { describe, expect, it } from 'vitest';
import { SaleRecord, SaleRecordItem, SalesQuery } from './sales';

describe('SalesQuery.toQuery', () => {
  it.each([
    [{ limit: 300 }, [['limit', '300']]],
    [
      { limit: 300, q: '', dateFrom: '', dateTo: '', paymentMethod: '', status: '' },
      [['limit', '300']],
    ],
    [{ limit: 300, q: '    ' }, [['limit', '300']]],
    [
      { limit: 300, q: '  INV-7  ' },
      [
        ['limit', '300'],
        ['q', 'INV-7'],
      ],
    ],
    [
      {
        limit: 300,
        status: 'paid',
        paymentMethod: 'QRIS',
        dateTo: '2026-02-28',
        dateFrom: '2026-02-01',
      },
      [
        ['limit', '300'],
        ['date_from', '2026-02-01'],
        ['date_to', '2026-02-28'],
        ['payment_method', 'QRIS'],
        ['status', 'paid'],
      ],
    ],
    [
      { limit: 20, q: 'a b', paymentMethod: ' Tunai ' },
      [
        ['limit', '20'],
        ['q', 'a b'],
        ['payment_method', ' Tunai '],
      ],
    ],
  ])('%j gives %j in this order', (fields, entries) => {
    // Compared as entry arrays because `toEqual` on two objects ignores key order. The row that
    // passes status first and dateTo before dateFrom shows that the order comes from `toQuery`,
    // not from the caller's object.
    expect(Object.entries(new SalesQuery(fields).toQuery())).toEqual(entries);
  });
});

describe('SaleRecord.fromJson', () => {
  it('fills an empty object with the defaults', () => {
    expect({ ...SaleRecord.fromJson({}) }).toEqual({
      id: 0,
      invoiceNo: '',
      customerName: 'Umum',
      subtotal: 0,
      discount: 0,
      tax: 0,
      total: 0,
      subtotalLabel: 'Rp 0',
      discountLabel: 'Rp 0',
      taxLabel: 'Rp 0',
      totalLabel: 'Rp 0',
      paymentMethod: 'Tunai',
      status: '',
      soldAt: undefined,
      soldAtLabel: '-',
      items: [],
    });
  });

  // A label is parsed with dots as thousands marks and a comma for decimals, so "Rp 1.250,50"
  // gives 1250.5. Only the `_label` key is read that way: the same kind of text under `subtotal`
  // gives 0.
  it.each([
    ['empty customer kept', { customer_name: '' }, 'customerName', ''],
    ['null customer', { customer_name: null }, 'customerName', 'Umum'],
    ['numeric invoice', { invoice_no: 1024 }, 'invoiceNo', '1024'],
    ['total without label', { total: 150000 }, 'totalLabel', 'Rp 150.000'],
    ['total read back from its label', { total_label: 'Rp 150.000' }, 'total', 150000],
    ['label kept as sent', { total_label: 'Rp 150.000' }, 'totalLabel', 'Rp 150.000'],
    ['label wins over amount', { total: 1, total_label: 'Rp 2' }, 'totalLabel', 'Rp 2'],
    ['numeric text amount', { discount: '2500' }, 'discount', 2500],
    ['label with decimals', { tax: null, tax_label: 'Rp 1.250,50' }, 'tax', 1250.5],
    ['own text not read as label', { subtotal: 'Rp 12.500' }, 'subtotal', 0],
    ['range label unreadable', { total_label: 'Rp 10.000 - 20.000' }, 'total', 0],
    ['unparsable date', { sold_at: '03/02/2026' }, 'soldAt', undefined],
    ['items not a list', { items: { name: 'x' } }, 'items', []],
  ])('%s', (_name, json, field, expected) => {
    // The cast is needed because the table types `field` as a plain string, so the compiler does
    // not catch a misspelled field name in a row.
    expect(SaleRecord.fromJson(json)[field as keyof SaleRecord]).toEqual(expected);
  });

  it('reads sold_at into local time and items in order, non-objects as defaults', () => {
    const sale = SaleRecord.fromJson({
      sold_at: '2026-02-03 14:30:00',
      items: [{ name: 'Kopi', quantity: 2 }, 7, { quantity: '3' }],
    });
    // Months count from zero, so 1 is February. Building the expected date from local parts keeps
    // the test independent of the machine's time zone.
    expect(sale.soldAt).toEqual(new Date(2026, 1, 3, 14, 30));
    // The bare 7 keeps its place as an item of defaults instead of being dropped, so the list
    // length still matches what was sent.
    expect(sale.items.map((item) => [item.name, item.quantity])).toEqual([
      ['Kopi', 2],
      ['Produk', 0],
      ['Produk', 3],
    ]);
  });
});

describe('SaleRecordItem.fromJson', () => {
  // Numeric text counts as a number, exponent included: "1.5e4" becomes 15000 and then "Rp
  // 15.000". A label that was sent keeps its own form, here the ",00" that the formatter would not
  // write.
  it.each([
    [{}, 'Rp 0', 'Rp 0'],
    [{ price: 12500, total: 25000 }, 'Rp 12.500', 'Rp 25.000'],
    [{ price: '12500', price_label: 'Rp 12.500,00' }, 'Rp 12.500,00', 'Rp 0'],
    // The fallback labels are made from numbers only: a label sent as "price" reads as 0.
    [{ price: 'Rp 12.500', total: '1.5e4' }, 'Rp 0', 'Rp 15.000'],
  ])('%j has the labels %j and %j', (json, priceLabel, totalLabel) => {
    const item = SaleRecordItem.fromJson(json);
    expect([item.priceLabel, item.totalLabel]).toEqual([priceLabel, totalLabel]);
  });

  it('defaults the name to "Produk" and keeps an empty sku', () => {
    expect({ ...SaleRecordItem.fromJson({ product_id: '5', sku: '' }) }).toMatchObject({
      productId: 5,
      sku: '',
      name: 'Produk',
    });
  });
});
