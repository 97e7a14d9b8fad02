import { Suspense, useState, type ComponentType } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { WebHostPrinterPreview } from '../host/web/WebHostPrinterPreview';
import { useHost } from './hostContext';
import { OverlayProvider } from './overlays';
import { SnackProvider } from './snacks';
import { createMireloTheme } from './theme';

export interface LoginScreenProps {
  apiClient: ApiClient;
  onLoggedIn: (session: SessionData) => void;
}

export interface HomeShellProps {
  apiClient: ApiClient;
  session: SessionData;
  onLogout: () => void;
}

export interface MireloAppProps {
  /** The screens the session switch chooses between. */
  screens: {
    LoginScreen: ComponentType<LoginScreenProps>;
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
  const { LoginScreen, HomeShell } = screens;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackProvider>
        <OverlayProvider>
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
      <WebHostPrinterPreview host={host} />
    </ThemeProvider>
  );
}
