import { trueOnly } from '../lib/values';
import { CHANNELS, channelOf, type Host, type HostChannel } from './HostChannel';

/** A text to share, with an optional picture, for the host's share sheet or a WhatsApp chat. */
export interface ShareRequest {
  readonly title: string;
  readonly text: string;
  /** The WhatsApp number (digits in international form) to send to where no share sheet exists. */
  readonly whatsAppNumber?: string | undefined;
  readonly picture?: { readonly fileName: string; readonly pngBase64: string } | undefined;
}

/** Web addresses and sharing on the system channel. Host failures reach the caller unchanged. */
export class SystemService {
  private readonly channel: HostChannel;

  constructor(source: Host | HostChannel) {
    this.channel = channelOf(source, CHANNELS.system);
  }

  /** True when the host opened the address; any answer but true counts as not opened. */
  async openUrl(url: string): Promise<boolean> {
    return trueOnly(await this.channel.invokeMethod('openUrl', { url }));
  }

  /**
   * True when the host handed the text on (to a share sheet or a chat); false when the user
   * cancelled the share. Every key is always sent; "" stands for an absent number or picture.
   */
  async shareText(request: ShareRequest): Promise<boolean> {
    return trueOnly(
      await this.channel.invokeMethod('shareText', {
        title: request.title,
        text: request.text,
        whatsapp_number: request.whatsAppNumber ?? '',
        picture_name: request.picture?.fileName ?? '',
        picture_png: request.picture?.pngBase64 ?? '',
      }),
    );
  }
}
