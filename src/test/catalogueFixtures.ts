// Small builders of catalogue records for the tests of this folder.
import {
  Product,
  ProductPagination,
  ProductResult,
  ProductSummary,
  type ProductFields,
} from '../api/products';

/**
 * `fields` is spread last, so it overrides any default, but nothing is derived again: `product(3,
 * { price: 500 })` keeps the label "Rp 3.000".
 */
export function product(id: number, fields: Partial<ProductFields> = {}): Product {
  return new Product({
    id,
    sku: `SKU-${id}`,
    barcode: '',
    name: `Produk ${id}`,
    category: 'Minuman',
    categoryColor: '#0F8B8D',
    price: 1000 * id,
    priceLabel: `Rp ${id}.000`,
    stock: 10,
    minStock: 2,
    stockLabel: '10 pcs',
    status: 'active',
    ...fields,
  });
}

/**
 * Ids run upwards from `from` inclusive: `products(5, 3)` has ids 5, 6 and 7.
 */
export function products(from: number, count: number): Product[] {
  return Array.from({ length: count }, (_, index) => product(from + index));
}

/**
 * Unless told otherwise, every product counts as active, since `activeCount` defaults to the
 * total.
 */
export function summary(
  totalCount: number,
  lowStockCount = 0,
  emptyCount = 0,
  activeCount = totalCount,
) {
  return new ProductSummary({ totalCount, lowStockCount, emptyCount, activeCount });
}

/**
 * The default summary counts just this list, so a page with `hasMore` needs its own `counts` to
 * report a larger total.
 */
export function result(
  list: readonly Product[],
  hasMore = false,
  counts: ProductSummary = summary(list.length),
): ProductResult {
  return new ProductResult({
    products: list,
    productSummary: counts,
    pagination: new ProductPagination({ hasMore }),
  });
}

/** A promise settled from outside, for answers that arrive in a chosen order. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise runs its executor at once, so both functions are assigned before they are returned.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
