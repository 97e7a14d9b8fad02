import { mapFrom, textOf } from '../../lib/values';
import { HostChannelError, type HostChannel } from '../HostChannel';
import { whatsAppLink } from '../receiptShare';
import { errorName } from './transportSupport';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/** The browser's Web Share interface (`navigator.share` and `navigator.canShare`). */
export interface WebShareLike {
  share(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

/**
 * The system channel in a browser.
 *
 * `openUrl` opens only http and https addresses, in a new tab that cannot reach back into the
 * app. With "noopener" the browser gives no handle to the tab, so a tab stopped by a pop-up
 * blocker cannot be told apart and still answers true.
 *
 * `shareText` offers the text to the system share sheet, with the picture as a PNG file where
 * the browser can share files. A browser without a share sheet opens a WhatsApp chat with the
 * text instead, addressed to the number when there is one. It answers false when the user closed
 * the share sheet; a share the browser refuses fails without a message of its own.
 */
export function systemChannel(open: OpenWindow, webShare?: WebShareLike): HostChannel {
  const openUrl = (text: string): boolean => {
    const url = webAddress(text);
    if (url === undefined) return false;
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  };
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      const map = mapFrom(args);
      if (method === 'openUrl') return openUrl(textOf(map['url'], ''));
      if (method !== 'shareText') throw new Error(`The system channel has no method ${method}.`);
      const title = textOf(map['title'], '');
      const text = textOf(map['text'], '');
      if (!webShare) return openUrl(whatsAppLink(textOf(map['whatsapp_number'], ''), text));
      const data: ShareData = { title, text };
      const picture = pictureFile(textOf(map['picture_name'], ''), textOf(map['picture_png'], ''));
      if (picture && webShare.canShare?.({ ...data, files: [picture] })) data.files = [picture];
      try {
        await webShare.share(data);
        return true;
      } catch (error) {
        if (errorName(error) === 'AbortError') return false;
        throw new HostChannelError();
      }
    },
  } satisfies HostChannel;
}

function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}

/** The PNG file of a picture sent as base64; undefined for none or for text that is not base64. */
function pictureFile(name: string, base64: string): File | undefined {
  if (base64 === '') return undefined;
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    return undefined;
  }
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new File([bytes], name === '' ? 'struk.png' : name, { type: 'image/png' });
}
