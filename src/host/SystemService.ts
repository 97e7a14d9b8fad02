import { trueOnly } from '../app/values';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/** Opening web addresses on the system channel. Host failures reach the caller unchanged. */
export class SystemService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.system);
  }

  /** True when the host opened the address; any answer but true counts as not opened. */
  async openUrl(url: string): Promise<boolean> {
    return trueOnly(await this.channel.invokeMethod('openUrl', { url }));
  }
}
