import { dateTimeFrom, mapFrom, textOf } from '../lib/values';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/**
 * The shop a stored QRIS belongs to: the server address and the client code, written so that
 * the same shop always gives the same key and two shops on one device never share one. The
 * address loses its trailing slashes and the case of its scheme and host (as a URL does), and a
 * default port; the client code its surrounding blanks and its case, as the server compares it.
 */
export function qrisShopKey(serverUrl: string, clientCode: string): string {
  const code = clientCode.trim().toLowerCase();
  let address = serverUrl.trim();
  try {
    const url = new URL(address);
    address = `${url.protocol}//${url.host}${url.pathname}`;
  } catch {
    address = address.toLowerCase();
  }
  return `${address.replace(/\/+$/, '')}|${code}`;
}

/** Who stored the shop's QRIS (the user name they signed in with), and when. */
export interface QrisSetter {
  readonly username: string;
  readonly at: Date;
}

/** The shop's stored QRIS; a payload stored before its setter was kept has none. */
export interface StoredQris {
  readonly payload: string;
  readonly setter: QrisSetter | undefined;
}

/**
 * The shop's QRIS payload on the app_prefs channel, one per shop key: "saveQrisPayload" takes
 * the map {shop, payload, set_by, set_at} (the user name and the ISO time of the setting),
 * "loadQrisPayload" takes {shop} and answers the map last saved for that shop (or nothing),
 * "clearQrisPayload" takes {shop}. Host failures reach the caller unchanged.
 */
export class QrisPrefsService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.appPrefs);
  }

  /** The stored payload, or undefined when the host holds none (or something not a text). */
  async load(shop: string): Promise<StoredQris | undefined> {
    const answer = mapFrom(await this.channel.invokeMethod('loadQrisPayload', { shop }));
    const payload = answer['payload'];
    if (typeof payload !== 'string' || payload === '') return undefined;
    const username = textOf(answer['set_by'], '');
    const at = dateTimeFrom(answer['set_at']);
    return { payload, setter: username !== '' && at ? { username, at } : undefined };
  }

  async save(shop: string, payload: string, setter: QrisSetter): Promise<void> {
    await this.channel.invokeMethod('saveQrisPayload', {
      shop,
      payload,
      set_by: setter.username,
      set_at: setter.at.toISOString(),
    });
  }

  async clear(shop: string): Promise<void> {
    await this.channel.invokeMethod('clearQrisPayload', { shop });
  }
}
