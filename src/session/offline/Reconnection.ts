// A session begun while the server was away, until the server answers again: it runs on the
// device's stored data, and signs in again (or reloads with the kept token) in the background.
import type { ApiClient } from '../../api/ApiClient';
import { ApiException } from '../../api/errors';
import type { SessionData } from '../../api/session';
import { Store } from '../../lib/Store';
import type { ShopData } from '../ShopData';
import { OFFLINE_SESSION_ENDED } from './signInKeeping';
import type { OfflineCredentials, SessionStart } from '../sessionStart';

export interface OfflineState {
  /** The session runs on the device's stored data: the server has not answered it yet. */
  readonly offline: boolean;
  /** When the stored data in use was complete (ms since the epoch); undefined when online. */
  readonly dataTime: number | undefined;
}

/** The waits between two tries while nothing else asks for one: 5 s, growing to a minute. */
const RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/** The answers that refuse the session for good: the password changed, the user is gone. */
function isRefusal(failure: unknown): boolean {
  return failure instanceof ApiException && [401, 403, 422].includes(failure.statusCode);
}

/** The browser's online and foreground events (the outbox's `browserPageSignals` gives them). */
export interface ReconnectionSignals {
  onOnline(listener: () => void): () => void;
  onForeground(listener: () => void): () => void;
}

export interface ReconnectionTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReconnectionDeps {
  readonly apiClient: ApiClient;
  readonly shopData: Pick<ShopData, 'getState' | 'adopt'>;
  readonly start: SessionStart;
  /**
   * The server answered again and the session is online: with the new session and the
   * credentials it was signed in with after an offline sign-in, undefined after a kept session
   * reloaded.
   */
  readonly online: (
    signIn: { session: SessionData; credentials: OfflineCredentials } | undefined,
  ) => void;
  /** The server refused the session: it ends ("Sesi offline berakhir. Masuk lagi."). */
  readonly refused: () => void;
  /** The browser's signals that the server may be back: online again, in the foreground. */
  readonly signals: ReconnectionSignals;
  readonly timers?: ReconnectionTimers;
}

/**
 * While a session runs offline, tries to bring it online: on a timer (5 s growing to a minute),
 * when the browser is online again or back in the foreground, whenever the server answers a
 * request, and before any request that needs the session's token. After an offline sign-in it
 * signs in again with the credentials typed for it (kept in memory only, for this run); a kept
 * session reloads the shop's data with its token. The new session is taken without disturbing
 * the pages. A refusal ends the session; anything else waits for the next try.
 */
export class Reconnection extends Store<OfflineState> {
  private credentials: OfflineCredentials | undefined;
  private trying: Promise<void> | undefined;
  private timer: unknown;
  private tries = 0;
  private readonly timers: ReconnectionTimers;
  private readonly stops: (() => void)[] = [];
  private running = false;

  constructor(private readonly deps: ReconnectionDeps) {
    const { start } = deps;
    super(
      start.kind === 'offline'
        ? { offline: true, dataTime: start.dataTime }
        : { offline: false, dataTime: undefined },
    );
    this.credentials = start.kind === 'offline' ? start.credentials : undefined;
    this.timers = deps.timers ?? {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  }

  /** Starts trying, while offline; `stop` ends it. */
  start(): void {
    if (this.running || !this.getState().offline) return;
    this.running = true;
    const { apiClient, signals } = this.deps;
    if (this.credentials) apiClient.signInAgain = () => this.signInAgain();
    this.stops.push(
      signals.onOnline(() => void this.tryNow().catch(() => {})),
      signals.onForeground(() => void this.tryNow().catch(() => {})),
      apiClient.onAnswer((status) => this.answered(status)),
    );
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    if (this.deps.apiClient.signInAgain) this.deps.apiClient.signInAgain = undefined;
  }

  /** One try at once, or the one under way; rejects with its failure while still offline. */
  tryNow(): Promise<void> {
    if (!this.getState().offline || !this.running) return Promise.resolve();
    this.trying ??= this.attempt().finally(() => {
      this.trying = undefined;
    });
    return this.trying;
  }

  /**
   * The sign-in a request that needs the token waits for. A refusal reaches the request as the
   * end of the session (a 401), not as an answer to the request itself: the outbox must not take
   * it for the refusal of a sale.
   */
  private async signInAgain(): Promise<void> {
    try {
      await this.tryNow();
    } catch (failure) {
      throw isRefusal(failure) ? new ApiException(OFFLINE_SESSION_ENDED, 401) : failure;
    }
  }

  /** Any answer after an offline sign-in means the server is back; a kept token needs a 2xx. */
  private answered(status: number): void {
    if (!this.getState().offline || this.trying) return;
    if (this.credentials || (status >= 200 && status <= 299)) void this.tryNow().catch(() => {});
  }

  private async attempt(): Promise<void> {
    const { apiClient, shopData } = this.deps;
    try {
      const credentials = this.credentials;
      if (credentials) {
        const { clientCode, username, password } = credentials;
        const session = await apiClient.login(clientCode, username, password);
        if (!this.running) return;
        this.credentials = undefined;
        if (apiClient.signInAgain) apiClient.signInAgain = undefined;
        shopData.adopt(session);
        this.goneOnline();
        this.deps.online({ session, credentials });
      } else {
        const bootstrap = await apiClient.bootstrap();
        if (!this.running) return;
        shopData.adopt(shopData.getState().session.copyWith(bootstrap));
        this.goneOnline();
        this.deps.online(undefined);
      }
    } catch (failure) {
      if (this.running && isRefusal(failure)) {
        this.stop();
        this.deps.refused();
      } else if (this.running) {
        this.schedule();
      }
      throw failure;
    }
  }

  private goneOnline(): void {
    this.stop();
    this.patch({ offline: false, dataTime: undefined });
  }

  private schedule(): void {
    this.timers.clearTimeout(this.timer);
    const wait = RETRY_MS[Math.min(this.tries, RETRY_MS.length - 1)]!;
    this.tries += 1;
    this.timer = this.timers.setTimeout(() => void this.tryNow().catch(() => {}), wait);
  }
}
