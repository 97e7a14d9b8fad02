import { lazy, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginScreen } from '../signin/LoginScreen';
import { promptForAppUpdate } from '../update/promptForAppUpdate';
import { MireloApp, type RootLoginProps } from './MireloApp';
import { registerServiceWorkerWhenIdle } from './serviceWorker';
import { setStatusBarStyle } from './statusBar';

// The signed-in screens are a chunk of their own, so the login screen starts with less code.
// It is fetched as soon as the user first touches or types, well before the login answers.
const loadShell = () => import('../shell/HomeShell');
const HomeShell = lazy(() => loadShell().then((module) => ({ default: module.HomeShell })));
const prefetchShell = () => {
  void loadShell();
  document.removeEventListener('pointerdown', prefetchShell, true);
  document.removeEventListener('keydown', prefetchShell, true);
};
document.addEventListener('pointerdown', prefetchShell, true);
document.addEventListener('keydown', prefetchShell, true);

/** The login screen with the app update offer it makes after a server check. */
function SignIn(props: RootLoginProps) {
  return <LoginScreen {...props} offerAppUpdate={promptForAppUpdate} />;
}

// Entry: the status bar first (transparent with dark icons), then the root.
setStatusBarStyle();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <MireloApp screens={{ LoginScreen: SignIn, HomeShell }} />
  </StrictMode>,
);

// The built app's service worker (there is none under `npm run dev`), once the login screen is up.
if (import.meta.env.PROD) registerServiceWorkerWhenIdle(window, `${import.meta.env.BASE_URL}sw.js`);
