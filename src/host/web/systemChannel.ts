import { mapFrom, textOf } from '../../app/values';
import type { HostChannel } from '../HostChannel';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * The system channel in a browser: `openUrl` opens only http and https addresses, in a new tab
 * that cannot reach back into the app. With "noopener" the browser gives no handle to the tab,
 * so a tab stopped by a pop-up blocker cannot be told apart and still answers true.
 */
export function systemChannel(open: OpenWindow): HostChannel {
  return {
    async invokeMethod(method: string, args?: unknown): Promise<unknown> {
      if (method !== 'openUrl') throw new Error(`The system channel has no method ${method}.`);
      const url = webAddress(textOf(mapFrom(args)['url'], ''));
      if (url === undefined) return false;
      open(url, '_blank', 'noopener,noreferrer');
      return true;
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
