import { lazy, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../api/ApiClient';
import { DeviceStores } from '../session/deviceStores';
import { resumeKeptSession } from '../session/resume';
import type { HomeShellProps } from '../shell/HomeShell';
import { takeEarlyLogin } from '../signin/earlyLogin';
import { loginErrorMessage, signInFailureMessage } from '../signin/loginMessages';
import { LoginScreen } from '../signin/LoginScreen';
import { takeResume, type StartedResume } from '../signin/resumeSplash';
import { promptForAppUpdate } from '../update/promptForAppUpdate';
import { deviceDatabase } from './deviceDatabase';
import { MireloApp, type ResumeResult, type RootLoginProps, type RootResume } from './MireloApp';
import { RootErrorBoundary } from './RootErrorBoundary';
import { preloadOverlayViews } from '../ui/overlays';
import { registerServiceWorkerWhenIdle } from './serviceWorker';
import { preloadSnackView } from '../ui/snacks';
import '../ui/base.css';

// The signed-in screens are a chunk of their own, in MUI's theme, so the login screen (plain
// elements) starts without MUI. They, the snack bar and the overlays are fetched
// as soon as the user first touches or types, well before the login answers.
const loadShell = () => Promise.all([import('../shell/HomeShell'), import('../ui/AppTheme')]);
const HomeShell = lazy(async () => {
  const [{ HomeShell: Shell }, { AppTheme }] = await loadShell();
  return {
    default: function ThemedHomeShell(props: HomeShellProps) {
      return (
        <AppTheme>
          <Shell {...props} />
        </AppTheme>
      );
    },
  };
});
// A fetch ahead that fails says nothing: the screen that needs the code fetches it again and
// reports what happens then.
const prefetchShell = () => {
  loadShell().catch(() => {});
  preloadSnackView();
  preloadOverlayViews().catch(() => {});
  document.removeEventListener('pointerdown', prefetchShell, true);
  document.removeEventListener('keydown', prefetchShell, true);
};
document.addEventListener('pointerdown', prefetchShell, true);
document.addEventListener('keydown', prefetchShell, true);

// The login screen the page drew before this module loaded (start.ts); the first LoginScreen
// takes over from it.
const early = takeEarlyLogin();

const apiClient = new ApiClient();
const device = new DeviceStores(deviceDatabase);

/**
 * The resume of the session the entry found kept: the shell's code is fetched at once beside the
 * server's answer, and a resume that ends on the login screen says why as a login would.
 */
function resumeFrom(started: StartedResume): RootResume {
  prefetchShell();
  const result = resumeKeptSession(apiClient, device, started.kept).then(
    (outcome): ResumeResult => {
      if (outcome.kind === 'shell') return outcome;
      const message =
        outcome.failure === undefined
          ? undefined
          : signInFailureMessage(outcome.failure, loginErrorMessage);
      return { kind: 'login', message };
    },
    // A resume that failed in the app itself leaves the login screen, as after a 401.
    (): ResumeResult => ({ kind: 'login', message: undefined }),
  );
  return { result, remembered: started.remembered, removeSplash: started.removeSplash };
}
const started = takeResume();
const resume = started ? resumeFrom(started) : undefined;

/** The login screen with the app update offer it makes after a server check. */
function SignIn(props: RootLoginProps) {
  return <LoginScreen {...props} offerAppUpdate={promptForAppUpdate} early={early} />;
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <RootErrorBoundary>
      <MireloApp
        screens={{ LoginScreen: SignIn, HomeShell }}
        apiClient={apiClient}
        device={device}
        resume={resume}
      />
    </RootErrorBoundary>
  </StrictMode>,
);
// A touch or key on the early screen came before the listeners above.
if (early?.touched) prefetchShell();

// The built app's service worker (there is none under `npm run dev`), once the login screen is up.
if (import.meta.env.PROD) registerServiceWorkerWhenIdle(window, `${import.meta.env.BASE_URL}sw.js`);
