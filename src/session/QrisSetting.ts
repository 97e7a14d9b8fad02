import { HostChannelError, type Host } from '../host/HostChannel';
import { QrisPrefsService, type QrisSetter, type StoredQris } from '../host/QrisPrefsService';
import { Store } from '../lib/Store';
import type { SessionView } from './SessionView';

/** The shop's QRIS setting; a new object after every change. */
export interface QrisSettingState {
  /** The QRIS payload stored for this shop, one that passes the check; undefined for none. */
  readonly payload: string | undefined;
  /** Who set the stored payload and when; undefined when none is set or it is not known. */
  readonly setter: QrisSetter | undefined;
}

/** The signed-in user, as the setting asks for them at each change. */
export interface QrisUser {
  readonly username: string;
  /**
   * Whether they may set or remove the shop's QRIS: it receives every QRIS payment of the
   * device, so only the owner (a user who may see the dashboard) changes it.
   */
  readonly mayChange: boolean;
}

/**
 * The shop's QRIS payload, kept in the host's preferences under the shop (server and client
 * code), and showing it for a sale's total. The payload's format belongs to the QRIS feature,
 * which hands its check in as `accepts`.
 */
export class QrisSetting extends Store<QrisSettingState> {
  private readonly prefs: QrisPrefsService;

  /**
   * `shop` is the key of the shop the setting belongs to (`qrisShopKey`); `user` the signed-in
   * user, read at each change; `now` stamps a new setting.
   */
  constructor(
    host: Host,
    private readonly shop: string,
    private readonly view: Pick<SessionView, 'isMounted' | 'showSnack' | 'showQrisPayment'>,
    private readonly accepts: (payload: string) => boolean,
    private readonly user: () => QrisUser,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ payload: undefined, setter: undefined });
    this.prefs = new QrisPrefsService(host);
  }

  /** A stored payload that no longer passes the check counts as none; host failures as well. */
  readonly load = async (): Promise<void> => {
    let stored: StoredQris | undefined;
    try {
      stored = await this.prefs.load(this.shop);
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (!this.view.isMounted()) return;
    const valid = stored !== undefined && this.accepts(stored.payload) ? stored : undefined;
    this.patch({ payload: valid?.payload, setter: valid?.setter });
  };

  /**
   * Keeps a payload that passed the check and stores it for this shop, with the user who set it
   * and when. When the host cannot store it, it holds until the session ends, as the printer
   * settings do. Nothing changes for a user who may not change it.
   */
  readonly save = async (payload: string): Promise<void> => {
    const user = this.user();
    if (!user.mayChange) return;
    const setter = { username: user.username, at: this.now() };
    this.patch({ payload, setter });
    await this.store(() => this.prefs.save(this.shop, payload, setter));
  };

  readonly clear = async (): Promise<void> => {
    if (!this.user().mayChange) return;
    this.patch({ payload: undefined, setter: undefined });
    await this.store(() => this.prefs.clear(this.shop));
  };

  private async store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.view.isMounted()) this.view.showSnack('Pengaturan QRIS belum bisa disimpan.');
    }
  }

  /** Shows the shop's QRIS for the total; nothing when none is set. */
  readonly show = (total: number): void => {
    const { payload } = this.getState();
    if (payload !== undefined) void this.view.showQrisPayment(payload, total);
  };
}
