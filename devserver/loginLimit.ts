import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** How many wrong logins are let through before the next ones are refused with a 429. */
export interface LoginLimitSettings {
  /** Wrong logins per client code and user name within the window. */
  perAccount: number;
  /** Wrong logins per client address within the window, whichever accounts they name. */
  perAddress: number;
  /** The window, counted from the first wrong login in it. */
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimitSettings = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60_000,
};

interface Counter {
  count: number;
  start: number;
}

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** Keys kept before expired windows are swept out, and then the oldest ones dropped. */
const CAPACITY = 10_000;

/**
 * Fixed windows per key on the server's clock (the plugin's own store reads Date.now), which a
 * right password can clear. One map serves both limiters: their keys carry a prefix.
 */
class AttemptCounters {
  private readonly counters = new Map<string, Counter>();

  constructor(private readonly now: () => number) {}

  private live(key: string, windowMs: number, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (counter && now - counter.start < windowMs) return counter;
    if (counter) this.counters.delete(key);
    return undefined;
  }

  private makeRoom(windowMs: number, now: number): void {
    if (this.counters.size < CAPACITY) return;
    for (const [key, counter] of this.counters) {
      if (now - counter.start >= windowMs) this.counters.delete(key);
    }
    // Map order is the order windows started in: the first key is the oldest.
    for (const key of this.counters.keys()) {
      if (this.counters.size < CAPACITY) break;
      this.counters.delete(key);
    }
  }

  add(key: string, windowMs: number, step: 1 | 0 | -1): Result {
    const now = this.now();
    let counter = this.live(key, windowMs, now);
    if (!counter) {
      if (step !== 1) return { current: 0, ttl: 0 };
      this.makeRoom(windowMs, now);
      counter = { count: 0, start: now };
      this.counters.set(key, counter);
    }
    counter.count = Math.max(0, counter.count + step);
    return { current: counter.count, ttl: counter.start + windowMs - now };
  }

  clear(key: string): void {
    this.counters.delete(key);
  }
}

/** The store the rate-limit plugin calls: incr, read (a peek) and decr (a refund). */
function storeOn(counters: AttemptCounters) {
  return class {
    incr(key: string, callback: Callback, windowMs: number): void {
      callback(null, counters.add(key, windowMs, 1));
    }
    read(key: string, callback: Callback, windowMs: number): void {
      callback(null, counters.add(key, windowMs, 0));
    }
    decr(key: string, callback: Callback, windowMs: number): void {
      callback(null, counters.add(key, windowMs, -1));
    }
    child() {
      return this;
    }
  };
}

/** "Coba lagi dalam N menit": the whole minutes left, rounded up, at least 1. */
function tooManyAttempts(ttlMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return new HttpError(429, `Terlalu banyak percobaan masuk. Coba lagi dalam ${minutes} menit.`);
}

/** A login that was let through: tell the limiter when the password was right. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
}

export interface LoginLimiter {
  /**
   * Counts a login attempt for the account (the tenant and the lower-cased user name) and the
   * client's address before its password is checked, or throws the 429 when either is over its
   * limit. The count stays unless the attempt succeeds: a right password clears the account's
   * count and gives the address its slot back. Counting first means a burst of parallel guesses
   * cannot all pass before the first one fails.
   */
  begin(request: FastifyRequest, reply: FastifyReply, account: string): Promise<LoginAttempt>;
}

/** Registers the rate-limit plugin (for no route by itself) and builds the login limiter. */
export async function registerLoginLimit(
  app: FastifyInstance,
  settings: LoginLimitSettings,
  now: () => number,
): Promise<LoginLimiter> {
  const counters = new AttemptCounters(now);
  await app.register(fastifyRateLimit, { global: false, store: storeOn(counters) });
  const accountKeys = new WeakMap<FastifyRequest, string>();
  const accountKey = (request: FastifyRequest) => `account:${accountKeys.get(request) ?? ''}`;
  const byAccount = app.createRateLimit({
    max: settings.perAccount,
    timeWindow: settings.windowMs,
    keyGenerator: accountKey,
  });
  // The socket's address only: a forwarded-for header is the client's to write.
  const byAddress = app.createRateLimit({
    max: settings.perAddress,
    timeWindow: settings.windowMs,
    keyGenerator: (request) => `address:${normalizeIP(request.ip)}`,
  });

  const refuse = (reply: FastifyReply, ttlMs: number): never => {
    reply.header('retry-after', String(Math.max(1, Math.ceil(ttlMs / 1000))));
    throw tooManyAttempts(ttlMs);
  };

  return {
    async begin(request, reply, account) {
      accountKeys.set(request, account);
      const address = await byAddress(request);
      if (!address.isAllowed && address.isExceeded) {
        await byAddress(request, { refund: true });
        refuse(reply, address.ttl);
      }
      const user = await byAccount(request);
      if (!user.isAllowed && user.isExceeded) {
        await byAccount(request, { refund: true });
        await byAddress(request, { refund: true });
        refuse(reply, user.ttl);
      }
      return {
        async succeeded() {
          counters.clear(accountKey(request));
          await byAddress(request, { refund: true });
        },
      };
    },
  };
}
