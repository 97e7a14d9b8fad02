// The login screen's state and its two flows, the connection check and the login, apart from
// the view: the view renders `state` and forwards the user's typing and presses.
import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import type { LoginPrefsService } from '../host/LoginPrefsService';
import type { ScreenContext } from '../shell/screenContext';
import { showSnack } from '../shell/showSnack';
import {
  connectionErrorMessage,
  loginErrorMessage,
  serverCheckMessage,
  signInFailureMessage,
} from './loginMessages';
import { promptForAppUpdate } from './promptForAppUpdate';
import { RememberedLogin } from './RememberedLogin';
import { serverFieldRewrite, serverValidationMessage } from './serverAddress';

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

export interface LoginControllerDeps {
  apiClient: Pick<ApiClient, 'baseUrl' | 'checkConnection' | 'login' | 'appVersion'>;
  prefs: Pick<LoginPrefsService, 'load' | 'save' | 'clear'>;
  screen: Pick<ScreenContext, 'isShown' | 'overlays' | 'snack' | 'host'>;
  onLoggedIn: (session: SessionData) => void;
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

export class LoginController {
  private current: LoginState = INITIAL_LOGIN_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly deps: LoginControllerDeps;

  constructor(deps: LoginControllerDeps) {
    this.deps = deps;
  }

  get state(): LoginState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): LoginState => this.current;

  private update(change: Partial<LoginState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  setServer = (server: string) => this.update({ server });
  setClientCode = (clientCode: string) => this.update({ clientCode });
  setUsername = (username: string) => this.update({ username });
  setPassword = (password: string) => this.update({ password });
  setRememberLogin = (rememberLogin: boolean) => this.update({ rememberLogin });
  toggleObscurePassword = () => this.update({ obscurePassword: !this.current.obscurePassword });

  /** Fills in the remembered server and client code; a host failure leaves the start values. */
  async loadRememberedLogin(): Promise<void> {
    let login: RememberedLogin;
    try {
      login = await this.deps.prefs.load();
    } catch {
      return;
    }
    if (!this.deps.screen.isShown()) return;
    const change: Partial<LoginState> = { rememberLogin: login.remember };
    if (login.remember) {
      if (login.serverUrl !== '') change.server = login.serverUrl;
      change.clientCode = login.tenantSlug;
    }
    this.update(change);
  }

  /** Rewrites the server field to its normal form when that changes more than blanks. */
  normalizeServerField = (): void => {
    const rewrite = serverFieldRewrite(this.current.server);
    if (rewrite === undefined) return;
    this.update({ server: rewrite, serverRewrites: this.current.serverRewrites + 1 });
  };

  private get isBusy(): boolean {
    return this.current.isSubmitting || this.current.isCheckingServer;
  }

  /** Checks the typed server and offers a newer release; refused while either flow runs. */
  checkServerConnection = async (): Promise<void> => {
    if (this.isBusy) return;
    const { apiClient, screen } = this.deps;
    this.normalizeServerField();
    const invalid = serverValidationMessage(this.current.server);
    if (invalid) {
      showSnack(screen, invalid);
      return;
    }
    this.update({ isCheckingServer: true });
    const code = this.current.clientCode.trim();
    apiClient.baseUrl = this.current.server.trim();
    try {
      const check = await apiClient.checkConnection();
      if (!screen.isShown()) return;
      const defaultSlug = check.defaultTenantSlug;
      if (code === '' && defaultSlug !== undefined) this.update({ clientCode: defaultSlug });
      showSnack(screen, serverCheckMessage(check, code === '' ? (defaultSlug ?? '') : code));
      await promptForAppUpdate(screen, apiClient);
    } catch (failure) {
      this.report(failure, connectionErrorMessage);
    } finally {
      if (screen.isShown()) this.update({ isCheckingServer: false });
    }
  };

  /** Validates the form and signs in; refused while either flow runs. */
  submit = async (): Promise<void> => {
    if (this.isBusy) return;
    const { apiClient, screen } = this.deps;
    this.normalizeServerField();
    const { server, username, password } = this.current;
    const errors = validateLogin(server, username, password);
    this.update({ errors });
    if (Object.keys(errors).length > 0) return;
    this.update({ isSubmitting: true });
    const serverUrl = server.trim();
    const code = this.current.clientCode.trim();
    apiClient.baseUrl = serverUrl;
    try {
      const session = await apiClient.login(code, username.trim(), password);
      await this.storeRememberedLogin(serverUrl, code);
      if (screen.isShown()) this.deps.onLoggedIn(session);
    } catch (failure) {
      this.report(failure, loginErrorMessage);
    } finally {
      if (screen.isShown()) this.update({ isSubmitting: false });
    }
  };

  /** Only after a successful login: saves or deletes the record; host failures are ignored. */
  private async storeRememberedLogin(serverUrl: string, tenantSlug: string): Promise<void> {
    try {
      if (this.current.rememberLogin) {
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
    if (!this.deps.screen.isShown()) return;
    const message = signInFailureMessage(failure, forApiException);
    if (message === undefined) throw failure;
    showSnack(this.deps.screen, message);
  }
}
