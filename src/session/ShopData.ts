import type { ApiClient } from '../api/ApiClient';
import type { Customer } from '../api/bootstrap';
import type { CheckoutDraft, NewCustomerDraft } from '../api/checkout';
import { ApiException } from '../api/errors';
import type { ProductQuery, ProductResult } from '../api/products';
import type { SaleRecord, SalesQuery } from '../api/sales';
import type { SessionData } from '../api/session';
import type { PrintReceipt } from '../host/printerRecords';
import { Store } from '../lib/Store';
import { saleReceipt, type Outbox } from './outbox/Outbox';
import type { NewSale } from './outbox/outboxSchema';
import type { SessionNotices } from './SessionView';

/** The shop's data as the pages show it; a new object after every change. */
export interface ShopDataState {
  /** The current session; every successful reload replaces it with a new record. */
  readonly session: SessionData;
  readonly isRefreshing: boolean;
}

/**
 * A sale as the cashier made it: the draft sent with its key, and what the device keeps of it
 * should the server not answer. The receipt has no invoice number yet.
 */
export interface SaleToRecord extends Omit<NewSale, 'body' | 'receipt'> {
  readonly draft: CheckoutDraft;
  readonly receipt: PrintReceipt;
}

/** What became of a sale. */
export type SaleOutcome =
  /** The server has it, under this invoice number. */
  | { readonly kind: 'recorded'; readonly invoiceNo: string }
  /**
   * Kept on the device and sent later: the receipt carries its local number. `queued`: older
   * sales were waiting; `session-ended`: the server no longer takes this session's token.
   */
  | {
      readonly kind: 'stored';
      readonly localNumber: string;
      readonly receipt: PrintReceipt;
      readonly reason: 'unreachable' | 'queued' | 'session-ended';
    }
  /** The server refused it with this message; nothing is kept. */
  | { readonly kind: 'refused'; readonly message: string }
  /** It could not be written to the device, so it was not sent. */
  | { readonly kind: 'not-stored'; readonly message: string };

/** What the shop data needs of the outbox. */
export type SaleOutbox = Pick<Outbox, 'checkout' | 'appRequestSucceeded'>;

/**
 * The signed-in shop's data and every way it changes: it starts as the login's copy of the
 * bootstrap, and only `refresh` replaces it. Every sale reaches the server through `checkout`,
 * every new customer through `storeCustomer`, and each is followed by a reload; the pages load
 * further products and sales through `loadProducts` and `loadSales`. A reload runs one at a
 * time: a second request while one runs is dropped, not queued. Every request here that gets
 * an answer tells the outbox that the server is there.
 */
export class ShopData extends Store<ShopDataState> {
  private reloading: Promise<boolean> | undefined;

  constructor(
    private readonly apiClient: ApiClient,
    session: SessionData,
    private readonly view: SessionNotices,
    /** What a failed reload says; undefined for a failure of no known kind. */
    private readonly failureMessage: (failure: unknown) => string | undefined,
    private readonly outbox: SaleOutbox,
  ) {
    super({ session, isRefreshing: false });
  }

  /** The answer of a request of the app: once it came, the outbox may send. */
  private async answered<T>(request: Promise<T>): Promise<T> {
    const answer = await request;
    this.outbox.appRequestSucceeded();
    return answer;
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
    const reloading = this.reload(showSuccess, afterSave);
    this.reloading = reloading;
    try {
      return await reloading;
    } finally {
      if (this.reloading === reloading) this.reloading = undefined;
    }
  };

  private async reload(showSuccess: boolean, afterSave: boolean): Promise<boolean> {
    try {
      const bootstrap = await this.answered(this.apiClient.bootstrap());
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
  }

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

  /**
   * The reload after the outbox sent sales: after the reload under way, if any, since that one
   * may have been read before the server had them.
   */
  readonly reloadAfterSent = async (): Promise<void> => {
    await this.reloading?.catch(() => {});
    await this.refreshAfterSave();
  };

  readonly loadProducts = (query: ProductQuery): Promise<ProductResult> =>
    this.answered(this.apiClient.products(query));

  readonly loadSales = (query: SalesQuery): Promise<SaleRecord[]> =>
    this.answered(this.apiClient.sales(query));

  /**
   * Records the sale, then reloads. Once the server has recorded the sale its invoice number is
   * the result, whatever the reload does: a failed reload leaves the old lists until the next
   * one. The key names the attempt, so that the server records a repeat of it only once.
   *
   * While the latest shop data promises keys, the sale goes through the outbox: it is written to
   * the device first and sent from there, and kept when the server does not answer. Without
   * keys it is sent as it is, and a failure reaches the caller.
   */
  readonly checkout = async (sale: SaleToRecord): Promise<SaleOutcome> => {
    if (!this.getState().session.bootstrap.features.idempotencyKeys) {
      const receipt = await this.answered(this.apiClient.checkout(sale.draft, sale.key));
      await this.refreshAfterSave();
      return { kind: 'recorded', invoiceNo: receipt.invoiceNo };
    }
    const { draft, receipt, ...kept } = sale;
    const outcome = await this.outbox.checkout({
      ...kept,
      body: draft.toJson(),
      receipt: receipt.toJson(),
    });
    switch (outcome.kind) {
      case 'recorded':
        await this.refreshAfterSave();
        return outcome;
      case 'stored':
        return {
          kind: 'stored',
          localNumber: outcome.sale.localNumber,
          receipt: saleReceipt(outcome.sale),
          reason: outcome.reason,
        };
      default:
        return outcome;
    }
  };

  /** Stores the new customer, then reloads; the customer is the result, as with a checkout. */
  readonly storeCustomer = async (
    draft: NewCustomerDraft,
    idempotencyKey?: string,
  ): Promise<Customer> => {
    const customer = await this.answered(this.apiClient.storeCustomer(draft, idempotencyKey));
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
