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
import { useScreenContext } from '../app/ui/screenContext';
import { LoginController, type OfferAppUpdate } from './loginController';
import { LoginButton, LoginCheckbox, LoginField, Icon, Tip } from './LoginControls';
import { LoginHeader } from './LoginHeader';

export interface LoginScreenProps {
  apiClient: ApiClient;
  onLoggedIn: (session: SessionData) => void;
  /** After a successful server check: offers a newer release of the app, when there is one. */
  offerAppUpdate: OfferAppUpdate;
}

function onEnter(action: () => unknown) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void action();
  };
}

const ignoreEnter = onEnter(() => {});

/** The first screen: server address, client code, user name and password, then sign-in. */
export function LoginScreen({ apiClient, onLoggedIn, offerAppUpdate }: LoginScreenProps) {
  const screen = useScreenContext();
  const [controller] = useState(
    () =>
      new LoginController({
        apiClient,
        prefs: new LoginPrefsService(screen.host),
        screen,
        onLoggedIn,
        offerAppUpdate,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const serverInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void controller.loadRememberedLogin();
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
    <div className="login">
      <main className="login__main">
        <LoginHeader />
        <form
          noValidate
          aria-label="Login"
          className="login__form"
          onSubmit={(event) => event.preventDefault()}
        >
          <LoginField
            label="Server POS"
            icon="dns"
            placeholder="Masukkan alamat server"
            value={state.server}
            error={errors.server}
            onChange={controller.setServer}
            onBlur={controller.normalizeServerField}
            onKeyDown={onEnter(controller.checkServerConnection)}
            inputRef={serverInput}
            // A text input with the web-address keyboard: an url input would strip blanks and
            // rewrite the value itself.
            inputMode="url"
          />
          <LoginField
            label="Kode client"
            icon="storefront"
            value={state.clientCode}
            onChange={controller.setClientCode}
            onKeyDown={onEnter(controller.checkServerConnection)}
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
          <LoginField
            label="Username"
            icon="person"
            value={state.username}
            error={errors.username}
            autoComplete="username"
            onChange={controller.setUsername}
            onKeyDown={ignoreEnter}
          />
          <LoginField
            label="Password"
            icon="lock"
            type={obscurePassword ? 'password' : 'text'}
            value={state.password}
            error={errors.password}
            autoComplete="current-password"
            onChange={controller.setPassword}
            onKeyDown={onEnter(controller.submit)}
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
