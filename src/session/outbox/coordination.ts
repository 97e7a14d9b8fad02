// What the outbox shares with the other tabs of the app on this device, and the timers it runs
// on: each comes as an interface with the browser's implementation and a stand-in for where the
// browser has none.

/** Runs one piece of work at a time among all holders of the same lock. */
export interface SendLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/** A lock within this page only: work waits for the work before it, failed or not. */
export class MemoryLock implements SendLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => work());
    this.tail = result.catch(() => {});
    return result;
  }
}

/** A Web Lock: every tab of the origin that asks for the same name waits its turn. */
export class WebLock implements SendLock {
  constructor(
    private readonly locks: LockManager,
    private readonly name: string,
  ) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    return this.locks.request(this.name, () => work()) as Promise<T>;
  }
}

export const SENDER_LOCK_NAME = 'mirelo-outbox-sender';
export const CHANGE_CHANNEL_NAME = 'mirelo-outbox';

/**
 * The device-wide sender lock. Without Web Locks (a page on plain http has none) only this page
 * is kept to one sender; two tabs may then send the same sale at once, which its key makes
 * harmless: the server records it once and answers both.
 */
export function senderLock(
  locks: LockManager | null | undefined = globalThis.navigator?.locks,
): SendLock {
  // A test DOM may have the member without a manager behind it.
  return locks ? new WebLock(locks, SENDER_LOCK_NAME) : new MemoryLock();
}

/** Tells the other tabs that the outbox changed, and hears them tell it. */
export interface ChangeNotices {
  post(): void;
  listen(listener: () => void): () => void;
  close(): void;
}

/** Notices over a `BroadcastChannel`; none where the browser has no such channel. */
export function changeNotices(name: string = CHANGE_CHANNEL_NAME): ChangeNotices {
  if (typeof BroadcastChannel === 'undefined') {
    return { post() {}, listen: () => () => {}, close() {} };
  }
  const channel = new BroadcastChannel(name);
  return {
    post: () => channel.postMessage('changed'),
    listen(listener) {
      const handler = () => listener();
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
    close: () => channel.close(),
  };
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** The global timers, looked up at each call (so a test's fake timers are used). */
export const globalTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The browser's storage manager, as far as the outbox uses it. */
export interface PersistentStorage {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

export function browserStorage(): PersistentStorage | undefined {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.persist === 'function' && typeof storage.persisted === 'function'
    ? storage
    : undefined;
}
