import { Suspense, useState, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import type { HomeShellProps } from '../shell/HomeShell';
import type { LoginScreenProps } from '../signin/LoginScreen';
import { WebHostPrinterPreview } from '../host/web/WebHostPrinterPreview';
import { useHost } from '../host/HostContext';
import { OverlayProvider } from './overlays';
import { ScreenRoomContext, ScreenRoomStore } from './screenRoom';
import { SnackProvider } from './snacks';
import { createMireloTheme } from './theme';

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

const theme = createMireloTheme();

/**
 * The root: owns the one `ApiClient` and the session, and shows the login screen while there
 * is no session and the home shell while there is one.
 */
export function MireloApp({ screens, apiClient: given }: MireloAppProps) {
  const [apiClient] = useState(() => given ?? new ApiClient());
  const [session, setSession] = useState<SessionData | undefined>(undefined);
  const host = useHost();
  const [room] = useState(() => new ScreenRoomStore());
  const { LoginScreen, HomeShell } = screens;
  const tray = (
    <WebHostPrinterPreview host={host} onRoomChange={room.set} signedIn={session !== undefined} />
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenRoomContext.Provider value={room}>
        <SnackProvider>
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
    </ThemeProvider>
  );
}
