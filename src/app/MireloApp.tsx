import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { DeviceStores } from '../session/deviceStores';
import { SIGNED_IN, type SessionStart } from '../session/sessionStart';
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
export type RootLoginProps = Pick<
  LoginScreenProps,
  'apiClient' | 'onLoggedIn' | 'device' | 'remembered'
>;

/** Where a resume of the kept session ended: the shell, or the login screen with a message. */
export type ResumeResult =
  | { readonly kind: 'shell'; readonly session: SessionData; readonly start: SessionStart }
  | { readonly kind: 'login'; readonly message: string | undefined };

/** A resume of the kept session that the entry started before the app loaded. */
export interface RootResume {
  readonly result: Promise<ResumeResult>;
  /** The remembered login, for the login screen when the resume ends there. */
  readonly remembered: RootLoginProps['remembered'];
  /** Takes the entry's splash away once the first screen is rendered. */
  readonly removeSplash: () => void;
}

export interface MireloAppProps {
  /** The screens the session switch chooses between. */
  screens: {
    LoginScreen: ComponentType<RootLoginProps>;
    HomeShell: ComponentType<HomeShellProps>;
  };
  /** The one client for the whole run; made here when not given. */
  apiClient?: ApiClient;
  /** What the app keeps on this device; made here when not given. */
  device?: DeviceStores;
  /** The kept session being resumed: nothing is shown until it has ended one way or the other. */
  resume?: RootResume;
}

type Screen =
  | { readonly kind: 'resuming' }
  | { readonly kind: 'login'; readonly remembered?: RootLoginProps['remembered'] }
  | { readonly kind: 'shell'; readonly session: SessionData; readonly start: SessionStart };

/** Runs `done` once its content has been rendered (inside a Suspense boundary: once it loaded). */
function Rendered({ done }: { done: (() => void) | undefined }) {
  useLayoutEffect(() => done?.(), [done]);
  return null;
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

/** The receipt tray, told the height of the shell's bottom bar, which it stands above. */
function TrayAboveBottomBar({
  host,
  room,
  signedIn,
}: {
  host: WebHostPrinterPreviewProps['host'];
  room: ScreenRoomStore;
  signedIn: boolean;
}) {
  const bottomBar = useSyncExternalStore(room.bottomBar.subscribe, room.bottomBar.getState);
  return (
    <PrinterPreview host={host} onRoomChange={room.set} signedIn={signedIn} bottomBar={bottomBar} />
  );
}

/**
 * The root: owns the one `ApiClient`, the device's stores and the session, and shows the login
 * screen while there is no session and the home shell while there is one; while the kept session
 * resumes it shows nothing (the entry's splash stands), and takes the splash away once the
 * screen that follows is rendered. A failure that nothing below caught (an
 * error out of a handler, a rejection no one waits for) is told in one message, once for a
 * burst of them.
 */
export function MireloApp({
  screens,
  apiClient: given,
  device: givenDevice,
  resume,
}: MireloAppProps) {
  const [apiClient] = useState(() => given ?? new ApiClient());
  const [device] = useState(() => givenDevice ?? new DeviceStores());
  const [screen, setScreen] = useState<Screen>(() =>
    resume ? { kind: 'resuming' } : { kind: 'login' },
  );
  const [snacks] = useState(() => new SnackQueue());
  useEffect(() => {
    if (!resume) return;
    let current = true;
    void resume.result.then((result) => {
      if (!current) return;
      if (result.kind === 'shell') {
        setScreen({ kind: 'shell', session: result.session, start: result.start });
        return;
      }
      setScreen({ kind: 'login', remembered: resume.remembered });
      if (result.message !== undefined) snacks.show(result.message);
    });
    return () => {
      current = false;
    };
  }, [resume, snacks]);
  const onLoggedIn = useCallback(
    (session: SessionData, start: SessionStart = SIGNED_IN) =>
      setScreen({ kind: 'shell', session, start }),
    [],
  );
  const onLogout = useCallback(
    (message?: string) => {
      setScreen({ kind: 'login' });
      if (message !== undefined) snacks.show(message);
    },
    [snacks],
  );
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
      <TrayAboveBottomBar host={host} room={room} signedIn={screen.kind === 'shell'} />
    </Suspense>
  );
  return (
    <ScreenRoomContext.Provider value={room}>
      <SnackProvider queue={snacks}>
        <OverlayProvider aside={tray}>
          <Suspense fallback={null}>
            {screen.kind === 'shell' ? (
              <HomeShell
                apiClient={apiClient}
                session={screen.session}
                start={screen.start}
                device={device}
                onLogout={onLogout}
              />
            ) : screen.kind === 'login' ? (
              <LoginScreen
                apiClient={apiClient}
                device={device}
                onLoggedIn={onLoggedIn}
                remembered={screen.remembered}
              />
            ) : null}
            {screen.kind !== 'resuming' && <Rendered done={resume?.removeSplash} />}
          </Suspense>
        </OverlayProvider>
      </SnackProvider>
    </ScreenRoomContext.Provider>
  );
}
