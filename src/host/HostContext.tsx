import { createContext, useContext, type ReactNode } from 'react';
import { getAppHost } from './createHost';
import type { Host } from './HostChannel';

const HostContext = createContext<Host | null>(null);

/** Gives the screens below a host other than the app's own, such as a `MemoryHost` in tests. */
export function HostProvider({ host, children }: { host: Host; children: ReactNode }) {
  return <HostContext.Provider value={host}>{children}</HostContext.Provider>;
}

/** The host of the nearest `HostProvider`, else the app's one host. */
export function useHost(): Host {
  return useContext(HostContext) ?? getAppHost();
}
