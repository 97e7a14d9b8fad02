/*
 * Checks how the product records are read from loosely typed JSON and how a product query becomes
 * URL parameters. Most cases are tables that pin an edge: a missing, null, empty or wrongly typed
 * value, or a stock right at its minimum. Products are built with Product.fromJson throughout, so
 * the summary tests also rest on its defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  Product,
  ProductPagination,
  ProductQuery,
  ProductResult,
  ProductSummary,
} from './products';

/**
 * Sets just the three fields that the summary counts look at; the others take their defaults.
 */
function product(stock: number, minStock: number, status = 'active') {
  return Product.fromJson({ stock, min_stock: minStock, status });
}

describe('Product.fromJson', () => {
  it('fills an empty object with the defaults', () => {
    // The spread copies own fields only, so the color getter, which lives on the prototype, stays
    // out of the comparison.
    expect({ ...Product.fromJson({}) }).toEqual({
      id: 0,
      sku: '',
      barcode: '',
      name: '',
      category: 'Lainnya',
      categoryColor: '#0F8B8D',
      price: 0,
      priceLabel: 'Rp 0',
      stock: 0,
      minStock: 0,
      stockLabel: '0 pcs',
      status: 'active',
    });
  });

  // A label is built only when none was sent, so an empty label is kept. The point in a price text
  // is a decimal point: "12.500" reads as 12.5 and is labelled Rp 13, while the number 12500 is
  // labelled Rp 12.500.
  it.each([
    ['stock 12 without label', { stock: 12 }, 'stockLabel', '12 pcs'],
    ['stock as text', { stock: '12' }, 'stockLabel', '12 pcs'],
    ['stock label as sent', { stock: 12, stock_label: '12 box' }, 'stockLabel', '12 box'],
    ['price without label', { price: 12500 }, 'priceLabel', 'Rp 12.500'],
    ['price text with a decimal point', { price: '12.500' }, 'price', 12.5],
    ['label of a decimal-point price', { price: '12.500' }, 'priceLabel', 'Rp 13'],
    ['empty price label kept', { price: 12500, price_label: '' }, 'priceLabel', ''],
    ['null category', { category: null }, 'category', 'Lainnya'],
    ['empty category kept', { category: '' }, 'category', ''],
    ['numeric sku as text', { sku: 8991002 }, 'sku', '8991002'],
    ['id as text', { id: ' 42 ' }, 'id', 42],
  ])('%s', (_name, json, field, expected) => {
    expect(Product.fromJson(json)[field as keyof Product]).toEqual(expected);
  });

  it('reads the category colour text into a colour, falling back to #0F8B8D', () => {
    // The value holds alpha, red, green and blue in that order. Six hex digits carry no alpha, so
    // ff for opaque goes in front and #FF0000 becomes 0xffff0000.
    expect(Product.fromJson({ category_color: '#FF0000' }).color.value).toBe(0xffff0000);
    expect(Product.fromJson({ category_color: 'teal' }).color.value).toBe(0xff0f8b8d);
    expect(Product.fromJson({}).color.value).toBe(0xff0f8b8d);
  });
});

describe('ProductSummary', () => {
  // The test for empty comes first, so stock 0 is never also low. The minimum itself is still low
  // (5 of 5), and with minimum 0 a stock of 1 is neither, since 1 is not at or below 0.
  it.each([
    [3, 5, 'low'],
    [0, 5, 'empty'],
    [-2, 5, 'empty'],
    [5, 5, 'low'],
    [6, 5, 'neither'],
    [1, 0, 'neither'],
  ])('stock %d with minimum %d counts as %s', (stock, minStock, kind) => {
    const summary = ProductSummary.fromProducts([product(stock, minStock)]);
    expect([summary.lowStockCount, summary.emptyCount]).toEqual(
      kind === 'low' ? [1, 0] : kind === 'empty' ? [0, 1] : [0, 0],
    );
  });

  it('counts only the exact status "active" as active', () => {
    const summary = ProductSummary.fromProducts([
      product(1, 0, 'active'),
      product(1, 0, 'Active'),
      product(1, 0, 'inactive'),
    ]);
    expect(summary.totalCount).toBe(3);
    expect(summary.activeCount).toBe(1);
  });

  it('counts the products when the summary is empty or not an object, else takes the server', () => {
    const products = [
      { stock: 0, min_stock: 5 },
      { stock: 3, min_stock: 5 },
      { stock: 9, min_stock: 5, status: 'archived' },
    ];
    // Stock 0 is empty, 3 is within the minimum of 5 and so low, and 9 is neither. The archived
    // product counts in the total but not as active, which leaves 2.
    const counted = { totalCount: 3, lowStockCount: 1, emptyCount: 1, activeCount: 2 };
    for (const summary of [undefined, null, {}, [], 'x']) {
      expect({
        ...ProductResult.fromJson({ products, product_summary: summary }).productSummary,
      }).toEqual(counted);
    }
    const read = products.map((json) => Product.fromJson(json));
    // A single known key is enough to make the server's summary count. The missing keys become 0,
    // even though the products passed along hold one low and one empty.
    expect({ ...ProductSummary.fromJson({ total_count: 120 }, read) }).toEqual({
      totalCount: 120,
      lowStockCount: 0,
      emptyCount: 0,
      activeCount: 0,
    });
  });

  it.each([
    ['low_stock', 2],
    ['empty', 3],
    ['active', 4],
    ['all', 1],
    ['', 1],
    ['LOW_STOCK', 1],
  ])('countForFilter(%j) is %d', (filter, count) => {
    // The four counts differ, so a filter that picks the wrong one cannot pass by chance.
    const summary = new ProductSummary({
      totalCount: 1,
      lowStockCount: 2,
      emptyCount: 3,
      activeCount: 4,
    });
    expect(summary.countForFilter(filter)).toBe(count);
  });
});

describe('ProductQuery.toQuery', () => {
  it.each([
    [
      { q: '  kopi  ', filter: 'all', limit: 50, page: 1, exact: false },
      [
        ['limit', '50'],
        ['page', '1'],
        ['q', 'kopi'],
      ],
    ],
    [
      { q: '   ', filter: 'low_stock', limit: 10, page: 1, exact: true },
      [
        ['limit', '10'],
        ['page', '1'],
        ['filter', 'low_stock'],
        ['exact', '1'],
      ],
    ],
    [
      { q: 'teh', filter: '', limit: 80, page: 3 },
      [
        ['limit', '80'],
        ['page', '3'],
        ['q', 'teh'],
        ['filter', ''],
      ],
    ],
  ])('%j gives %j in this order', (fields, entries) => {
    // Comparing entries instead of objects makes the order count. Only "all" is left out as a
    // filter; an empty filter text is still sent.
    expect(Object.entries(new ProductQuery(fields).toQuery())).toEqual(entries);
  });
});

describe('ProductResult and ProductPagination', () => {
  it.each([
    [{ has_more: true }, true],
    [{ has_more: 'true' }, false],
    [{ has_more: 1 }, false],
    [{}, false],
  ])('has_more of %j reads %s', (map, expected) => {
    expect(ProductPagination.fromJson(map).hasMore).toBe(expected);
  });

  it('reads products in the server order, skipping nothing, and no pagination as none', () => {
    // The text "x" is no product, yet it keeps its place as a product of defaults with id 0, so
    // the list stays as long as the server's.
    const result = ProductResult.fromJson({ products: [{ id: 2 }, 'x', { id: 1 }] });
    expect(result.products.map((p) => p.id)).toEqual([2, 0, 1]);
    expect(result.pagination.hasMore).toBe(false);
    expect(ProductResult.fromJson({ products: { id: 1 } }).products).toEqual([]);
  });
});
