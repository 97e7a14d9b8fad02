import { HostChannelError, type ChannelName, type Host, type HostChannel } from './HostChannel';

/**
 * The bridge that the Android shell injects as `window.mireloNativeHost` before the app's script
 * runs. `invoke` passes one call on a named channel to the native side and resolves with its
 * answer (plain JSON values: null, booleans, numbers, texts, lists and maps). A failure that the
 * native side reports rejects with an object whose optional `message` is a text for the user.
 */
export interface NativeHostBridge {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
}

declare global {
  // A global `var` is what makes the bridge a property of both `window` and `globalThis`.
  var mireloNativeHost: NativeHostBridge | undefined;
}

/** The bridge when the app runs inside the Android shell, otherwise undefined. */
export function findNativeBridge(
  scope: { mireloNativeHost?: unknown } = globalThis,
): NativeHostBridge | undefined {
  const bridge = scope.mireloNativeHost;
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  return typeof (bridge as { invoke?: unknown }).invoke === 'function'
    ? (bridge as NativeHostBridge)
    : undefined;
}

/** The host answered by the Android shell; its failures arrive as `HostChannelError`. */
export class NativeHost implements Host {
  constructor(private readonly bridge: NativeHostBridge) {}

  channel(name: ChannelName): HostChannel {
    return {
      invokeMethod: async (method: string, args?: unknown) => {
        try {
          return await this.bridge.invoke(name, method, args ?? null);
        } catch (failure) {
          throw new HostChannelError(messageOf(failure));
        }
      },
    } satisfies HostChannel;
  }
}

function messageOf(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const message = (failure as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}
