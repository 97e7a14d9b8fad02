import type { IDBPDatabase } from 'idb';
import type { SessionData, UserProfileFields } from '../api/session';

export const KEPT_SESSION = 'keptSession';
export const KEPT_CARTS = 'keptCarts';

/** The stores of the kept session and the carts in progress, made by the database's upgrade. */
export function createKeptSessionStores(db: IDBPDatabase<unknown>): void {
  db.createObjectStore(KEPT_SESSION);
  db.createObjectStore(KEPT_CARTS);
}

/** A session's user and tenant as plain records, as the device keeps them. */
export interface KeptProfile {
  readonly user: Readonly<UserProfileFields>;
  readonly tenant: { readonly name: string } | undefined;
}

/** The user and tenant records of `session`, to keep on the device. */
export function keptProfileOf(session: Pick<SessionData, 'user' | 'tenant'>): KeptProfile {
  const { name, username, role } = session.user;
  return {
    user: { name, username, role },
    tenant: session.tenant === undefined ? undefined : { name: session.tenant.name },
  };
}

/** The signed-in session as kept on the device, so a reload or a new start resumes it. */
export interface KeptSession extends KeptProfile {
  readonly serverAddress: string;
  readonly clientCode: string;
  readonly token: string;
  /** The destination that was open (its label), so the shell opens on it again. */
  readonly page: string | undefined;
  readonly savedAt: number;
}

const CURRENT = 'current';

/**
 * Who a cart in progress or a kept sign-in belongs to: server address, client code (without its
 * case) and user name.
 */
export function userKey(serverAddress: string, clientCode: string, username: string): string {
  return JSON.stringify([serverAddress, clientCode.trim().toLowerCase(), username]);
}

/** The one session kept on this device. */
export class KeptSessionStore {
  constructor(private readonly db: () => Promise<IDBPDatabase<unknown>>) {}

  async load(): Promise<KeptSession | undefined> {
    const kept = (await (await this.db()).get(KEPT_SESSION, CURRENT)) as KeptSession | undefined;
    return isKeptSession(kept) ? kept : undefined;
  }

  async save(session: KeptSession): Promise<void> {
    await (await this.db()).put(KEPT_SESSION, session, CURRENT);
  }

  /** Remembers the open page of the kept session, if it is still the same session. */
  async keepPage(token: string, page: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(KEPT_SESSION, 'readwrite');
    const kept = (await tx.store.get(CURRENT)) as KeptSession | undefined;
    if (kept !== undefined && kept.token === token && kept.page !== page) {
      await tx.store.put({ ...kept, page }, CURRENT);
    }
    await tx.done;
  }

  async forget(): Promise<void> {
    await (await this.db()).delete(KEPT_SESSION, CURRENT);
  }
}

function isKeptSession(value: unknown): value is KeptSession {
  if (typeof value !== 'object' || value === null) return false;
  const kept = value as Partial<KeptSession>;
  return (
    typeof kept.serverAddress === 'string' &&
    typeof kept.clientCode === 'string' &&
    typeof kept.token === 'string' &&
    kept.token !== '' &&
    typeof kept.user === 'object' &&
    kept.user !== null &&
    typeof kept.user.username === 'string'
  );
}

/** The carts in progress, one per user; what a cart holds is the cashier's to say. */
export class KeptCartStore<Cart> {
  constructor(private readonly db: () => Promise<IDBPDatabase<unknown>>) {}

  async load(user: string): Promise<Cart | undefined> {
    return (await (await this.db()).get(KEPT_CARTS, user)) as Cart | undefined;
  }

  async save(user: string, cart: Cart): Promise<void> {
    await (await this.db()).put(KEPT_CARTS, cart, user);
  }

  async forget(user: string): Promise<void> {
    await (await this.db()).delete(KEPT_CARTS, user);
  }
}

/**
 * Writes the latest of a changing value at most once per `intervalMs`, from a timer, so a write
 * never runs in the task of the keystroke that changed the value. `flush` writes what waits at
 * once (before a page closes); a write that fails is dropped, the next change writes again. Each
 * write starts as soon as it is due, so `write` must keep the order of writes started one after
 * another (as the database's transactions on one store do).
 */
export class ThrottledWriter<T> {
  private pending: { value: T } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastWrite = -Infinity;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly write: (value: T) => Promise<void>,
    private readonly intervalMs = 500,
    private readonly now: () => number = () => Date.now(),
  ) {}

  set(value: T): void {
    this.pending = { value };
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + this.intervalMs - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  /** Drops what waits to be written (the value it stood for is gone, e.g. after a checkout). */
  cancel(): void {
    this.pending = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const pending = this.pending;
    this.pending = undefined;
    if (pending === undefined) return this.writing;
    this.lastWrite = this.now();
    // Started at once, not behind the write before it: a flush as the page is hidden or closes
    // must reach the database within that task. The database runs writes to one store in the
    // order they were started.
    const write = this.write(pending.value).catch(() => {});
    this.writing = Promise.all([this.writing, write]).then(() => {});
    return this.writing;
  }
}
