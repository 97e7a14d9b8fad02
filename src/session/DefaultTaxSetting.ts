import { Store } from '../lib/Store';
import { HostChannelError, type Host } from '../host/HostChannel';
import { TaxPrefsService } from '../host/TaxPrefsService';
import type { SessionNotices } from './SessionView';

/**
 * The shop's "Pajak bawaan" for the signed-in session, in percent (0 until one is stored): read
 * from the device once, and stored there for this shop when it is changed. When the device cannot
 * store it, it holds until the session ends, as the printer settings do.
 */
export class DefaultTaxSetting extends Store<number> {
  private readonly service: TaxPrefsService;
  private started = false;
  private changed = false;

  constructor(
    host: Host,
    /** The shop's key (`qrisShopKey`): each shop on the device keeps its own rate. */
    private readonly shop: string,
    private readonly view: SessionNotices,
  ) {
    super(0);
    this.service = new TaxPrefsService(host);
  }

  /** Reads the stored rate, once; a host failure leaves 0, and a change made meanwhile wins. */
  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let rate: number;
    try {
      rate = await this.service.load(this.shop);
    } catch (failure) {
      if (failure instanceof HostChannelError) return;
      throw failure;
    }
    if (this.view.isMounted() && !this.changed) this.setState(rate);
  }

  /** Takes a rate of 0 to 100 and stores it for this shop. */
  readonly set = async (rate: number): Promise<void> => {
    this.changed = true;
    this.setState(rate);
    try {
      await this.service.save(this.shop, rate);
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
      if (this.view.isMounted()) this.view.showSnack('Pengaturan pajak belum bisa disimpan.');
    }
  };
}
