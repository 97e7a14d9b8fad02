/*
 * Checks which host createHost picks for a given scope, and how NativeHost relays the bridge's
 * answers and failures. The scope is a plain object handed in, so no bridge has to be put on
 * globalThis.
 */
import { describe, expect, it } from 'vitest';
import { createHost } from './createHost';
import { CHANNELS, HostChannelError, hostMessage } from './HostChannel';
import { NativeHost } from './nativeHost';
import { WebHost } from './web/WebHost';

describe('the host at start', () => {
  it('is the native shell when it injected its bridge, else the web host', () => {
    expect(createHost({})).toBeInstanceOf(WebHost);
    expect(createHost({ mireloNativeHost: { invoke: 'not a function' } })).toBeInstanceOf(WebHost);
    expect(createHost({ mireloNativeHost: { invoke: async () => null } })).toBeInstanceOf(
      NativeHost,
    );
  });

  it('passes calls to the native bridge and its failures on as host failures', async () => {
    const calls: unknown[] = [];
    const host = createHost({
      mireloNativeHost: {
        invoke: async (channel: string, method: string, args: unknown) => {
          calls.push([channel, method, args]);
          // A plain object, not an Error: messageOf needs only a text in `message`.
          if (method === 'printReceipt') throw { message: 'Printer mati.' };
          // An Error made without a text has the message "", which messageOf passes on as a
          // string; hostMessage must still give undefined for it.
          if (method === 'saveAppPrefs') throw new Error();
          return [{ name: 'P', address: '00:11' }];
        },
      },
    });
    const printer = host.channel(CHANNELS.printer);
    expect(await printer.invokeMethod('listPairedPrinters')).toEqual([
      { name: 'P', address: '00:11' },
    ]);
    const failed = await printer
      .invokeMethod('printReceipt', { address: '00:11' })
      .catch((e: unknown) => e);
    expect(hostMessage(failed)).toBe('Printer mati.');
    const silent = await host
      .channel(CHANNELS.appPrefs)
      .invokeMethod('saveAppPrefs', {})
      .catch((e: unknown) => e);
    expect(silent).toBeInstanceOf(HostChannelError);
    expect(hostMessage(silent)).toBeUndefined();
    // The call gave no arguments, and NativeHost sends null in place of undefined.
    expect(calls[0]).toEqual([CHANNELS.printer, 'listPairedPrinters', null]);
  });
});
