import type { ApiClient } from '../api/ApiClient';
import type { SessionData } from '../api/session';
import { keptProfileOf, type KeptSessionStore } from './keptSession';

/**
 * Keeps the signed-in session on the device, so that a reload or a new start of the app resumes
 * it: the client's server, client code and token, the user and tenant records and the page that
 * is open. The device's writes run one after another in the order asked; a write that fails is
 * dropped (the next start then shows the login screen).
 */
export class SessionKeeper {
  private queue: Promise<void> = Promise.resolve();
  private page: string | undefined;

  constructor(
    private readonly store: Pick<KeptSessionStore, 'save' | 'keepPage' | 'forget'>,
    private readonly apiClient: Pick<ApiClient, 'baseUrl' | 'clientCode' | 'token'>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Keeps the session the client is signed in to now; nothing without a token. */
  keep(session: SessionData): Promise<void> {
    const { baseUrl, clientCode, token } = this.apiClient;
    if (token === undefined || token === '') return this.queue;
    return this.run(() =>
      this.store.save({
        serverAddress: baseUrl,
        clientCode,
        token,
        ...keptProfileOf(session),
        page: this.page,
        savedAt: this.now(),
      }),
    );
  }

  /** The destination on screen, by its label, for the next start to open. */
  keepPage(page: string): void {
    if (page === this.page) return;
    this.page = page;
    const token = this.apiClient.token;
    if (token !== undefined) void this.run(() => this.store.keepPage(token, page));
  }

  /** Forgets the kept session; resolves once the device has forgotten it (or failed to). */
  forget(): Promise<void> {
    return this.run(() => this.store.forget());
  }

  private run(write: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(write).catch(() => {});
    return this.queue;
  }
}
