import type { AppReleaseInfo } from '../api/appVersion';
import { HostChannelError } from '../host/HostChannel';
import { SystemService } from '../host/SystemService';
import type { ScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { copyText } from './clipboard';

export const NO_DOWNLOAD_LINK_MESSAGE = 'Link download belum tersedia.';
export const LINK_COPIED_MESSAGE = 'Link download disalin.';

/**
 * Only web addresses are handed to the host to open. Anything else from the server (such as
 * "javascript:", "intent:" or "file:") is treated like an address the host cannot open.
 */
export function isWebAddress(url: string): boolean {
  // Control characters are refused too: address parsers drop some of them silently.
  return /^https?:\/\//i.test(url) && !/\p{Cc}/u.test(url);
}

/**
 * Opens the release's download address on the host. When the host cannot open it, the address
 * goes to the clipboard and the user is told so. Failures other than the host's pass on.
 */
export async function openReleaseDownload(
  context: Pick<ScreenContext, 'isMounted' | 'snack' | 'host'>,
  info: AppReleaseInfo,
): Promise<void> {
  const url = info.targetUrl.trim();
  if (url === '') {
    showSnack(context, NO_DOWNLOAD_LINK_MESSAGE);
    return;
  }
  let opened = false;
  if (isWebAddress(url)) {
    try {
      opened = await new SystemService(context.host).openUrl(url);
    } catch (failure) {
      if (!(failure instanceof HostChannelError)) throw failure;
    }
  }
  if (opened) return;
  await copyText(url);
  if (context.isMounted()) showSnack(context, LINK_COPIED_MESSAGE);
}
