import { useState, useSyncExternalStore } from 'react';
import type { Host } from '../HostChannel';
import { WebHost } from './WebHost';

const noChange = () => () => {};

/**
 * Whether a receipt has ever been printed to the web host's on-screen printer: the preview's
 * code is fetched and mounted only from then on, so the app starts without it.
 */
export function usePreviewPrinted(host: Host): boolean {
  const preview = host instanceof WebHost ? host.preview : undefined;
  const printing = useSyncExternalStore(
    preview?.subscribe ?? noChange,
    () => preview?.getState() != null,
    () => false,
  );
  const [printed, setPrinted] = useState(false);
  if (printing && !printed) setPrinted(true);
  return printed || printing;
}
