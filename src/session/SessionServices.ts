import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import type { Host } from '../host/HostChannel';
import { qrisShopKey } from '../host/QrisPrefsService';
import type { DeviceDatabase } from './db';
import { DefaultTaxSetting } from './DefaultTaxSetting';
import { outboxForClient, type Outbox, type OutboxDeps } from './outbox/Outbox';
import { keyWindowHoursFrom } from './outbox/OutboxSender';
import { PrintSettings } from './PrintSettings';
import { QrisSetting } from './QrisSetting';
import type { SessionView } from './SessionView';
import { ShopData } from './ShopData';
import { UpdateCheck } from './UpdateCheck';

export interface SessionInputs {
  apiClient: ApiClient;
  /** The login's session, with its copy of the shop's data. */
  session: SessionData;
  /** The root's sign-out. */
  onLogout: () => void;
  /** The device's database, one for the app's run: the outbox keeps its sales there. */
  database: DeviceDatabase;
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
  private readonly apiClient: ApiClient;
  private onLogout: () => void;
  private started = false;
  private stopping = false;
  private stopped = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    inputs: SessionInputs,
    host: Host,
    private readonly view: SessionView,
    options: SessionOptions,
  ) {
    this.apiClient = inputs.apiClient;
    this.onLogout = inputs.onLogout;
    // The sales belong to the user the server signed in; they are sent only in that user's
    // sessions. The outbox reads the shop data only once both exist.
    this.outbox = outboxForClient(inputs.database, inputs.apiClient, {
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
  }

  /** Takes the root's sign-out as the root rebuilds the shell; it does the same each time. */
  follow(onLogout: () => void): void {
    this.onLogout = onLogout;
  }

  /**
   * Loads the printer preferences, the shop's QRIS and its default tax rate, once for the life
   * of the session, without waiting for them, and starts the outbox, which sends what waits. The
   * shop's data needs no load: the login's session already holds it.
   */
  start(): void {
    this.stopping = false;
    if (this.started || this.stopped) return;
    this.started = true;
    void this.printSettings.load();
    void this.qris.load();
    void this.defaultTax.load();
    this.stops.push(this.showOutboxMessages());
    void this.outbox.start().catch(() => {});
  }

  /**
   * The shell is gone: the outbox stops sending (its sales stay on the device). A `start` right
   * after, as React's development mode runs an effect twice, keeps the session going.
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
      if (this.view.isMounted()) this.view.showSnack(message.text);
    });
  }

  /** Ends the session on the server, and on the device whether that worked or not. */
  readonly logout = async (): Promise<void> => {
    let failure: unknown;
    let failed = false;
    try {
      await this.apiClient.logout();
    } catch (error) {
      failed = true;
      failure = error;
    }
    this.onLogout();
    if (failed) throw failure;
  };
}
