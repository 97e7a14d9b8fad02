import type { ApiClient } from '../api/ApiClient';
import type { ProductQuery, ProductResult } from '../api/products';
import type { SessionData } from '../api/session';
import type { Host } from '../host/HostChannel';
import { qrisShopKey } from '../host/QrisPrefsService';
import { DeviceCatalogue } from './catalogue/DeviceCatalogue';
import { DefaultTaxSetting } from './DefaultTaxSetting';
import type { DeviceStores } from './deviceStores';
import { userKey } from './keptSession';
import { Reconnection, type ReconnectionDeps } from './offline/Reconnection';
import { keepSignIn, OFFLINE_SESSION_ENDED } from './offline/signInKeeping';
import {
  browserPageSignals,
  outboxForClient,
  type Outbox,
  type OutboxDeps,
  type PageSignals,
} from './outbox/Outbox';
import { keyWindowHoursFrom } from './outbox/OutboxSender';
import { PrintSettings } from './PrintSettings';
import { QrisSetting } from './QrisSetting';
import { SessionKeeper } from './SessionKeeper';
import type { SessionStart } from './sessionStart';
import type { SessionView } from './SessionView';
import { ShopData, type SaleOutcome, type SaleToRecord } from './ShopData';
import { UpdateCheck } from './UpdateCheck';

export interface SessionInputs {
  apiClient: ApiClient;
  /** The login's session, with its copy of the shop's data. */
  session: SessionData;
  /** The root's sign-out, with the message the login screen shows when there is one. */
  onLogout: (message?: string) => void;
  /** What the app keeps on this device, over its one database (the outbox keeps its sales there). */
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
  /** The outbox's clock, timers, lock, tab notices and page signals; the browser's by default. */
  outbox?: Partial<Omit<OutboxDeps, 'database' | 'owner' | 'send' | 'keyWindowHours' | 'onSent'>>;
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
 * shop's data with its reloads and every sale, the outbox of the sales not yet on the server,
 * the print settings, the shop's QRIS, its default tax rate and the update check. The shell
 * makes one for its life and shows the pages over them.
 */
export class SessionServices {
  readonly shopData: ShopData;
  readonly outbox: Outbox;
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
  private stopping = false;
  private stopped = false;
  private ending = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    inputs: SessionInputs,
    host: Host,
    private readonly view: SessionView,
    options: SessionOptions,
  ) {
    this.apiClient = inputs.apiClient;
    this.device = inputs.device;
    this.sessionStart = inputs.start;
    this.onLogout = inputs.onLogout;
    // The sales belong to the user the server signed in; they are sent only in that user's
    // sessions. The outbox reads the shop data only once both exist.
    this.outbox = outboxForClient(inputs.device.database, inputs.apiClient, {
      ...options.outbox,
      username: inputs.session.user.username,
      keyWindowHours: () =>
        keyWindowHoursFrom(this.shopData.getState().session.bootstrap.features.idempotencyKeyHours),
      onSent: () => void this.shopData.reloadAfterSent().catch(() => {}),
    });
    this.shopData = new ShopData(
      inputs.apiClient,
      inputs.session,
      view,
      options.reloadFailureMessage,
      this.outbox,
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
   * default tax rate, once for the life of the session, without waiting for them, and starts the
   * outbox, which sends what waits. The shop's data needs no load: the login's session already
   * holds it. The catalogue on the device is downloaded after an online sign-in (and for a
   * resumed session that has none), read back otherwise; a session begun offline starts its way
   * back online.
   */
  start(): void {
    this.stopping = false;
    if (this.started || this.stopped) return;
    this.started = true;
    void this.keeper.keep(this.shopData.getState().session);
    void this.printSettings.load();
    void this.qris.load();
    void this.defaultTax.load();
    this.stops.push(this.showOutboxMessages());
    void this.outbox.start().catch(() => {});
    void this.startCatalogue();
    this.connection.start();
    this.stops.push(
      this.countSentSales(),
      () => this.catalogue.stop(),
      () => this.connection.stop(),
    );
  }

  /**
   * The shell is gone: the outbox stops sending (its sales stay on the device), a download of
   * the catalogue and the way back online stop. A `start` right after, as React's development
   * mode runs an effect twice, keeps the session going.
   */
  stop(): void {
    this.stopping = true;
    queueMicrotask(() => {
      if (!this.stopping || this.stopped) return;
      this.stopped = true;
      for (const stop of this.stops.splice(0)) stop();
      this.outbox.dispose();
    });
  }

  /** The signed-in user's sales still in the outbox: waiting, refused or held back. */
  readonly unsentSales = (): number => {
    const { waiting, toCheck } = this.outbox.getState();
    return waiting.length + toCheck.length;
  };

  /** Pieces per product in the shop's waiting sales, which the cart counts off the stock. */
  readonly pendingQuantities = (): ReadonlyMap<number, number> =>
    this.outbox.getState().pendingQuantities;

  /** Each new message of the outbox as a snack message. */
  private showOutboxMessages(): () => void {
    let shown = this.outbox.getState().message?.id;
    return this.outbox.subscribe(() => {
      const message = this.outbox.getState().message;
      if (message === undefined || message.id === shown) return;
      shown = message.id;
      // A session that is ending says so on the login screen, in its own words.
      if (this.view.isMounted() && !this.ending) this.view.showSnack(message.text);
    });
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
    // The outbox sends what waits now that the session works.
    this.outbox.appRequestSucceeded();
  }

  /** Ends the session with a message for the login screen; the outbox keeps its sales. */
  private async endSession(message: string): Promise<void> {
    this.ending = true;
    this.apiClient.token = undefined;
    await this.keeper.forget();
    this.onLogout(message);
  }

  private async startCatalogue(): Promise<void> {
    if (this.sessionStart.kind === 'signed-in') {
      // The sign-in's own shop data is stored with the catalogue.
      await this.catalogue.download(this.apiClient.lastBootstrapText);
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
    if (this.unsentSales() > 0) return 'sales-waiting';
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

  /**
   * The shop data's checkout; the catalogue on the device counts a sale the server recorded at
   * once off (one the outbox sends later is counted off when it is sent).
   */
  readonly checkout = async (sale: SaleToRecord): Promise<SaleOutcome> => {
    const outcome = await this.shopData.checkout(sale);
    if (outcome.kind === 'recorded') this.catalogue.sold(sale.draft.items);
    return outcome;
  };

  /** The sales the outbox sends from now on are counted off the catalogue on the device. */
  private countSentSales(): () => void {
    let seen: Set<string> | undefined;
    const follow = () => {
      const { loaded, sent } = this.outbox.getState();
      if (!loaded) return;
      if (seen === undefined) {
        seen = new Set(sent.map((sale) => sale.key));
        return;
      }
      const known = seen;
      const fresh = sent.filter((sale) => !known.has(sale.key));
      if (fresh.length === 0) return;
      for (const sale of fresh) known.add(sale.key);
      this.catalogue.sold(fresh.flatMap((sale) => sale.lines));
    };
    follow();
    return this.outbox.subscribe(follow);
  }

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
