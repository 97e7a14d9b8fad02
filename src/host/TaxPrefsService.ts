import { mapFrom } from '../lib/values';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/**
 * The shop's "Pajak bawaan" (the tax rate in percent that "Pajak %" starts at) on the app_prefs
 * channel, one per shop key (`qrisShopKey`): "saveDefaultTaxRate" takes the map {shop, rate},
 * "loadDefaultTaxRate" takes {shop} and answers the map last saved for that shop (or nothing).
 * Host failures reach the caller unchanged.
 */
export class TaxPrefsService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.appPrefs);
  }

  /** The stored rate; 0 when the host holds none, or something that is not a rate of 0 to 100. */
  async load(shop: string): Promise<number> {
    const answer = mapFrom(await this.channel.invokeMethod('loadDefaultTaxRate', { shop }));
    const rate = answer['rate'];
    return typeof rate === 'number' && rate >= 0 && rate <= 100 ? rate : 0;
  }

  async save(shop: string, rate: number): Promise<void> {
    await this.channel.invokeMethod('saveDefaultTaxRate', { shop, rate });
  }
}
