import { useMemo } from 'react';
import type { Host } from '../host/HostChannel';
import { useHost } from '../host/HostContext';
import { useOverlays, type OverlayApi } from './overlays';
import { useSnack } from './snacks';
import type { SnackAction } from './snackQueue';
import { useMounted } from './useMounted';

/**
 * What a screen lends to the pieces that show things on its behalf (dialogs, snack messages,
 * the update prompt): whether it is still shown, its overlays, its snack queue and the host.
 */
export interface ScreenContext {
  /** False once the screen has been closed; checked after every wait. */
  readonly isShown: () => boolean;
  readonly overlays: OverlayApi;
  /** The snack queue; `showSnack` is the way to use it. */
  readonly snack: (message: string, durationMs?: number, action?: SnackAction) => void;
  readonly host: Host;
}

/** The context of the calling screen. Stable for the life of the screen. */
export function useScreenContext(): ScreenContext {
  const isShown = useMounted();
  const overlays = useOverlays();
  const snack = useSnack();
  const host = useHost();
  return useMemo(() => ({ isShown, overlays, snack, host }), [isShown, overlays, snack, host]);
}
