import { Product, ProductQuery, type ProductResult } from '../../api/products';

export const CATALOGUE_PAGE_SIZE = 100;
/** A shop's list never runs longer than this many pages; a server that never ends is cut. */
const MAX_PAGES = 2_000;

export interface DownloadOptions {
  /** Asks the server for one page of every product (filter "all"), pages counting from 1. */
  fetchPage(query: ProductQuery): Promise<ProductResult>;
  /** Hands each page to its keeper as it arrives, so no long list is written at once. */
  keepPage(page: number, products: readonly Product[]): Promise<void>;
  /** Waits between pages, so the download never holds the page's main thread. */
  pause(): Promise<void>;
  signal?: AbortSignal;
}

/**
 * Downloads the shop's whole product list page by page until the server says there is no more.
 * Resolves with the number of pages and products once the last page was kept; any failure, an
 * abort or a server that repeats a page without end rejects, and the caller keeps its old copy.
 */
export async function downloadCatalogue(
  options: DownloadOptions,
): Promise<{ pages: number; products: number }> {
  let products = 0;
  for (let page = 1; page <= MAX_PAGES; page++) {
    options.signal?.throwIfAborted();
    const result = await options.fetchPage(
      new ProductQuery({ limit: CATALOGUE_PAGE_SIZE, page, filter: 'all' }),
    );
    options.signal?.throwIfAborted();
    await options.keepPage(page, result.products);
    products += result.products.length;
    if (!result.pagination.hasMore || result.products.length === 0)
      return { pages: page, products };
    await options.pause();
  }
  throw new Error('The product list did not end.');
}

/**
 * The stored catalogue with the bootstrap's newer figures: a product the bootstrap holds is taken
 * from it (its stock is newer), one only the bootstrap holds is added, the rest keep their place.
 */
export function mergeCatalogue(
  stored: readonly Product[],
  fromBootstrap: readonly Product[],
): Product[] {
  if (fromBootstrap.length === 0) return stored.slice();
  const newer = new Map(fromBootstrap.map((product) => [product.id, product]));
  const merged = stored.map((product) => {
    const fresh = newer.get(product.id);
    if (fresh === undefined) return product;
    newer.delete(product.id);
    return fresh;
  });
  for (const product of newer.values()) merged.push(product);
  return merged;
}
