import { lazy, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { HomeShellProps } from '../shell/HomeShell';
import { LoginScreen } from '../signin/LoginScreen';
import { promptForAppUpdate } from '../update/promptForAppUpdate';
import { MireloApp, type RootLoginProps } from './MireloApp';
import { preloadOverlayViews } from './overlays';
import { applyPaletteVariables } from './palette';
import { registerServiceWorkerWhenIdle } from './serviceWorker';
import { preloadSnackView } from './snacks';
import { setStatusBarStyle } from './statusBar';
import './base.css';

// The signed-in screens are a chunk of their own, in the toolkit's theme, so the login screen
// (plain elements) starts without the toolkit. They, the snack bar and the overlays are fetched
// as soon as the user first touches or types, well before the login answers.
const loadShell = () => Promise.all([import('../shell/HomeShell'), import('./AppTheme')]);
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
const prefetchShell = () => {
  void loadShell();
  preloadSnackView();
  preloadOverlayViews();
  document.removeEventListener('pointerdown', prefetchShell, true);
  document.removeEventListener('keydown', prefetchShell, true);
};
document.addEventListener('pointerdown', prefetchShell, true);
document.addEventListener('keydown', prefetchShell, true);

/** The login screen with the app update offer it makes after a server check. */
function SignIn(props: RootLoginProps) {
  return <LoginScreen {...props} offerAppUpdate={promptForAppUpdate} />;
}

// Entry: the status bar and the palette's CSS variables first, then the root.
setStatusBarStyle();
applyPaletteVariables();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <MireloApp screens={{ LoginScreen: SignIn, HomeShell }} />
  </StrictMode>,
);

// The built app's service worker (there is none under `npm run dev`), once the login screen is up.
if (import.meta.env.PROD) registerServiceWorkerWhenIdle(window, `${import.meta.env.BASE_URL}sw.js`);
