// The start of the app with a kept session: the server is asked for the shop's data with the
// kept token before any login screen is shown.
import type { ApiClient } from '../api/ApiClient';
import type { BootstrapData } from '../api/bootstrap';
import { ApiException, isUnreachable } from '../api/errors';
import { SessionData, TenantInfo, UserProfile } from '../api/session';
import type { DeviceStores } from './deviceStores';
import type { KeptProfile, KeptSession } from './keptSession';
import { storedShop } from './storedShop';
import type { SessionStart } from './sessionStart';

export type ResumeOutcome =
  | { readonly kind: 'shell'; readonly session: SessionData; readonly start: SessionStart }
  /** The login screen; `failure` is what kept the session from resuming, when not a 401. */
  | { readonly kind: 'login'; readonly failure: unknown };

/** The session record of a kept sign-in with the shop's data. */
export function keptSessionData(
  kept: KeptProfile,
  token: string,
  bootstrap: BootstrapData,
): SessionData {
  return new SessionData({
    token,
    user: new UserProfile(kept.user),
    tenant: kept.tenant === undefined ? undefined : new TenantInfo(kept.tenant),
    bootstrap,
  });
}

/**
 * Resumes the kept session: the client takes its server, client code and token, and asks for
 * the shop's data. An answer opens the shell on the page that was open. A 401 (the server no
 * longer knows the token) forgets the kept session and leads to the login screen. Out of reach,
 * the shell opens offline with the shop's stored data where the server promised idempotency
 * keys; otherwise, and for any other failure, the login screen says what happened and the kept
 * session stays for the next start.
 */
export async function resumeKeptSession(
  apiClient: ApiClient,
  device: Pick<DeviceStores, 'keptSession' | 'catalogues'>,
  kept: KeptSession,
): Promise<ResumeOutcome> {
  apiClient.baseUrl = kept.serverAddress;
  apiClient.clientCode = kept.clientCode;
  apiClient.token = kept.token;
  try {
    const bootstrap = await apiClient.bootstrap();
    return {
      kind: 'shell',
      session: keptSessionData(kept, kept.token, bootstrap),
      start: { kind: 'resumed', page: kept.page },
    };
  } catch (failure) {
    if (failure instanceof ApiException && failure.statusCode === 401) {
      apiClient.token = undefined;
      await device.keptSession.forget().catch(() => {});
      return { kind: 'login', failure: undefined };
    }
    if (isUnreachable(failure)) {
      const stored = await storedShop(device.catalogues, kept.serverAddress, kept.clientCode);
      if (stored) {
        return {
          kind: 'shell',
          session: keptSessionData(kept, kept.token, stored.bootstrap),
          start: {
            kind: 'offline',
            dataTime: stored.dataTime,
            page: kept.page,
            credentials: undefined,
          },
        };
      }
    }
    apiClient.token = undefined;
    return { kind: 'login', failure };
  }
}
