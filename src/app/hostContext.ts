// Screens take the device host from here; the host module owns the context itself.
export { HostProvider, useHost } from '../host/HostContext';
