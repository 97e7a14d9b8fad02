// The cashier's product search: a local filter on every keystroke, then a server search once
// typing pauses. Requests are numbered so that only the newest answer is shown. It lives outside
// React so that a keystroke re-renders the product pane alone, not the whole page.
import { Store } from '../lib/Store';
import { isUnreachable } from '../api/errors';
import { ProductQuery, type Product, type ProductResult } from '../api/products';
import { loadFailureMessage } from '../ui/failureMessages';
import {
  exactMatches,
  LOCAL_RESULT_LIMIT,
  searchIndexFor,
  searchNeedle,
  type SearchState,
} from './productFilter';

export const SEARCH_DEBOUNCE_MS = 280;

export interface ProductSearchDeps {
  /** The page's product list, searched locally. */
  products: readonly Product[];
  /**
   * When `products` is the device's whole catalogue: the time its copy was complete. A search
   * the server cannot answer then goes by it, and says so.
   */
  deviceDataTime?: number | undefined;
  /** The shell's product search. */
  loadProducts: (query: ProductQuery) => Promise<ProductResult>;
  showSnack: (message: string) => void;
}

const EMPTY_STATE: SearchState = {
  text: '',
  results: [],
  isSearchingServer: false,
  offlineSince: undefined,
};

const NO_DEPS: ProductSearchDeps = {
  products: [],
  loadProducts: () => Promise.reject(new Error('The product search is not connected')),
  showSnack: () => {},
};

export class ProductSearch extends Store<SearchState> {
  private deps: ProductSearchDeps = NO_DEPS;
  private requestId = 0;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;
  private writeField: ((text: string) => void) | undefined;
  /** How long the text must stand before the server is asked: the pause in typing. */
  readonly debounceMs: number;

  constructor(options: { debounceMs?: number } = {}) {
    super(EMPTY_STATE);
    this.debounceMs = options.debounceMs ?? SEARCH_DEBOUNCE_MS;
  }

  /** The newest product list and callbacks of the page. */
  setDeps(deps: ProductSearchDeps): void {
    this.deps = deps;
  }

  /** The page is mounted: answers are applied from now on. */
  open(): void {
    this.mounted = true;
  }

  /** The page is unmounted: the pending search is cancelled and late answers are dropped. */
  close(): void {
    this.mounted = false;
    this.cancelDebounce();
    this.requestId += 1;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * Writes the text into the field and searches for it, as typing it would (the clear button,
   * the barcode flow).
   */
  setText(text: string): void {
    this.patch({ text });
    this.handleSearchChanged();
    this.writeField?.(text);
  }

  /** The user edited the field, which already shows the text. */
  typed(text: string): void {
    if (text === this.getState().text) return;
    this.patch({ text });
    this.handleSearchChanged();
  }

  /**
   * The field that shows the text: it keeps its own text while the user types, and `write` puts
   * a text set here into it. Returns the release.
   */
  attachField(write: (text: string) => void): () => void {
    this.writeField = write;
    return () => {
      if (this.writeField === write) this.writeField = undefined;
    };
  }

  /**
   * Runs after every change of the field text: the first local matches at once, and a server
   * search for the same text once the field has been left alone for the debounce time. An
   * emptied field drops the answer of a search still under way.
   */
  handleSearchChanged(): void {
    const text = this.getState().text.trim();
    this.cancelDebounce();
    if (text === '') {
      this.requestId += 1;
      this.patch({ results: [], isSearchingServer: false, offlineSince: undefined });
      return;
    }
    const index = searchIndexFor(this.deps.products);
    this.patch({ results: index.matches(searchNeedle(text), LOCAL_RESULT_LIMIT) });
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      // A typed search shows no failure: the local matches stay listed.
      this.loadProductsFromServer(text).catch(() => {});
    }, this.debounceMs);
  }

  /**
   * Asks the server. Yields the answer's products even when a newer search has started meanwhile
   * (the barcode flow uses them); only the newest answer is shown. An API error, a network
   * failure or a time-out yields an empty list, with a message only for an exact lookup; any
   * other failure reaches the caller. With the device's catalogue, a server out of reach is no
   * failure: an exact lookup yields the catalogue's exact matches (barcode, then SKU), and a typed
   * search keeps its local matches and says they come from the device.
   */
  async loadProductsFromServer(
    query: string,
    options: { exact?: boolean } = {},
  ): Promise<Product[]> {
    const text = query.trim();
    if (text === '') return [];
    const exact = options.exact ?? false;
    const id = ++this.requestId;
    this.patch({ isSearchingServer: true });
    const isNewest = () => this.mounted && id === this.requestId;
    try {
      const result = await this.deps.loadProducts(
        new ProductQuery({ q: text, filter: 'all', limit: exact ? 10 : 50, page: 1, exact }),
      );
      const products = [...result.products];
      if (isNewest()) this.patch({ results: products, offlineSince: undefined });
      return products;
    } catch (error) {
      const message = loadFailureMessage(error);
      if (message === undefined) throw error;
      const { deviceDataTime } = this.deps;
      if (deviceDataTime !== undefined && isUnreachable(error)) {
        if (exact) return exactMatches(this.deps.products, text);
        if (isNewest()) this.patch({ offlineSince: deviceDataTime });
        return [];
      }
      if (exact && this.mounted) this.deps.showSnack(message);
      return [];
    } finally {
      if (isNewest()) this.patch({ isSearchingServer: false });
    }
  }

  /** A product went into the cart: the field and the results are emptied, ready for the next. */
  endSearch(): void {
    this.cancelDebounce();
    this.requestId += 1;
    this.patch({ text: '', results: [], isSearchingServer: false, offlineSince: undefined });
    this.writeField?.('');
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }
}
