import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import type { HomeShellProps } from '../shell/HomeShell';
import type { LoginScreenProps } from '../signin/LoginScreen';
import type { WebHostPrinterPreviewProps } from '../host/web/WebHostPrinterPreview';
import { useHost } from '../host/HostContext';
import { usePreviewPrinted } from '../host/web/usePreviewPrinted';
import { OverlayProvider } from '../ui/overlays';
import { ScreenRoomContext, ScreenRoomStore } from '../ui/screenRoom';
import { SnackQueue } from '../ui/snackQueue';
import { SnackProvider } from '../ui/snacks';
import { UNCAUGHT_FAILURE_MESSAGE, watchUncaughtFailures } from './uncaughtFailures';

/** What the root hands the login screen; the composer binds the rest of its props. */
export type RootLoginProps = Pick<LoginScreenProps, 'apiClient' | 'onLoggedIn'>;

export interface MireloAppProps {
  /** The screens the session switch chooses between. */
  screens: {
    LoginScreen: ComponentType<RootLoginProps>;
    HomeShell: ComponentType<HomeShellProps>;
  };
  /** The one client for the whole run; made here when not given. */
  apiClient?: ApiClient;
}

// The on-screen printer's receipt tray, fetched with the app's theme for the first receipt
// printed: until then it renders nothing, so the app starts without its code.
const PrinterPreview = lazy(async () => {
  const [{ WebHostPrinterPreview }, { AppTheme }] = await Promise.all([
    import('../host/web/WebHostPrinterPreview'),
    import('../ui/AppTheme'),
  ]);
  return {
    default: function ThemedPrinterPreview(props: WebHostPrinterPreviewProps) {
      return (
        <AppTheme>
          <WebHostPrinterPreview {...props} />
        </AppTheme>
      );
    },
  };
});

/**
 * The root: owns the one `ApiClient` and the session, and shows the login screen while there
 * is no session and the home shell while there is one. A failure that nothing below caught (an
 * error out of a handler, a rejection no one waits for) is told in one message, once for a
 * burst of them.
 */
export function MireloApp({ screens, apiClient: given }: MireloAppProps) {
  const [apiClient] = useState(() => given ?? new ApiClient());
  const [session, setSession] = useState<SessionData | undefined>(undefined);
  const [snacks] = useState(() => new SnackQueue());
  useEffect(
    () => watchUncaughtFailures(window, () => snacks.showOnce(UNCAUGHT_FAILURE_MESSAGE)),
    [snacks],
  );
  const host = useHost();
  const [room] = useState(() => new ScreenRoomStore());
  const previewPrinted = usePreviewPrinted(host);
  const { LoginScreen, HomeShell } = screens;
  const tray = previewPrinted && (
    <Suspense fallback={null}>
      <PrinterPreview host={host} onRoomChange={room.set} signedIn={session !== undefined} />
    </Suspense>
  );
  return (
    <ScreenRoomContext.Provider value={room}>
      <SnackProvider queue={snacks}>
        <OverlayProvider aside={tray}>
          <Suspense fallback={null}>
            {session ? (
              <HomeShell
                apiClient={apiClient}
                session={session}
                onLogout={() => setSession(undefined)}
              />
            ) : (
              <LoginScreen apiClient={apiClient} onLoggedIn={setSession} />
            )}
          </Suspense>
        </OverlayProvider>
      </SnackProvider>
    </ScreenRoomContext.Provider>
  );
}
