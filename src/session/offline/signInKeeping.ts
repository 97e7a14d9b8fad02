import type { SessionData } from '../../api/session';
import { keptProfileOf } from '../keptSession';
import type { KnownSignIns } from './knownSignIns';

/** What the server said when it would not take an offline session back. */
export const OFFLINE_SESSION_ENDED = 'Sesi offline berakhir. Masuk lagi.';

/** Whose sign-in it is, as typed: the server address, client code and user name. */
export interface SignInOwner {
  readonly serverAddress: string;
  readonly clientCode: string;
  readonly username: string;
}

/**
 * After a sign-in the server answered: keeps it, with a verifier of its password, for signing in
 * while the server is away, as long as the server promises idempotency keys (offline selling
 * needs them); against a server without keys a sign-in kept from before is forgotten. Never
 * fails: a device that cannot store it only goes without an offline sign-in.
 */
export async function keepSignIn(
  signIns: Pick<KnownSignIns, 'remember' | 'forget'>,
  owner: SignInOwner,
  session: SessionData,
  password: string,
): Promise<void> {
  try {
    if (!session.bootstrap.features.idempotencyKeys) {
      await signIns.forget(owner.serverAddress, owner.clientCode, owner.username);
      return;
    }
    await signIns.remember({ ...owner, ...keptProfileOf(session) }, password);
  } catch {
    // Not kept this time; the next sign-in tries again.
  }
}
