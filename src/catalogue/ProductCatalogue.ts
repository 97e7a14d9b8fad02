import { Store } from '../lib/Store';
import {
  ProductQuery,
  type Product,
  type ProductResult,
  type ProductSummary,
} from '../api/products';
import { loadFailureMessage } from '../ui/failureMessages';
import { PRODUCT_PAGE_SIZE, listHasMore, type ProductFilterKey } from './productFilters';

/** Delay between the last keystroke in the search field and the load it causes. */
export const SEARCH_DELAY_MS = 320;

/** What the products page shows; a new object after every change. */
export interface CatalogueState {
  /** The products shown, in order. Never changed in place. */
  readonly products: readonly Product[];
  /** The counts of the chips. */
  readonly summary: ProductSummary;
  /** The search field's text as typed; its trimmed form is sent. */
  readonly searchText: string;
  readonly filter: ProductFilterKey;
  /** The last page loaded. */
  readonly page: number;
  /** The server has a further page for the current search and filter. */
  readonly hasMore: boolean;
  /** A load of page 1 is running. */
  readonly isLoading: boolean;
  /** A load of a further page is running. */
  readonly isLoadingMore: boolean;
}

/** What the catalogue needs from the page around it. */
export interface CatalogueDeps {
  loadProducts: (query: ProductQuery) => Promise<ProductResult>;
  /** The shell's reload of the bootstrap. */
  refresh: () => Promise<void>;
  /** The shell is reloading the bootstrap. */
  isRefreshing: () => boolean;
  showSnack: (message: string) => void;
}

/** A load failure that has no message; it ends the load and whatever waited for it. */
class UnhandledLoadFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The products page's data flow: loads page by page through the shell, numbers the loads so
 * that only the newest answer is shown, delays searches while the user types, and takes the
 * shell's new lists when no search or filter is active.
 *
 * Until `attach` it only holds state; after `detach` late answers change nothing and show nothing.
 */
export class ProductCatalogue extends Store<CatalogueState> {
  private requestId = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private attached = false;
  private firstLoadStarted = false;
  private shellProducts: readonly Product[];
  private deps: CatalogueDeps;

  constructor(products: readonly Product[], summary: ProductSummary, deps: CatalogueDeps) {
    super({
      products: [...products],
      summary,
      searchText: '',
      filter: 'all',
      page: 1,
      hasMore: listHasMore(products, summary, 'all'),
      isLoading: false,
      isLoadingMore: false,
    });
    this.deps = deps;
    this.shellProducts = products;
  }

  /** The page's current callbacks and flags; the newest ones are used from then on. */
  setDeps(deps: CatalogueDeps): void {
    this.deps = deps;
  }

  /** The page is mounted; the first time, page 1 is loaded from the server. */
  attach(): void {
    this.attached = true;
    if (!this.firstLoadStarted) {
      this.firstLoadStarted = true;
      void this.reloadProducts();
    }
  }

  /** The page is unmounted: the pending search is cancelled and running loads end silently. */
  detach(): void {
    this.attached = false;
    this.cancelReloadTimer();
  }

  /**
   * Loads page 1, or with `append` the next page, for the current search text and filter.
   * A further page is refused while any load runs; page 1 always starts and overtakes
   * every load before it.
   */
  async reloadProducts({ append = false }: { append?: boolean } = {}): Promise<void> {
    try {
      await this.load(append);
    } catch (failure) {
      if (!(failure instanceof UnhandledLoadFailure)) throw failure;
    }
  }

  /** Loads a page; false when it failed (and said so) or a newer load took its place. */
  private async load(append: boolean): Promise<boolean> {
    if (append && (this.getState().isLoading || this.getState().isLoadingMore)) return false;
    const page = append ? this.getState().page + 1 : 1;
    const id = ++this.requestId;
    this.patch(append ? { isLoadingMore: true } : { isLoading: true });
    const query = new ProductQuery({
      q: this.getState().searchText.trim(),
      filter: this.getState().filter,
      limit: PRODUCT_PAGE_SIZE,
      page,
      exact: false,
    });
    const isNewest = () => this.attached && id === this.requestId;
    try {
      const result = await this.deps.loadProducts(query);
      if (!isNewest()) return false;
      this.patch({
        summary: result.productSummary,
        products: append ? [...this.getState().products, ...result.products] : [...result.products],
        page,
        hasMore: result.pagination.hasMore,
        isLoading: false,
        isLoadingMore: false,
      });
      return true;
    } catch (error) {
      if (isNewest()) this.patch({ isLoading: false, isLoadingMore: false });
      const message = loadFailureMessage(error);
      if (message === undefined) throw new UnhandledLoadFailure(error);
      if (this.attached) this.deps.showSnack(message);
      return false;
    }
  }

  /** The user changed the search text: one load, `SEARCH_DELAY_MS` after the last change. */
  typeSearch(text: string): void {
    this.cancelReloadTimer();
    this.patch({ searchText: text });
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = undefined;
      void this.reloadProducts();
    }, SEARCH_DELAY_MS);
  }

  /** The clear button: empties the search and loads at once. */
  clearSearch(): void {
    this.cancelReloadTimer();
    this.patch({ searchText: '' });
    void this.reloadProducts();
  }

  /** Chooses a stock filter and loads its page 1 with the current search; the same one does nothing. */
  setFilter(filter: ProductFilterKey): void {
    if (filter === this.getState().filter) return;
    this.patch({ filter });
    void this.reloadProducts();
  }

  /** The refresh action and pull-to-refresh: page 1 of the current view, then the bootstrap. */
  async refreshProducts(): Promise<void> {
    if (this.getState().isLoading || this.deps.isRefreshing()) return;
    try {
      // A page that could not load has said why; the shop's data would fail the same way.
      if (!(await this.load(false))) return;
    } catch (failure) {
      if (failure instanceof UnhandledLoadFailure) return;
      throw failure;
    }
    if (!this.attached) return;
    try {
      await this.deps.refresh();
    } catch {
      // The shell shows what it can tell; any other failure of its reload gets no message.
    }
  }

  /**
   * New values from the shell: the counts always follow it; its list replaces the one shown
   * only when it is a new list and no search, filter or load is active.
   */
  receiveShellValues(products: readonly Product[], summary: ProductSummary): void {
    const isNewList = products !== this.shellProducts;
    this.shellProducts = products;
    const { searchText, filter, isLoading, isLoadingMore } = this.getState();
    if (isNewList && searchText.trim() === '' && filter === 'all' && !isLoading && !isLoadingMore) {
      this.patch({
        summary,
        products: [...products],
        page: 1,
        hasMore: listHasMore(products, summary, filter),
      });
    } else if (summary !== this.getState().summary) {
      this.patch({ summary });
    }
  }

  private cancelReloadTimer(): void {
    if (this.reloadTimer !== undefined) clearTimeout(this.reloadTimer);
    this.reloadTimer = undefined;
  }
}
