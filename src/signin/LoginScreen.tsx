import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { APP_VERSION_TEXT } from '../api/appVersion';
import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { LoginPrefsService } from '../host/LoginPrefsService';
import type { DeviceStores } from '../session/deviceStores';
import type { SessionStart } from '../session/sessionStart';
import { useScreenContext } from '../ui/screenContext';
import type { EarlyAction, EarlyLogin } from './earlyLogin';
import { LoginController, type OfferAppUpdate } from './loginController';
import { OutlinedField } from '../ui/OutlinedField';
import { LoginButton, LoginCheckbox, Icon, Tip } from './LoginControls';
import { LoginHeader } from './LoginHeader';
import type { RememberedFields } from './rememberedFields';

export interface LoginScreenProps {
  apiClient: ApiClient;
  /** A sign-in: the session, and how it began (online unless said). */
  onLoggedIn: (session: SessionData, start?: SessionStart) => void;
  /** What the app keeps on this device: the sign-ins kept for an offline start among them. */
  device: DeviceStores;
  /** The remembered login, already read, as the form's start when no early screen hands over. */
  remembered?: RememberedFields;
  /** After a successful server check: offers a newer release of the app, when there is one. */
  offerAppUpdate: OfferAppUpdate;
  /** The page's early login screen, which this one replaces with what the cashier did there. */
  early?: EarlyLogin;
}

function onEnter(action: () => unknown) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void action();
  };
}

const ignoreEnter = onEnter(() => {});

/** Typed as written: no capital first letter, no spelling marks. */
const PLAIN_TEXT = { autoCapitalize: 'none', spellCheck: false } as const;

/** The first screen: server address, client code, user name and password, then sign-in. */
export function LoginScreen({
  apiClient,
  onLoggedIn,
  device,
  remembered,
  offerAppUpdate,
  early,
}: LoginScreenProps) {
  const screen = useScreenContext();
  const [controller] = useState(
    () =>
      new LoginController({
        apiClient,
        prefs: new LoginPrefsService(screen.host),
        screen,
        onLoggedIn,
        offerAppUpdate,
        device,
        // The question's code comes with the first offline sign-in (the app's files are on the
        // device, also when the server is away).
        askOfflineSignIn: async (context, dataTime) => {
          const { askOfflineSignIn } = await import('./OfflineSignInDialog');
          return askOfflineSignIn(context.overlays, dataTime);
        },
        start: early?.values() ?? remembered,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const serverInput = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const earlyAction = useRef<EarlyAction | undefined>(undefined);

  // Before the first paint: the focus moves over from the early screen, which goes.
  useLayoutEffect(() => {
    // Only the first call hands over (a second one, as in development's double effects, finds
    // nothing to take).
    if (!early || !root.current) return;
    const pressed = early.handOver(root.current);
    if (pressed) earlyAction.current = pressed;
  }, [early]);

  // A press made on the early screen is carried out once, after the remembered login is read.
  useEffect(() => {
    void controller.loadRememberedLogin().then(() => {
      const pressed = earlyAction.current;
      earlyAction.current = undefined;
      if (pressed === 'submit') void controller.submit();
      else if (pressed === 'check') void controller.checkServerConnection();
    });
  }, [controller]);

  // After a rewrite of the server field the cursor goes to its end, with nothing selected.
  useLayoutEffect(() => {
    const input = serverInput.current;
    if (state.serverRewrites === 0 || !input) return;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [state.serverRewrites]);

  const { errors, isSubmitting, isCheckingServer, obscurePassword } = state;
  const eitherBusy = isSubmitting || isCheckingServer;
  const passwordLabel = obscurePassword ? 'Tampilkan password' : 'Sembunyikan password';
  const startCheck = () => void controller.checkServerConnection();
  const startLogin = () => void controller.submit();

  return (
    <div className="login" ref={root}>
      <main className="login__main">
        <LoginHeader />
        <form
          noValidate
          aria-label="Login"
          className="login__form"
          onSubmit={(event) => event.preventDefault()}
        >
          <OutlinedField
            label="Server POS"
            start={<Icon name="dns" />}
            placeholder="Masukkan alamat server"
            value={state.server}
            error={errors.server}
            onChange={(event) => controller.setServer(event.target.value)}
            onBlur={controller.normalizeServerField}
            onKeyDown={onEnter(controller.checkServerConnection)}
            inputRef={serverInput}
            // A text input with the web-address keyboard: an url input would strip blanks and
            // rewrite the value itself.
            inputMode="url"
            {...PLAIN_TEXT}
          />
          <OutlinedField
            label="Kode client"
            start={<Icon name="storefront" />}
            value={state.clientCode}
            onChange={(event) => controller.setClientCode(event.target.value)}
            onKeyDown={onEnter(controller.checkServerConnection)}
            {...PLAIN_TEXT}
          />
          <LoginButton
            variant="outlined"
            icon="networkCheck"
            disabled={eitherBusy}
            busy={isCheckingServer}
            onClick={startCheck}
          >
            {isCheckingServer ? 'Mengecek server...' : 'Cek koneksi server'}
          </LoginButton>
          <OutlinedField
            label="Username"
            start={<Icon name="person" />}
            value={state.username}
            error={errors.username}
            autoComplete="username"
            onChange={(event) => controller.setUsername(event.target.value)}
            onKeyDown={ignoreEnter}
            {...PLAIN_TEXT}
          />
          <OutlinedField
            label="Password"
            start={<Icon name="lock" />}
            type={obscurePassword ? 'password' : 'text'}
            value={state.password}
            error={errors.password}
            autoComplete="current-password"
            onChange={(event) => controller.setPassword(event.target.value)}
            onKeyDown={onEnter(controller.submit)}
            {...PLAIN_TEXT}
            end={
              <Tip title={passwordLabel}>
                <button
                  type="button"
                  className="login-icon-button"
                  aria-label={passwordLabel}
                  onClick={controller.toggleObscurePassword}
                >
                  <Icon name={obscurePassword ? 'visibility' : 'visibilityOff'} />
                </button>
              </Tip>
            }
          />
          <LoginCheckbox
            checked={state.rememberLogin}
            disabled={isSubmitting}
            onChange={controller.setRememberLogin}
          >
            <span className="login-check__title">Ingat saya</span>
            <span className="login-check__detail">Simpan Server POS dan Kode client</span>
          </LoginCheckbox>
          <LoginButton
            variant="contained"
            icon="login"
            disabled={eitherBusy}
            busy={isSubmitting}
            onClick={startLogin}
          >
            Masuk
          </LoginButton>
        </form>
        <p className="login__version">{APP_VERSION_TEXT}</p>
      </main>
    </div>
  );
}
