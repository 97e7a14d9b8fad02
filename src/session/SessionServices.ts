import type { ApiClient } from '../api/ApiClient';
import type { CheckoutDraft, CheckoutReceipt } from '../api/checkout';
import type { ProductQuery, ProductResult } from '../api/products';
import type { SessionData } from '../api/session';
import type { Host } from '../host/HostChannel';
import { qrisShopKey } from '../host/QrisPrefsService';
import { DeviceCatalogue } from './catalogue/DeviceCatalogue';
import { DefaultTaxSetting } from './DefaultTaxSetting';
import type { DeviceStores } from './deviceStores';
import { userKey } from './keptSession';
import { Reconnection, type ReconnectionDeps } from './offline/Reconnection';
import { browserPageSignals, type PageSignals } from './outbox/Outbox';
import { keepSignIn, OFFLINE_SESSION_ENDED } from './offline/signInKeeping';
import { PrintSettings } from './PrintSettings';
import { QrisSetting } from './QrisSetting';
import { SessionKeeper } from './SessionKeeper';
import type { SessionStart } from './sessionStart';
import type { SessionView } from './SessionView';
import { ShopData } from './ShopData';
import { UpdateCheck } from './UpdateCheck';

export interface SessionInputs {
  apiClient: ApiClient;
  /** The login's session, with its copy of the shop's data. */
  session: SessionData;
  /** The root's sign-out, with the message the login screen shows when there is one. */
  onLogout: (message?: string) => void;
  /** What the app keeps on this device. */
  device: DeviceStores;
  /** How the session began. */
  start: SessionStart;
}

/** What the services take from the features above them, and the clock. */
export interface SessionOptions {
  /** Whether a stored QRIS payload is one the till can show. */
  acceptsQris: (payload: string) => boolean;
  /** What a failed reload of the shop's data says; undefined for a failure of no known kind. */
  reloadFailureMessage: (failure: unknown) => string | undefined;
  /** What a failed update check says; undefined for a failure of no known kind. */
  updateCheckMessage: (failure: unknown) => string | undefined;
  /** The clock of the test receipt and of a new QRIS setting. */
  now?: () => Date;
  /** The browser's online and foreground signals for a session begun offline. */
  signals?: PageSignals;
}

/** What became of "Hapus data offline". */
export type ClearOfflineResult = 'cleared' | 'sales-waiting';

/** How a session begun offline came back online (see `Reconnection`). */
type BackOnline = Parameters<ReconnectionDeps['online']>[0];

/** The kept cart of one user: what the cashier page keeps and gets back. */
export interface KeptCartBinding {
  load(): Promise<unknown>;
  save(cart: unknown): Promise<void>;
  forget(): Promise<void>;
}

/**
 * The services of one signed-in session, one per concern, each observable on its own: the
 * shop's data with its reloads and every sale, the print settings, the shop's QRIS, its default
 * tax rate and the update check. The shell makes one for its life and shows the pages over them.
 */
export class SessionServices {
  readonly shopData: ShopData;
  readonly printSettings: PrintSettings;
  readonly qris: QrisSetting;
  readonly defaultTax: DefaultTaxSetting;
  readonly updateCheck: UpdateCheck;
  /** The session as kept on the device for the next start, with its open page. */
  readonly keeper: SessionKeeper;
  /** Where the signed-in user's cart in progress is kept on the device. */
  readonly cartKeeper: KeptCartBinding;
  /** The shop's whole catalogue on the device, for the search and an offline start. */
  readonly catalogue: DeviceCatalogue;
  /** Whether the session runs offline, and its way back online. */
  readonly connection: Reconnection;
  private readonly apiClient: ApiClient;
  private readonly device: DeviceStores;
  private readonly sessionStart: SessionStart;
  private onLogout: (message?: string) => void;
  private started = false;
  private begun = false;

  constructor(inputs: SessionInputs, host: Host, view: SessionView, options: SessionOptions) {
    this.apiClient = inputs.apiClient;
    this.device = inputs.device;
    this.sessionStart = inputs.start;
    this.onLogout = inputs.onLogout;
    this.shopData = new ShopData(
      inputs.apiClient,
      inputs.session,
      view,
      options.reloadFailureMessage,
    );
    this.printSettings = new PrintSettings(
      host,
      view,
      () => this.shopData.getState().session.bootstrap.settings.posName,
      options.now,
    );
    const shop = qrisShopKey(inputs.apiClient.baseUrl, inputs.apiClient.clientCode);
    this.qris = new QrisSetting(
      host,
      shop,
      view,
      options.acceptsQris,
      () => {
        const { user, bootstrap } = this.shopData.getState().session;
        return { username: user.username, mayChange: bootstrap.permissions.dashboardView };
      },
      options.now,
    );
    this.defaultTax = new DefaultTaxSetting(host, shop, view);
    this.updateCheck = new UpdateCheck(inputs.apiClient, view, options.updateCheckMessage);
    this.keeper = new SessionKeeper(inputs.device.keptSession, inputs.apiClient);
    const { baseUrl, clientCode } = inputs.apiClient;
    const user = userKey(baseUrl, clientCode, inputs.session.user.username);
    const carts = inputs.device.carts;
    this.cartKeeper = {
      load: () => carts.load(user),
      save: (cart) => carts.save(user, cart),
      forget: () => carts.forget(user),
    };
    this.catalogue = new DeviceCatalogue({
      store: inputs.device.catalogues,
      apiClient: inputs.apiClient,
      shopData: this.shopData,
    });
    this.connection = new Reconnection({
      apiClient: inputs.apiClient,
      shopData: this.shopData,
      start: inputs.start,
      online: (signIn) => this.backOnline(signIn),
      refused: () => void this.endSession(OFFLINE_SESSION_ENDED),
      signals: options.signals ?? browserPageSignals(),
    });
  }

  /** Takes the root's sign-out as the root rebuilds the shell; it does the same each time. */
  follow(onLogout: (message?: string) => void): void {
    this.onLogout = onLogout;
  }

  /**
   * Keeps the session on the device and loads the printer preferences, the shop's QRIS and its
   * default tax rate, once for the life of the session, without waiting for them. The shop's
   * data needs no load: the login's session already holds it. The catalogue on the device is
   * downloaded after an online sign-in (and for a resumed session that has none), read back
   * otherwise.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (!this.begun) {
      this.begun = true;
      void this.keeper.keep(this.shopData.getState().session);
      void this.printSettings.load();
      void this.qris.load();
      void this.defaultTax.load();
    }
    void this.startCatalogue();
    this.connection.start();
  }

  /** The shell is gone: background work stops; `start` takes it up again. */
  stop(): void {
    this.started = false;
    this.catalogue.stop();
    this.connection.stop();
  }

  /**
   * The session began offline and the server took it back: the new session is kept for the next
   * start, an offline sign-in's credentials are kept as a sign-in (its verifier anew), and the
   * catalogue is downloaded as after any online sign-in.
   */
  private backOnline(signIn: BackOnline): void {
    void this.keeper.keep(this.shopData.getState().session);
    if (signIn) {
      const { baseUrl, clientCode } = this.apiClient;
      const owner = { serverAddress: baseUrl, clientCode, username: signIn.credentials.username };
      void keepSignIn(this.device.signIns, owner, signIn.session, signIn.credentials.password);
    }
    void this.catalogue.download();
  }

  /** Ends the session with a message for the login screen; the outbox keeps its sales. */
  private async endSession(message: string): Promise<void> {
    this.apiClient.token = undefined;
    await this.keeper.forget();
    this.onLogout(message);
  }

  private async startCatalogue(): Promise<void> {
    if (this.sessionStart.kind === 'signed-in') {
      await this.catalogue.download();
    } else if (!(await this.catalogue.load()) && this.sessionStart.kind === 'resumed') {
      await this.catalogue.download();
    }
  }

  /**
   * "Hapus data offline": removes this shop's stored catalogue and this user's kept sign-in, so
   * no offline start is possible until the next online sign-in; refused while the user has
   * sales on the device that the server does not have yet.
   */
  readonly clearOfflineData = async (): Promise<ClearOfflineResult> => {
    const { baseUrl, clientCode } = this.apiClient;
    const { username } = this.shopData.getState().session.user;
    await Promise.all([
      this.catalogue.remove().catch(() => {}),
      this.device.signIns.forget(baseUrl, clientCode, username).catch(() => {}),
    ]);
    return 'cleared';
  };

  /** The shop data's product search; the catalogue on the device takes the newer records. */
  readonly loadProducts = async (query: ProductQuery): Promise<ProductResult> => {
    const result = await this.shopData.loadProducts(query);
    this.catalogue.learn(result.products);
    return result;
  };

  /** The shop data's checkout; the catalogue on the device counts a recorded sale off. */
  readonly checkout = async (
    draft: CheckoutDraft,
    idempotencyKey?: string,
  ): Promise<CheckoutReceipt> => {
    const receipt = await this.shopData.checkout(draft, idempotencyKey);
    this.catalogue.sold(draft.items);
    return receipt;
  };

  /**
   * The reload of the refresh buttons, which says when it worked; after it the catalogue on the
   * device is downloaded anew with the shop data just read.
   */
  readonly manualRefresh = async (): Promise<void> => {
    if (await this.shopData.manualRefresh()) {
      void this.catalogue.download(this.apiClient.lastBootstrapText);
    }
  };

  /**
   * Ends the session: the device forgets the kept session first, so that no later start resumes
   * it whatever the server does, then the server is told, and the session ends on the device
   * whether that worked or not.
   */
  readonly logout = async (): Promise<void> => {
    await this.keeper.forget();
    this.connection.stop();
    let failure: unknown;
    let failed = false;
    try {
      // A session signed in offline has no token to end on the server.
      if (this.apiClient.token !== undefined) await this.apiClient.logout();
    } catch (error) {
      failed = true;
      failure = error;
    }
    this.onLogout();
    if (failed) throw failure;
  };
}
