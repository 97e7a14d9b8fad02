// Sends the waiting sales of the signed-in owner, oldest first, one at a time.
import type { SendLock, Timers } from './coordination';
import type { OutboxSale, SaleStatus } from './outboxSchema';
import { withStatus, type OutboxRecords } from './OutboxRecords';
import { KEY_WINDOW_MESSAGE } from './outboxTexts';
import type { SendResult, SendSale } from './sendSale';

export const BACKOFF_MIN_MS = 5_000;
export const BACKOFF_MAX_MS = 5 * 60_000;
/** Rounds in a row with a 5xx for one sale, while the app's other requests succeed, to hold it. */
export const SERVER_ERROR_ROUNDS = 5;
export const DEFAULT_KEY_WINDOW_HOURS = 24;
/** How long a sent sale stays on the device, for reprints with its invoice number. */
export const SENT_KEPT_MS = 7 * 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

/** The server's `features.idempotency_key_hours`: a positive number, else 24. */
export function keyWindowHoursFrom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_KEY_WINDOW_HOURS;
}

/**
 * The wait before the next round after `failures` failed rounds in a row: 5 s doubled per
 * failure up to 5 minutes, spread by a quarter either way (`random` in [0, 1)) so that tabs and
 * devices that lost the server together do not all come back at the same instant.
 */
export function backoffDelay(failures: number, random: number): number {
  const base = Math.min(BACKOFF_MAX_MS, BACKOFF_MIN_MS * 2 ** Math.max(0, failures - 1));
  return Math.min(BACKOFF_MAX_MS, Math.max(BACKOFF_MIN_MS, base * (0.75 + random * 0.5)));
}

/** Why a round ended before every waiting sale was sent. */
export type RoundStop = 'unreachable' | 'server-error' | 'busy' | 'session-ended';

export interface RoundReport {
  /** Sales the server took in this round. */
  readonly sent: number;
  readonly stop: RoundStop | undefined;
}

/** What became of a new sale sent at once by its checkout. */
export type FirstSendOutcome =
  | { readonly kind: 'recorded'; readonly invoiceNo: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'stored'; readonly reason: 'unreachable' | 'session-ended' }
  /** The stored sale is gone from the device (its data was cleared underneath the app). */
  | { readonly kind: 'gone' };

export interface SenderDeps {
  readonly records: OutboxRecords;
  /** The signed-in owner's key (`ownerKeyOf`): only its sales are sent. */
  readonly owner: string;
  readonly send: SendSale;
  readonly lock: SendLock;
  /** How long the server keeps a key, from its latest shop data. */
  readonly keyWindowHours: () => number;
  readonly now: () => number;
  readonly timers: Timers;
  readonly random: () => number;
  /**
   * Sales were written: this one, as it now stands (undefined once deleted), or, without a
   * change, any number of them.
   */
  readonly changed: (change?: SaleChange) => void;
  /** A round, or the send of a new sale, ended. */
  readonly roundEnded: (report: RoundReport) => void;
  readonly sendingChanged: (sending: boolean) => void;
}

/** One sale as a write left it in the database; `sale` is undefined once it is deleted. */
export interface SaleChange {
  readonly key: string;
  readonly sale: OutboxSale | undefined;
}

const isWaiting = (sale: OutboxSale) => sale.status.kind === 'waiting';

function withoutServerErrors(sale: OutboxSale): OutboxSale {
  const { serverErrorSince: _since, ...rest } = sale;
  return { ...rest, serverErrorRounds: 0 };
}

/** A waiting sale with its new state, leaving alone one another tab has settled meanwhile. */
const settled = (status: SaleStatus) => (sale: OutboxSale) =>
  isWaiting(sale) ? withStatus(withoutServerErrors(sale), status) : undefined;

/**
 * The sender. A round takes the device's sender lock (so no two tabs send at once) and sends the
 * owner's oldest waiting sale, then the next, until none waits or an answer says to stop:
 *
 * - 2xx: sent (kept as "Terkirim" with its invoice number); on to the next.
 * - another 4xx than 401, 409 and 429: "Ditolak" with the server's message; on to the next.
 * - no answer, 5xx, 409 or 429: the round stops and the next comes after a back-off. A sale
 *   answered 5xx in five rounds in a row, while the app's other requests succeed, is held as
 *   "Perlu dicek", so it cannot hold back the sales behind it.
 * - 401: sending stops until the app's requests succeed again or the cashier asks.
 *
 * A sale first sent longer ago than the server keeps keys is not sent again by itself: a lost
 * answer may mean the server has it, and past that time the key would no longer tell.
 */
export class OutboxSender {
  private roundJob: Promise<void> | undefined;
  private readonly jobs = new Set<Promise<void>>();
  /** A round was asked for while one ran. */
  private again = false;
  private timer: unknown;
  private failures = 0;
  private ended = false;
  private disposed = false;
  private lastAppSuccessAt = -Infinity;
  /** New sales their checkout is sending: this tab's rounds leave them to it. */
  private readonly firstSends = new Set<string>();

  constructor(private readonly deps: SenderDeps) {}

  /** A 401 stopped sending. */
  get sessionEnded(): boolean {
    return this.ended;
  }

  /** Starts a round unless one runs (then one more follows it) or a 401 stopped sending. */
  kick(): void {
    if (this.disposed || this.ended) return;
    if (this.roundJob !== undefined) {
      this.again = true;
      return;
    }
    this.track(this.deps.lock.run(() => this.drain()));
  }

  /** The cashier's "Kirim sekarang": a round at once, also after a 401. Resolves when idle. */
  sendNow(): Promise<void> {
    this.ended = false;
    this.kick();
    return this.idle();
  }

  /** A request of the app succeeded: the server is there, and the session with it. */
  appRequestSucceeded(): void {
    this.lastAppSuccessAt = this.deps.now();
    this.ended = false;
    this.kick();
  }

  /**
   * Sends a sale its checkout has just stored while no older sale of the owner waited, and says
   * what became of it. The server's yes or no takes it out of the outbox (the checkout then goes
   * on as it does without one); any other answer leaves it waiting for the rounds.
   */
  async sendFirst(key: string): Promise<FirstSendOutcome> {
    let outcome: FirstSendOutcome = { kind: 'stored', reason: 'unreachable' };
    this.firstSends.add(key);
    await this.track(
      this.deps.lock.run(async () => {
        try {
          const { outcome: found, report } = await this.sendStored(key);
          outcome = found;
          return report;
        } finally {
          // Before the round that may follow this send starts.
          this.firstSends.delete(key);
        }
      }),
    );
    this.firstSends.delete(key);
    return outcome;
  }

  /** Resolves once no round and no send runs. */
  async idle(): Promise<void> {
    while (this.jobs.size > 0) await Promise.all([...this.jobs]);
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private track(work: Promise<RoundReport>): Promise<void> {
    this.clearTimer();
    if (this.jobs.size === 0) this.deps.sendingChanged(true);
    const job = work
      .catch((): RoundReport => ({ sent: 0, stop: 'unreachable' }))
      .then((report) => {
        this.jobs.delete(job);
        if (this.roundJob === job) this.roundJob = undefined;
        this.finish(report);
        if (this.jobs.size === 0) this.deps.sendingChanged(false);
      });
    this.jobs.add(job);
    this.roundJob ??= job;
    return job;
  }

  private finish(report: RoundReport): void {
    if (this.disposed) return;
    if (report.stop === 'session-ended') {
      this.ended = true;
      this.again = false;
    } else if (report.stop !== undefined) {
      this.failures = report.sent > 0 ? 1 : this.failures + 1;
      this.again = false;
      this.schedule(backoffDelay(this.failures, this.deps.random()));
    } else {
      this.failures = 0;
      if (this.again) {
        this.again = false;
        this.kick();
      }
    }
    this.deps.roundEnded(report);
  }

  private schedule(ms: number): void {
    this.clearTimer();
    this.timer = this.deps.timers.set(() => {
      this.timer = undefined;
      this.kick();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.deps.timers.clear(this.timer);
    this.timer = undefined;
  }

  /** One round, run under the lock. */
  private async drain(): Promise<RoundReport> {
    const { records, owner } = this.deps;
    if ((await records.pruneSent(this.deps.now() - SENT_KEPT_MS)) > 0) this.deps.changed();
    let sent = 0;
    while (!this.disposed) {
      const now = this.deps.now();
      // The oldest waiting sale, held when past the key window, else with its attempt counted
      // before the request goes out.
      const taken = await records.updateOldestWaiting(owner, (next) => {
        // Nothing older waits than a sale its checkout sends: that send takes it from here.
        if (this.firstSends.has(next.key)) return undefined;
        if (!isWaiting(next)) return withStatus(next, next.status);
        if (this.pastKeyWindow(next)) return settled(keyWindowHold)(next);
        return { ...next, attempts: next.attempts + 1, firstAttemptAt: next.firstAttemptAt ?? now };
      });
      if (taken === undefined || !taken.changed) break;
      if (taken.after.status.kind !== 'waiting') {
        // Held, or a sale found in the waiting index that no longer waits, put right.
        this.deps.changed({ key: taken.after.key, sale: taken.after });
        continue;
      }
      const sale = taken.after;
      const result = await this.sendSafely(sale);
      const stop = await this.apply(sale, result);
      if (result.kind === 'recorded') sent++;
      if (stop !== undefined) return { sent, stop };
    }
    return { sent, stop: undefined };
  }

  /** The first send of a new sale, run under the lock. */
  private async sendStored(
    key: string,
  ): Promise<{ outcome: FirstSendOutcome; report: RoundReport }> {
    const { records } = this.deps;
    const sale = await records.get(key);
    const status = sale?.status;
    // Another tab's round may have sent or refused it while this one waited for the lock.
    if (status?.kind === 'sent') {
      return { outcome: { kind: 'recorded', invoiceNo: status.invoiceNo }, report: done };
    }
    if (sale === undefined) return { outcome: { kind: 'gone' }, report: done };
    if (status?.kind === 'rejected') {
      await this.remove(key);
      return { outcome: { kind: 'refused', message: status.message }, report: done };
    }
    if (status?.kind !== 'waiting') {
      return { outcome: { kind: 'stored', reason: 'unreachable' }, report: done };
    }
    const result = await this.sendSafely(sale);
    if (result.kind === 'recorded' || result.kind === 'refused') {
      await this.remove(key);
      const outcome: FirstSendOutcome =
        result.kind === 'recorded'
          ? { kind: 'recorded', invoiceNo: result.invoiceNo }
          : { kind: 'refused', message: result.message };
      return { outcome, report: done };
    }
    const stop = await this.apply(sale, result);
    const reason = stop === 'session-ended' ? 'session-ended' : 'unreachable';
    return { outcome: { kind: 'stored', reason }, report: { sent: 0, stop } };
  }

  /** Writes the answer into the sale; says why the round stops, undefined to go on. */
  private async apply(sale: OutboxSale, result: SendResult): Promise<RoundStop | undefined> {
    switch (result.kind) {
      case 'recorded': {
        const status: SaleStatus = {
          kind: 'sent',
          invoiceNo: result.invoiceNo,
          sentAt: this.deps.now(),
        };
        await this.write(sale.key, settled(status), 'strict');
        return undefined;
      }
      case 'refused':
        await this.write(
          sale.key,
          settled({ kind: 'rejected', message: result.message }),
          'strict',
        );
        return undefined;
      case 'server-error': {
        const rounds = sale.serverErrorRounds + 1;
        const since = sale.serverErrorSince ?? this.deps.now();
        if (rounds >= SERVER_ERROR_ROUNDS && this.lastAppSuccessAt > since) {
          const status: SaleStatus = {
            kind: 'check',
            reason: 'server-error',
            message: result.message,
          };
          await this.write(sale.key, settled(status), 'strict');
          return undefined;
        }
        await this.write(sale.key, (stored) =>
          isWaiting(stored)
            ? { ...stored, serverErrorRounds: rounds, serverErrorSince: since }
            : undefined,
        );
        return 'server-error';
      }
      case 'session-ended':
        return 'session-ended';
      case 'unreachable':
      case 'busy':
        // The row of 5xx answers is broken by any other answer.
        if (sale.serverErrorRounds > 0) {
          await this.write(sale.key, (stored) =>
            isWaiting(stored) ? withoutServerErrors(stored) : undefined,
          );
        }
        return result.kind;
    }
  }

  private pastKeyWindow(sale: OutboxSale): boolean {
    if (sale.firstAttemptAt === undefined) return false;
    const windowMs = this.deps.keyWindowHours() * HOUR_MS;
    return this.deps.now() - sale.firstAttemptAt > windowMs;
  }

  private async sendSafely(sale: OutboxSale): Promise<SendResult> {
    try {
      return await this.deps.send(sale);
    } catch {
      return { kind: 'unreachable' };
    }
  }

  private async write(
    key: string,
    change: (sale: OutboxSale) => OutboxSale | undefined,
    durability: 'strict' | 'default' = 'default',
  ): Promise<void> {
    const { sale, changed } = await this.deps.records.update(key, change, durability);
    if (changed) this.deps.changed({ key, sale });
  }

  private async remove(key: string): Promise<void> {
    if (await this.deps.records.removeIf(key, () => true)) {
      this.deps.changed({ key, sale: undefined });
    }
  }
}

const done: RoundReport = { sent: 0, stop: undefined };

const keyWindowHold: SaleStatus = {
  kind: 'check',
  reason: 'key-window',
  message: KEY_WINDOW_MESSAGE,
};
