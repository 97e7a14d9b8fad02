import type { Host } from './HostChannel';
import { findNativeBridge, NativeHost } from './nativeHost';
import { WebHost } from './web/WebHost';

/** The host of this run: the Android shell's when it injected its bridge, else the web host. */
export function createHost(scope: { mireloNativeHost?: unknown } = globalThis): Host {
  const bridge = findNativeBridge(scope);
  return bridge ? new NativeHost(bridge) : new WebHost();
}

let appHost: Host | undefined;

/** The one host of the app, made on first use. */
export function getAppHost(): Host {
  appHost ??= createHost();
  return appHost;
}
