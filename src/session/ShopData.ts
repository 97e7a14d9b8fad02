import type { ApiClient } from '../api/ApiClient';
import type { Customer } from '../api/bootstrap';
import type { CheckoutDraft, CheckoutReceipt, NewCustomerDraft } from '../api/checkout';
import { ApiException } from '../api/errors';
import type { ProductQuery, ProductResult } from '../api/products';
import type { SaleRecord, SalesQuery } from '../api/sales';
import type { SessionData } from '../api/session';
import { Store } from '../lib/Store';
import type { SessionNotices } from './SessionView';

/** The shop's data as the pages show it; a new object after every change. */
export interface ShopDataState {
  /** The current session; every successful reload replaces it with a new record. */
  readonly session: SessionData;
  readonly isRefreshing: boolean;
}

/**
 * The signed-in shop's data and every way it changes: it starts as the login's copy of the
 * bootstrap, and only `refresh` replaces it. Every sale reaches the server through `checkout`,
 * every new customer through `storeCustomer`, and each is followed by a reload; the pages load
 * further products and sales through `loadProducts` and `loadSales`. A reload runs one at a
 * time: a second request while one runs is dropped, not queued.
 */
export class ShopData extends Store<ShopDataState> {
  constructor(
    private readonly apiClient: ApiClient,
    session: SessionData,
    private readonly view: SessionNotices,
    /** What a failed reload says; undefined for a failure of no known kind. */
    private readonly failureMessage: (failure: unknown) => string | undefined,
  ) {
    super({ session, isRefreshing: false });
  }

  /**
   * Reloads the shop's data; resolves whether it did. A failure of a known kind is shown by its
   * message (an `ApiException` by its own); any other failure shows nothing here and reaches the
   * caller.
   */
  readonly refresh = async ({
    showSuccess = false,
    afterSave = false,
  }: { showSuccess?: boolean; afterSave?: boolean } = {}): Promise<boolean> => {
    if (this.getState().isRefreshing) return false;
    this.patch({ isRefreshing: true });
    try {
      const bootstrap = await this.apiClient.bootstrap();
      if (!this.view.isMounted()) return false;
      // Parts that did not change keep their identity, so pages that read only those skip a render.
      const session = this.getState().session.copyWith(
        bootstrap.keepingUnchangedOf(this.getState().session.bootstrap),
      );
      this.patch({ session });
      if (showSuccess) this.view.showSnack('Data berhasil diperbarui.');
      return true;
    } catch (failure) {
      // After a save only the server's own answer is shown: a connection failure there must not
      // read as a failure of the sale or customer just recorded.
      const message =
        afterSave && !(failure instanceof ApiException) ? undefined : this.failureMessage(failure);
      if (message === undefined) throw failure;
      if (this.view.isMounted()) this.view.showSnack(message);
      return false;
    } finally {
      if (this.view.isMounted()) this.patch({ isRefreshing: false });
    }
  };

  /**
   * Takes a new session of the same user, signed in in the background: the pages keep their
   * state (the cart, a search, the open page), and their lists follow its data.
   */
  readonly adopt = (session: SessionData): void => {
    const current = this.getState().session.bootstrap;
    this.patch({ session: session.copyWith(session.bootstrap.keepingUnchangedOf(current)) });
  };

  /** The reload of the refresh buttons, which says when it worked. */
  readonly manualRefresh = (): Promise<boolean> => this.refresh({ showSuccess: true });

  readonly loadProducts = (query: ProductQuery): Promise<ProductResult> =>
    this.apiClient.products(query);

  readonly loadSales = (query: SalesQuery): Promise<SaleRecord[]> => this.apiClient.sales(query);

  /**
   * Records the sale, then reloads. Once the server has recorded the sale its receipt is the
   * result, whatever the reload does: a failed reload leaves the old lists until the next one.
   * The key, when given, names the attempt so that the server records a repeat of it only once.
   */
  readonly checkout = async (
    draft: CheckoutDraft,
    idempotencyKey?: string,
  ): Promise<CheckoutReceipt> => {
    const receipt = await this.apiClient.checkout(draft, idempotencyKey);
    await this.refreshAfterSave();
    return receipt;
  };

  /** Stores the new customer, then reloads; the customer is the result, as with a checkout. */
  readonly storeCustomer = async (
    draft: NewCustomerDraft,
    idempotencyKey?: string,
  ): Promise<Customer> => {
    const customer = await this.apiClient.storeCustomer(draft, idempotencyKey);
    await this.refreshAfterSave();
    return customer;
  };

  private async refreshAfterSave(): Promise<void> {
    try {
      await this.refresh({ afterSave: true });
    } catch {
      // The record is on the server: reporting the reload's failure in its place would make the
      // cashier send it a second time.
    }
  }
}
