// The local product filter of the cashier's search. The searchable texts of a product list are
// lower-cased once, when the list is first searched, not at every keystroke.
import type { Product } from '../api/products';

/** The immediate local result at a keystroke holds at most this many products. */
export const LOCAL_RESULT_LIMIT = 20;

// Joins the four texts of one product. A typed needle never holds it, so a match never spans
// two texts; a needle that does hold it is tested text by text.
const SEPARATOR = '\u0000';

/** A product list with its lower-cased name, SKU, barcode and category. */
export class ProductSearchIndex {
  readonly products: readonly Product[];
  private readonly haystacks: string[];

  constructor(products: readonly Product[]) {
    this.products = products;
    this.haystacks = products.map((p) =>
      [p.name, p.sku, p.barcode, p.category].join(SEPARATOR).toLowerCase(),
    );
  }

  /**
   * The products, in list order, whose name, SKU, barcode or category holds `needle` (already
   * lower-cased and trimmed); at most `limit` of them. An empty needle matches nothing.
   */
  matches(needle: string, limit = Infinity): Product[] {
    const found: Product[] = [];
    if (needle === '' || limit <= 0) return found;
    const split = needle.includes(SEPARATOR);
    for (let i = 0; i < this.haystacks.length; i++) {
      const product = this.products[i] as Product;
      const hit = split
        ? matchesFieldByField(product, needle)
        : this.haystacks[i]!.includes(needle);
      if (hit) {
        found.push(product);
        if (found.length >= limit) break;
      }
    }
    return found;
  }
}

function matchesFieldByField(product: Product, needle: string): boolean {
  return [product.name, product.sku, product.barcode, product.category].some((text) =>
    text.toLowerCase().includes(needle),
  );
}

const indexes = new WeakMap<readonly Product[], ProductSearchIndex>();

/** The index of a product list, built once per list (lists are compared by identity). */
export function searchIndexFor(products: readonly Product[]): ProductSearchIndex {
  let index = indexes.get(products);
  if (!index) {
    index = new ProductSearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

export function searchNeedle(query: string): string {
  return query.trim().toLowerCase();
}

/** What the search holds for the pane to list. */
export interface SearchState {
  /** The field's text as typed (not trimmed). */
  readonly text: string;
  /** The local matches set at the keystroke, then the server's answer. */
  readonly results: readonly Product[];
  readonly isSearchingServer: boolean;
}

/**
 * What the pane lists: nothing for an empty field; the held results while there are any or a
 * server search runs; otherwise every local match, so a server answer without products falls
 * back to all the local matches and not only the first 20.
 */
export function shownProducts(
  state: SearchState,
  products: readonly Product[],
): readonly Product[] {
  const needle = searchNeedle(state.text);
  if (needle === '') return [];
  if (state.results.length > 0 || state.isSearchingServer) return state.results;
  return searchIndexFor(products).matches(needle);
}
