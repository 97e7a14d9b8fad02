import type { IDBPDatabase } from 'idb';
import { userKey, type KeptProfile } from '../keptSession';
import { createVerifier, verifyPassword, type PasswordVerifier } from './passwordVerifier';

export const KNOWN_SIGN_INS = 'knownSignIns';
/** How long after its last online sign-in a user may still sign in while the server is away. */
export const OFFLINE_SIGN_IN_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

export function createKnownSignInStores(db: IDBPDatabase<unknown>): void {
  db.createObjectStore(KNOWN_SIGN_INS);
}

/** A user's last online sign-in on this device, for signing in again while the server is away. */
export interface KnownSignIn extends KeptProfile {
  readonly serverAddress: string;
  readonly clientCode: string;
  readonly username: string;
  /** When the user last signed in online (ms since the epoch). */
  readonly signedInAt: number;
  readonly verifier: PasswordVerifier;
}

/** Whose sign-in this is, for the user name as typed (without its surrounding blanks). */
export function signInKey(serverAddress: string, clientCode: string, username: string): string {
  return userKey(serverAddress, clientCode, username.trim());
}

export type OfflineSignInCheck =
  { readonly kind: 'none' } | { readonly kind: 'known'; readonly signIn: KnownSignIn };

/** The sign-ins kept on this device: never a password, never a token. */
export class KnownSignIns {
  constructor(
    private readonly db: () => Promise<IDBPDatabase<unknown>>,
    private readonly now: () => number = () => Date.now(),
    private readonly iterations?: number,
  ) {}

  /** Keeps a successful online sign-in, with a verifier of the password typed for it. */
  async remember(
    signIn: Omit<KnownSignIn, 'verifier' | 'signedInAt'>,
    password: string,
  ): Promise<void> {
    const verifier = await createVerifier(password, this.iterations);
    const record: KnownSignIn = { ...signIn, signedInAt: this.now(), verifier };
    const key = signInKey(signIn.serverAddress, signIn.clientCode, signIn.username);
    await (await this.db()).put(KNOWN_SIGN_INS, record, key);
  }

  /** The kept sign-in for these typed fields, when its online sign-in is recent enough. */
  async find(
    serverAddress: string,
    clientCode: string,
    username: string,
  ): Promise<OfflineSignInCheck> {
    const key = signInKey(serverAddress, clientCode, username);
    const found = (await (await this.db()).get(KNOWN_SIGN_INS, key)) as KnownSignIn | undefined;
    if (found === undefined) return { kind: 'none' };
    const age = this.now() - found.signedInAt;
    if (!(age >= 0 && age <= OFFLINE_SIGN_IN_DAYS * DAY_MS)) return { kind: 'none' };
    return { kind: 'known', signIn: found };
  }

  check(signIn: KnownSignIn, password: string): Promise<boolean> {
    return verifyPassword(password, signIn.verifier);
  }

  async forget(serverAddress: string, clientCode: string, username: string): Promise<void> {
    await (await this.db()).delete(KNOWN_SIGN_INS, signInKey(serverAddress, clientCode, username));
  }
}
