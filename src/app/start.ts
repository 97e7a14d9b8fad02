// The page's entry: builds the login screen in plain DOM (no React) so the cashier can type and
// press at once, then loads React and the app (main.tsx), whose login screen takes over from it
// with everything typed and pressed. A session kept on the device is resumed instead: a neutral
// splash stands until the app shows the shell, or the login screen when the session cannot
// resume. The app's module starts loading after the first frame, so its evaluation never holds
// that frame back.
import { LoginPrefsService } from '../host/LoginPrefsService';
import { findNativeBridge } from '../host/nativeHost';
import { loginPrefsChannel } from '../host/web/prefsChannel';
import { DEVICE_DB_NAME } from '../session/db';
import { KeptSessionStore, type KeptSession } from '../session/keptSession';
import { rememberedFields, type RememberedFields } from '../signin/rememberedFields';
import { startEarlyLogin } from '../signin/earlyLogin';
import { startResume } from '../signin/resumeSplash';
import { applyPaletteVariables } from '../lib/palette';
import { setStatusBarStyle } from '../ui/statusBar';
import { drawAppFailure, reloadPage } from './appFailure';
import { deviceDatabase } from './deviceDatabase';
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

/** Longer than any healthy read of the device's database; past it the login screen shows. */
const KEPT_SESSION_WAIT_MS = 1500;

/**
 * The session kept on this device, if any. A first start has no database yet and makes none
 * here; a database that does not answer in time, or fails, counts as nothing kept.
 */
async function keptSessionAtStart(): Promise<KeptSession | undefined> {
  try {
    if (typeof indexedDB.databases === 'function') {
      const databases = await indexedDB.databases();
      if (!databases.some((database) => database.name === DEVICE_DB_NAME)) return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), KEPT_SESSION_WAIT_MS);
    });
    try {
      return await Promise.race([new KeptSessionStore(deviceDatabase.get).load(), late]);
    } finally {
      clearTimeout(timer);
    }
  } catch {
    return undefined;
  }
}

setStatusBarStyle();
applyPaletteVariables();

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
void Promise.all([webRememberedLogin(), keptSessionAtStart()]).then(([remembered, kept]) => {
  if (kept) startResume(root, kept, remembered);
  else startEarlyLogin(root, remembered);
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
