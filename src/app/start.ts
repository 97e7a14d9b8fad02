// The page's entry: builds the login screen in plain DOM (no React) so the cashier can type and
// press at once, then loads React and the app (main.tsx), whose login screen takes over from it
// with everything typed and pressed. The app's module starts loading after the first frame, so
// its evaluation never holds that frame back.
import { LoginPrefsService } from '../host/LoginPrefsService';
import { findNativeBridge } from '../host/nativeHost';
import { loginPrefsChannel } from '../host/web/prefsChannel';
import { rememberedFields, type RememberedFields } from '../signin/rememberedFields';
import { startEarlyLogin } from '../signin/earlyLogin';
import { applyPaletteVariables } from '../lib/palette';
import { setStatusBarStyle } from '../ui/statusBar';
import { drawAppFailure, reloadPage } from './appFailure';
import '../ui/base.css';

/**
 * The web host's remembered login, read from the browser's storage at once (it answers without
 * waiting). Under the Android shell the app's login screen reads it through the shell's bridge.
 */
async function webRememberedLogin(): Promise<RememberedFields | undefined> {
  if (findNativeBridge()) return undefined;
  try {
    const prefs = new LoginPrefsService(loginPrefsChannel(() => window.localStorage));
    return rememberedFields(await prefs.load());
  } catch {
    return undefined;
  }
}

setStatusBarStyle();
applyPaletteVariables();

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
void webRememberedLogin().then((remembered) => {
  startEarlyLogin(root, remembered);
  requestAnimationFrame(() =>
    setTimeout(() => {
      // Without the app's code (no network on a first visit, say) no press would be answered.
      import('./main').catch((error: unknown) => {
        console.error(error);
        const screen = document.createElement('div');
        document.body.append(screen);
        drawAppFailure(screen, reloadPage);
      });
    }),
  );
});
