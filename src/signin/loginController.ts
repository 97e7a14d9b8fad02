// The login screen's state and its two flows, the connection check and the login, apart from
// the view: the view renders `state` and forwards the user's typing and presses.
import type { ApiClient } from '../api/ApiClient';
import { isUnreachable } from '../api/errors';
import type { SessionData } from '../api/session';
import { Store } from '../lib/Store';
import type { LoginPrefsService } from '../host/LoginPrefsService';
import type { DeviceStores } from '../session/deviceStores';
import { keepSignIn } from '../session/offline/signInKeeping';
import { keptSessionData } from '../session/resume';
import type { SessionStart } from '../session/sessionStart';
import { storedShop } from '../session/storedShop';
import type { ScreenContext } from '../ui/screenContext';
import { showSnack } from '../ui/showSnack';
import { connectionErrorMessage } from '../ui/failureMessages';
import { loginErrorMessage, serverCheckMessage, signInFailureMessage } from './loginMessages';
import { RememberedLogin } from '../host/RememberedLogin';
import { rememberedFields } from './rememberedFields';
import { serverFieldRewrite, serverValidationMessage } from './serverAddress';

export const WRONG_OFFLINE_PASSWORD = 'Password salah untuk masuk offline.';

/** Asks whether to sign in offline with the data stored at `dataTime`; true for yes. */
export type AskOfflineSignIn = (
  screen: Pick<ScreenContext, 'overlays'>,
  dataTime: number,
) => Promise<boolean>;

export interface LoginFieldErrors {
  server?: string;
  username?: string;
  password?: string;
}

export interface LoginState {
  server: string;
  clientCode: string;
  username: string;
  password: string;
  /** Shown under the fields; set only when a login starts. */
  errors: LoginFieldErrors;
  isSubmitting: boolean;
  isCheckingServer: boolean;
  obscurePassword: boolean;
  rememberLogin: boolean;
  /** Counts the rewrites of the server field; the view puts the cursor at the end after each. */
  serverRewrites: number;
}

export const INITIAL_LOGIN_STATE: LoginState = {
  server: '',
  clientCode: '',
  username: '',
  password: '',
  errors: {},
  isSubmitting: false,
  isCheckingServer: false,
  obscurePassword: true,
  rememberLogin: true,
  serverRewrites: 0,
};

/** Asks the server for a newer release and offers it; never fails. */
export type OfferAppUpdate = (
  screen: Pick<ScreenContext, 'isMounted' | 'overlays' | 'snack' | 'host'>,
  apiClient: Pick<ApiClient, 'appVersion'>,
) => Promise<void>;

export interface LoginControllerDeps {
  apiClient: Pick<
    ApiClient,
    'baseUrl' | 'clientCode' | 'token' | 'checkConnection' | 'login' | 'appVersion'
  >;
  prefs: Pick<LoginPrefsService, 'load' | 'save' | 'clear'>;
  screen: Pick<ScreenContext, 'isMounted' | 'overlays' | 'snack' | 'host'>;
  onLoggedIn: (session: SessionData, start?: SessionStart) => void;
  /** The sign-ins kept for an offline start and the shops' stored data. */
  device: Pick<DeviceStores, 'signIns' | 'catalogues'>;
  /** The question before an offline sign-in. */
  askOfflineSignIn: AskOfflineSignIn;
  offerAppUpdate: OfferAppUpdate;
  /** The form as the cashier already filled it in, when the screen takes over from another. */
  start?: Partial<LoginState>;
}

export function validateLogin(server: string, username: string, password: string) {
  const errors: LoginFieldErrors = {};
  const serverMessage = serverValidationMessage(server);
  if (serverMessage) errors.server = serverMessage;
  if (username.trim() === '') errors.username = 'Username wajib diisi.';
  // Not trimmed: a password of blanks is a password.
  if (password === '') errors.password = 'Password wajib diisi.';
  return errors;
}

export class LoginController extends Store<LoginState> {
  private readonly deps: LoginControllerDeps;

  constructor(deps: LoginControllerDeps) {
    super({ ...INITIAL_LOGIN_STATE, ...deps.start });
    this.deps = deps;
  }

  setServer = (server: string) => this.patch({ server });
  setClientCode = (clientCode: string) => this.patch({ clientCode });
  setUsername = (username: string) => this.patch({ username });
  setPassword = (password: string) => this.patch({ password });
  setRememberLogin = (rememberLogin: boolean) => this.patch({ rememberLogin });
  toggleObscurePassword = () => this.patch({ obscurePassword: !this.getState().obscurePassword });

  /**
   * Fills in the remembered server and client code where the cashier has not typed yet, and the
   * box unless the cashier changed it; a host failure leaves the start values.
   */
  async loadRememberedLogin(): Promise<void> {
    let login: RememberedLogin;
    try {
      login = await this.deps.prefs.load();
    } catch {
      return;
    }
    if (!this.deps.screen.isMounted()) return;
    const state = this.getState();
    const change: Partial<LoginState> = {};
    const { server, clientCode, rememberLogin } = rememberedFields(login);
    if (rememberLogin !== undefined && state.rememberLogin === INITIAL_LOGIN_STATE.rememberLogin) {
      change.rememberLogin = rememberLogin;
    }
    if (server !== undefined && state.server === '') change.server = server;
    if (clientCode !== undefined && state.clientCode === '') change.clientCode = clientCode;
    this.patch(change);
  }

  /** Rewrites the server field to its normal form when that changes more than blanks. */
  normalizeServerField = (): void => {
    const rewrite = serverFieldRewrite(this.getState().server);
    if (rewrite === undefined) return;
    this.patch({ server: rewrite, serverRewrites: this.getState().serverRewrites + 1 });
  };

  private get isBusy(): boolean {
    return this.getState().isSubmitting || this.getState().isCheckingServer;
  }

  /** Checks the typed server and offers a newer release; refused while either flow runs. */
  checkServerConnection = async (): Promise<void> => {
    if (this.isBusy) return;
    const { apiClient, screen } = this.deps;
    this.normalizeServerField();
    const invalid = serverValidationMessage(this.getState().server);
    if (invalid) {
      showSnack(screen, invalid);
      return;
    }
    this.patch({ isCheckingServer: true });
    const code = this.getState().clientCode.trim();
    apiClient.baseUrl = this.getState().server.trim();
    try {
      const check = await apiClient.checkConnection();
      if (!screen.isMounted()) return;
      const defaultSlug = check.defaultTenantSlug;
      if (code === '' && defaultSlug !== undefined) this.patch({ clientCode: defaultSlug });
      showSnack(screen, serverCheckMessage(check, code === '' ? (defaultSlug ?? '') : code));
      await this.deps.offerAppUpdate(screen, apiClient);
    } catch (failure) {
      this.report(failure, connectionErrorMessage);
    } finally {
      if (screen.isMounted()) this.patch({ isCheckingServer: false });
    }
  };

  /** Validates the form and signs in; refused while either flow runs. */
  submit = async (): Promise<void> => {
    if (this.isBusy) return;
    const { apiClient, screen } = this.deps;
    this.normalizeServerField();
    const { server, username, password } = this.getState();
    const errors = validateLogin(server, username, password);
    this.patch({ errors });
    if (Object.keys(errors).length > 0) return;
    this.patch({ isSubmitting: true });
    const serverUrl = server.trim();
    const code = this.getState().clientCode.trim();
    apiClient.baseUrl = serverUrl;
    const owner = { serverAddress: serverUrl, clientCode: code, username: username.trim() };
    try {
      const session = await apiClient.login(code, owner.username, password);
      await this.storeRememberedLogin(serverUrl, code);
      // Kept in the background: the verifier's work does not hold the sign-in back.
      void keepSignIn(this.deps.device.signIns, owner, session, password);
      if (screen.isMounted()) this.deps.onLoggedIn(session);
    } catch (failure) {
      if (isUnreachable(failure) && (await this.signInOffline(owner, password))) return;
      this.report(failure, loginErrorMessage);
    } finally {
      if (screen.isMounted()) this.patch({ isSubmitting: false });
    }
  };

  /**
   * After a login that could not reach the server: for a user who signed in here online in the
   * last 7 days, with the shop's data stored, asks whether to sign in offline, checks the
   * password against the kept verifier and opens the session with the stored data. Answers
   * whether the question was asked (so the usual message is not shown).
   */
  private async signInOffline(
    owner: { serverAddress: string; clientCode: string; username: string },
    password: string,
  ): Promise<boolean> {
    const { device, screen, apiClient } = this.deps;
    const { serverAddress, clientCode, username } = owner;
    let known: Awaited<ReturnType<typeof device.signIns.find>>;
    try {
      known = await device.signIns.find(serverAddress, clientCode, username);
    } catch {
      return false;
    }
    if (known.kind !== 'known') return false;
    const stored = await storedShop(device.catalogues, serverAddress, clientCode);
    if (!stored || !screen.isMounted()) return false;
    if (!(await this.deps.askOfflineSignIn(screen, stored.dataTime)) || !screen.isMounted()) {
      return true;
    }
    const right = await device.signIns.check(known.signIn, password).catch(() => false);
    if (!screen.isMounted()) return true;
    if (!right) {
      showSnack(screen, WRONG_OFFLINE_PASSWORD);
      return true;
    }
    apiClient.baseUrl = serverAddress;
    apiClient.clientCode = clientCode;
    apiClient.token = undefined;
    await this.storeRememberedLogin(serverAddress, clientCode);
    if (!screen.isMounted()) return true;
    this.deps.onLoggedIn(keptSessionData(known.signIn, '', stored.bootstrap), {
      kind: 'offline',
      dataTime: stored.dataTime,
      page: undefined,
      credentials: { clientCode, username, password },
    });
    return true;
  }

  /** Only after a successful login: saves or deletes the record; host failures are ignored. */
  private async storeRememberedLogin(serverUrl: string, tenantSlug: string): Promise<void> {
    try {
      if (this.getState().rememberLogin) {
        await this.deps.prefs.save(new RememberedLogin({ remember: true, serverUrl, tenantSlug }));
      } else {
        await this.deps.prefs.clear();
      }
    } catch {
      // Not remembered this time; the login goes on.
    }
  }

  /** Shows the message for a failure of a known kind; any other failure passes on. */
  private report(failure: unknown, forApiException: Parameters<typeof signInFailureMessage>[1]) {
    if (!this.deps.screen.isMounted()) return;
    const message = signInFailureMessage(failure, forApiException);
    if (message === undefined) throw failure;
    showSnack(this.deps.screen, message);
  }
}
