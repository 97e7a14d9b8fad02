import type { FastifyReply, FastifyRequest } from 'fastify';
import { clientAddress } from './connectionLimits';
import { HttpError } from './errors';

/** How many wrong logins are let through before the next ones are refused with a 429. */
export interface LoginLimitSettings {
  /** Wrong logins per account (client code and user name) from one client address. */
  perAccountAndAddress: number;
  /**
   * Wrong logins per account over all addresses: looser, so that a stranger cannot lock a
   * cashier out from another device, yet guesses spread over many addresses are bounded.
   */
  perAccount: number;
  /** Wrong logins per client address, whichever accounts they name. */
  perAddress: number;
  /** The window of each count, from the first wrong login in it. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimitSettings = {
  perAccountAndAddress: 10,
  perAccount: 100,
  perAddress: 30,
  windowMs: 15 * 60_000,
};

interface Count {
  failures: number;
  start: number;
}

/** Counts kept before expired windows are swept out, and then the oldest ones dropped. */
const CAPACITY = 10_000;

/** Wrong logins per key in fixed windows on the server's clock. */
class FailureCounts {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** The key's count while its window lasts; an expired one is dropped. */
  private live(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (count && this.now() - count.start < this.windowMs) return count;
    if (count) this.counts.delete(key);
    return undefined;
  }

  /** The failures of the key's window and the milliseconds left of it; 0 and 0 without one. */
  read(key: string): { failures: number; ttl: number } {
    const count = this.live(key);
    return count
      ? { failures: count.failures, ttl: count.start + this.windowMs - this.now() }
      : { failures: 0, ttl: 0 };
  }

  add(key: string): void {
    const count = this.live(key);
    if (count) {
      count.failures += 1;
      return;
    }
    this.makeRoom();
    this.counts.set(key, { failures: 1, start: this.now() });
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private makeRoom(): void {
    if (this.counts.size < CAPACITY) return;
    const now = this.now();
    for (const [key, count] of this.counts) {
      if (now - count.start >= this.windowMs) this.counts.delete(key);
    }
    // Map order is the order windows started in: the first key is the oldest.
    for (const key of this.counts.keys()) {
      if (this.counts.size < CAPACITY) break;
      this.counts.delete(key);
    }
  }
}

/** Runs tasks of one key one after the other, in the order they came; other keys do not wait. */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key);
    let release = () => {};
    const done = new Promise<void>((resolve) => (release = resolve));
    const tail = previous ? previous.then(() => done) : done;
    this.tails.set(key, tail);
    try {
      await previous;
      return await task();
    } finally {
      release();
      if (this.tails.get(key) === tail) this.tails.delete(key);
    }
  }
}

/** "Coba lagi dalam N menit": the whole minutes left, rounded up, at least 1. */
function tooManyAttempts(ttlMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return new HttpError(429, `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`);
}

export interface LoginLimiter {
  /**
   * Runs `check`, the password check of one login for the account (the tenant and the lower-cased
   * user name), unless a limit is reached: then it throws the 429, whose minutes are the wait
   * until every count that blocks has passed. A `check` that throws is a wrong login and counts
   * for the account from the address, the account and the address; one that returns clears the
   * count of the account from the address.
   *
   * Logins from one address, and logins of one account, wait for each other in a queue, so the
   * limits count every failure before the next attempt is let in: a burst of guesses gets exactly
   * the limit through, and a burst of right passwords all succeed. An address has at most one
   * password check running, so it cannot hold up an account's queue by more than one.
   */
  attempt<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    account: string,
    check: () => Promise<T>,
  ): Promise<T>;
}

export function createLoginLimiter(settings: LoginLimitSettings, now: () => number): LoginLimiter {
  const counts = new FailureCounts(settings.windowMs, now);
  const queue = new KeyedQueue();
  return {
    attempt(request, reply, account, check) {
      const address = clientAddress(request.ip);
      const byAddress = `address:${address}`;
      const byAccount = `account:${account}`;
      const byPair = `pair:${address}\n${account}`;
      const limits = [
        [byAddress, settings.perAddress],
        [byAccount, settings.perAccount],
        [byPair, settings.perAccountAndAddress],
      ] as const;
      // Always the address first, then the account: no two attempts wait for each other's keys.
      return queue.run(byAddress, () =>
        queue.run(byAccount, async () => {
          const wait = Math.max(
            0,
            ...limits.map(([key, max]) => {
              const { failures, ttl } = counts.read(key);
              return failures >= max ? ttl : 0;
            }),
          );
          if (wait > 0) {
            reply.header('retry-after', String(Math.max(1, Math.ceil(wait / 1000))));
            throw tooManyAttempts(wait);
          }
          try {
            const result = await check();
            counts.clear(byPair);
            return result;
          } catch (error) {
            for (const [key] of limits) counts.add(key);
            throw error;
          }
        }),
      );
    },
  };
}
