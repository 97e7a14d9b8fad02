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
    this.haystacks = products.map(haystackOf);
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

const haystacks = new WeakMap<Product, string>();

/**
 * A product's four texts, lower-cased, made once per product record: a new list that holds the
 * records of an earlier one (the device's catalogue with a reload's newer figures) is indexed
 * without lower-casing them again.
 */
function haystackOf(product: Product): string {
  let haystack = haystacks.get(product);
  if (haystack === undefined) {
    haystack = [product.name, product.sku, product.barcode, product.category]
      .join(SEPARATOR)
      .toLowerCase();
    haystacks.set(product, haystack);
  }
  return haystack;
}

/** How many products are lower-cased between two pauses while a long list is prepared. */
const PREPARED_PER_STEP = 500;

/**
 * Builds the index of a long list a part at a time, with `pause` between the parts, so a list of
 * thousands of products is ready for the next keystroke without one long task. Stops early when
 * `signal` aborts.
 */
export async function prepareSearchIndex(
  products: readonly Product[],
  pause: () => Promise<void>,
  signal?: AbortSignal,
): Promise<void> {
  for (let start = 0; start < products.length; start += PREPARED_PER_STEP) {
    const end = Math.min(start + PREPARED_PER_STEP, products.length);
    for (let i = start; i < end; i++) haystackOf(products[i]!);
    await pause();
    if (signal?.aborted) return;
  }
  searchIndexFor(products);
}

const indexes = new WeakMap<readonly Product[], ProductSearchIndex>();

/** Whether the list's index is built already. */
export function hasSearchIndex(products: readonly Product[]): boolean {
  return indexes.has(products);
}

/** The index of a product list, built once per list (lists are compared by identity). */
export function searchIndexFor(products: readonly Product[]): ProductSearchIndex {
  let index = indexes.get(products);
  if (!index) {
    index = new ProductSearchIndex(products);
    indexes.set(products, index);
  }
  return index;
}

/**
 * The products whose barcode is exactly `code` (as typed, case and all), or when none has it,
 * those whose SKU is: the exact lookup of a scanned code in the device's own list.
 */
export function exactMatches(products: readonly Product[], code: string): Product[] {
  const byBarcode = products.filter((product) => product.barcode === code);
  return byBarcode.length > 0 ? byBarcode : products.filter((product) => product.sku === code);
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
  /**
   * The server could not be reached for the last search: the results come from the device's
   * catalogue, complete at this time (ms since the epoch). Undefined otherwise.
   */
  readonly offlineSince: number | undefined;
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
