import type { Product, ProductSummary } from '../api/products';

/** The stock filters of the catalogue, in the order of their segments. */
export const PRODUCT_FILTERS = [
  { key: 'all', label: 'Semua' },
  { key: 'low_stock', label: 'Stok rendah' },
  { key: 'empty', label: 'Habis' },
  { key: 'active', label: 'Aktif' },
] as const;

export type ProductFilterKey = (typeof PRODUCT_FILTERS)[number]['key'];

/** Products asked for per page. */
export const PRODUCT_PAGE_SIZE = 80;

/**
 * Whether a list taken from the bootstrap leaves products out: it holds fewer than the summary
 * counts for the filter. Answers of the server say so themselves.
 */
export function listHasMore(
  products: readonly Product[],
  summary: ProductSummary,
  filter: string,
): boolean {
  return products.length < summary.countForFilter(filter);
}
