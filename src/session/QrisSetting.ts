import { HostChannelError, type Host } from '../host/HostChannel';
import { QrisPrefsService } from '../host/QrisPrefsService';
import { Store } from '../lib/Store';
import type { SessionView } from './SessionView';

/** The shop's QRIS setting; a new object after every change. */
export interface QrisSettingState {
  /** The QRIS payload stored for this shop, one that passes the check; undefined for none. */
  readonly payload: string | undefined;
}

/**
 * The shop's QRIS payload, kept in the host's preferences under the shop (server and client
 * code), and showing it for a sale's total. The payload's format belongs to the QRIS feature,
 * which hands its check in as `accepts`.
 */
export class QrisSetting extends Store<QrisSettingState> {
  private readonly prefs: QrisPrefsService;

  /** `shop` is the key of the shop the setting belongs to (`qrisShopKey`). */
  constructor(
    host: Host,
    private readonly shop: string,
    private readonly view: Pick<SessionView, 'isMounted' | 'showSnack' | 'showQrisPayment'>,
    private readonly accepts: (payload: string) => boolean,
  ) {
    super({ payload: undefined });
    this.prefs = new QrisPrefsService(host);
  }

  /** A stored payload that no longer passes the check counts as none; host failures as well. */
  readonly load = async (): Promise<void> => {
    let payload: string | undefined;
    try {
      payload = await this.prefs.load(this.shop);
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (!this.view.isMounted()) return;
    this.patch({ payload: payload !== undefined && this.accepts(payload) ? payload : undefined });
  };

  /**
   * Keeps a payload that passed the check and stores it for this shop. When the host cannot
   * store it, it holds until the session ends, as the printer settings do.
   */
  readonly save = (payload: string): Promise<void> => {
    this.patch({ payload });
    return this.store(() => this.prefs.save(this.shop, payload));
  };

  readonly clear = (): Promise<void> => {
    this.patch({ payload: undefined });
    return this.store(() => this.prefs.clear(this.shop));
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
