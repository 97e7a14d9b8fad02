// The cashier's product search: a local filter on every keystroke, then a server search once
// typing pauses. Requests are numbered so that only the newest answer is shown. It lives outside
// React so that a keystroke redraws the product pane alone, not the whole page.
import { ApiException, NetworkError, TimeoutError } from '../api/errors';
import { ProductQuery, type Product, type ProductResult } from '../api/products';
import {
  LOCAL_RESULT_LIMIT,
  searchIndexFor,
  searchNeedle,
  type SearchState,
} from './productFilter';

export const SEARCH_DEBOUNCE_MS = 280;

export interface ProductSearchSource {
  /** The page's product list, searched locally. */
  products: readonly Product[];
  /** The shell's product search. */
  loadProducts: (query: ProductQuery) => Promise<ProductResult>;
  showSnack: (message: string) => void;
}

const EMPTY_STATE: SearchState = { text: '', results: [], isSearchingServer: false };

const NO_SOURCE: ProductSearchSource = {
  products: [],
  loadProducts: () => Promise.reject(new Error('The product search is not connected')),
  showSnack: () => {},
};

/** The message of a failed server search, or undefined for a failure no message names. */
export function searchFailureMessage(error: unknown): string | undefined {
  if (error instanceof ApiException) return error.message;
  if (error instanceof NetworkError) return 'Server tidak bisa dijangkau.';
  if (error instanceof TimeoutError) return 'Koneksi ke server terlalu lama.';
  return undefined;
}

export class ProductSearch {
  private state: SearchState = EMPTY_STATE;
  private source: ProductSearchSource = NO_SOURCE;
  private requestId = 0;
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private shown = false;
  private writeField: ((text: string) => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly debounceMs: number;

  constructor(options: { debounceMs?: number } = {}) {
    this.debounceMs = options.debounceMs ?? SEARCH_DEBOUNCE_MS;
  }

  /** The current state; a new object after every change (fits useSyncExternalStore). */
  readonly getState = (): SearchState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The newest product list and callbacks of the page. */
  connect(source: ProductSearchSource): void {
    this.source = source;
  }

  /** The page is shown: answers are applied from now on. */
  open(): void {
    this.shown = true;
  }

  /** The page is closed: the pending search is cancelled and late answers are dropped. */
  close(): void {
    this.shown = false;
    this.cancelDebounce();
    this.requestId += 1;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /**
   * Writes the text into the field and searches for it, as typing it would (the clear button,
   * the barcode flow).
   */
  setText(text: string): void {
    this.update({ text });
    this.handleSearchChanged();
    this.writeField?.(text);
  }

  /** The user edited the field, which already shows the text. */
  typed(text: string): void {
    if (text === this.state.text) return;
    this.update({ text });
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
    const text = this.state.text.trim();
    this.cancelDebounce();
    if (text === '') {
      this.requestId += 1;
      this.update({ results: [], isSearchingServer: false });
      return;
    }
    const index = searchIndexFor(this.source.products);
    this.update({ results: index.matches(searchNeedle(text), LOCAL_RESULT_LIMIT) });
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
   * other failure reaches the caller.
   */
  async loadProductsFromServer(
    query: string,
    options: { exact?: boolean } = {},
  ): Promise<Product[]> {
    const text = query.trim();
    if (text === '') return [];
    const exact = options.exact ?? false;
    const id = ++this.requestId;
    this.update({ isSearchingServer: true });
    const isNewest = () => this.shown && id === this.requestId;
    try {
      const result = await this.source.loadProducts(
        new ProductQuery({ q: text, filter: 'all', limit: exact ? 10 : 50, page: 1, exact }),
      );
      const products = [...result.products];
      if (isNewest()) this.update({ results: products });
      return products;
    } catch (error) {
      const message = searchFailureMessage(error);
      if (message === undefined) throw error;
      if (exact && this.shown) this.source.showSnack(message);
      return [];
    } finally {
      if (isNewest()) this.update({ isSearchingServer: false });
    }
  }

  /** A product went into the cart: the field and the results are emptied, ready for the next. */
  endSearch(): void {
    this.cancelDebounce();
    this.requestId += 1;
    this.update({ text: '', results: [], isSearchingServer: false });
    this.writeField?.('');
  }

  private cancelDebounce(): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private update(changes: Partial<SearchState>): void {
    const next = { ...this.state, ...changes };
    if (
      next.text === this.state.text &&
      next.results === this.state.results &&
      next.isSearchingServer === this.state.isSearchingServer
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
