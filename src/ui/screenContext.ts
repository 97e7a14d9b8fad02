import { useCallback, useMemo } from 'react';
import type { Host } from '../host/HostChannel';
import { useHost } from '../host/HostContext';
import { useOverlays, type OverlayApi } from './overlays';
import { usePageChrome } from './pageChrome';
import { usePageVisibility } from './pageVisibility';
import { useSnack } from './snacks';
import type { SnackAction } from './snackQueue';
import { useMounted } from './useMounted';

/**
 * What a screen lends to the pieces that show things on its behalf (dialogs, snack messages,
 * the update prompt): whether it is still mounted and whether it is visible, its overlays, its
 * snack queue and the host. A page the shell keeps mounted behind another is mounted but not
 * visible: its loads go on, and what they would say is not shown.
 */
export interface ScreenContext {
  /** False once the screen has been unmounted; checked after every wait. */
  readonly isMounted: () => boolean;
  /** True while the screen is the one on screen (see `PageVisibility`). */
  readonly isVisible: () => boolean;
  readonly overlays: OverlayApi;
  /**
   * The snack queue, which drops the messages of a screen that is not visible; `showSnack` is
   * the way to use it.
   */
  readonly snack: (message: string, durationMs?: number, action?: SnackAction) => void;
  readonly host: Host;
  /**
   * What the logout question says besides asking (sales still on the device, say); undefined
   * for nothing. Absent outside the shell.
   */
  readonly logoutWarning?: () => string | undefined;
}

/** The context of the calling screen. Stable for the life of the screen. */
export function useScreenContext(): ScreenContext {
  const isMounted = useMounted();
  const isVisible = usePageVisibility();
  const overlays = useOverlays();
  const queue = useSnack();
  const host = useHost();
  const { logoutWarning } = usePageChrome();
  const snack = useCallback(
    (message: string, durationMs?: number, action?: SnackAction) => {
      if (isVisible()) queue(message, durationMs, action);
    },
    [isVisible, queue],
  );
  return useMemo(
    () => ({ isMounted, isVisible, overlays, snack, host, logoutWarning }),
    [isMounted, isVisible, overlays, snack, host, logoutWarning],
  );
}
