// The signed-in user's outbox: the checkout stores every sale here first, the sender takes it to
// the server, and the views read what still waits.
import type { ApiClient } from '../../api/ApiClient';
import { PrintReceipt } from '../../host/printerRecords';
import { Store } from '../../lib/Store';
import type { DeviceDatabase } from '../db';
import {
  browserStorage,
  changeNotices,
  globalTimers,
  senderLock,
  type ChangeNotices,
  type PersistentStorage,
  type SendLock,
  type Timers,
} from './coordination';
import type { NewSale, OutboxSale } from './outboxSchema';
import { OutboxRecords, ownerKeyOf, shopKeyOf, withStatus, type SaleOwner } from './OutboxRecords';
import { OutboxSender, type RoundReport, type SaleChange } from './OutboxSender';
import { SESSION_ENDED_MESSAGE, STORAGE_FULL_MESSAGE, sentMessage } from './outboxTexts';
import { apiSendSale, type SendSale } from './sendSale';

/** A message for the cashier; `id` tells a repeat of the same text apart. */
export interface OutboxMessage {
  readonly id: number;
  readonly text: string;
}

export interface OutboxState {
  /** False until the sales on the device have been read once. */
  readonly loaded: boolean;
  /** The signed-in user's sales waiting to be sent, newest first. */
  readonly waiting: readonly OutboxSale[];
  /** The signed-in user's refused sales and those held back, newest first. */
  readonly toCheck: readonly OutboxSale[];
  /** The signed-in user's sales sent in the last 7 days, newest first. */
  readonly sent: readonly OutboxSale[];
  /**
   * Pieces per product id in the waiting sales of the signed-in shop (every user's): the stock
   * left is the shop data's stock minus these. The same map while the figures stay the same.
   */
  readonly pendingQuantities: ReadonlyMap<number, number>;
  /** A round or a checkout's send is running. */
  readonly sending: boolean;
  /** The server answered 401: nothing is sent until the session works again. */
  readonly sessionEnded: boolean;
  readonly message: OutboxMessage | undefined;
  /**
   * Whether the browser keeps the device's data even when space runs low: false means it may
   * clear it, undefined that it was not told (or cannot say).
   */
  readonly storagePersistent: boolean | undefined;
}

const NO_PENDING: ReadonlyMap<number, number> = new Map();

export const INITIAL_OUTBOX_STATE: OutboxState = {
  loaded: false,
  waiting: [],
  toCheck: [],
  sent: [],
  pendingQuantities: NO_PENDING,
  sending: false,
  sessionEnded: false,
  message: undefined,
  storagePersistent: undefined,
};

/** What became of a checkout. */
export type CheckoutOutcome =
  /** The server has the sale: the success dialog with its invoice number. */
  | { readonly kind: 'recorded'; readonly invoiceNo: string }
  /** The server refused it; it is not kept, and the cart stays with the message. */
  | { readonly kind: 'refused'; readonly message: string }
  /**
   * Kept on the device and sent later: "Transaksi Disimpan" with its local number. `queued`:
   * older sales were waiting, so it was not sent yet; `session-ended`: the server answered 401.
   */
  | {
      readonly kind: 'stored';
      readonly sale: OutboxSale;
      readonly reason: 'unreachable' | 'queued' | 'session-ended';
    }
  /** It could not be written to the device: nothing was sent, and the cart stays. */
  | { readonly kind: 'not-stored'; readonly message: string };

/** The browser signals that start a round: back online, and back in the foreground. */
export interface PageSignals {
  onOnline(listener: () => void): () => void;
  onForeground(listener: () => void): () => void;
}

export function browserPageSignals(): PageSignals {
  const listen = (target: EventTarget | undefined, name: string, listener: () => void) => {
    target?.addEventListener(name, listener);
    return () => target?.removeEventListener(name, listener);
  };
  const page = globalThis.document as Document | undefined;
  return {
    onOnline: (listener) => listen(globalThis.window, 'online', listener),
    onForeground: (listener) =>
      listen(page, 'visibilitychange', () => {
        if (page?.visibilityState === 'visible') listener();
      }),
  };
}

export interface OutboxDeps {
  readonly database: DeviceDatabase;
  /** Whose session this is: only this user's sales are sent, and only to this shop. */
  readonly owner: SaleOwner;
  /** `apiSendSale(apiClient)` in the app. */
  readonly send: SendSale;
  /** `features.idempotency_key_hours` of the latest shop data, through `keyWindowHoursFrom`. */
  readonly keyWindowHours: () => number;
  /** A round sent `count` sales: reload the shop data once. */
  readonly onSent?: (count: number) => void;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly randomBytes?: (count: number) => Uint8Array;
  readonly timers?: Timers;
  readonly lock?: SendLock;
  readonly notices?: ChangeNotices;
  /** The browser's storage manager; null for none. */
  readonly storage?: PersistentStorage | null;
  readonly page?: PageSignals;
}

const newestFirst = (a: OutboxSale, b: OutboxSale) => b.seq - a.seq;

/**
 * The receipt of a stored sale: its invoice number once sent; until then its local number, with
 * the line that says the invoice number follows.
 */
export function saleReceipt(sale: OutboxSale): PrintReceipt {
  const sent = sale.status.kind === 'sent';
  return PrintReceipt.fromJson({
    ...sale.receipt,
    invoice_no: sent ? sale.status.invoiceNo : sale.localNumber,
    offline: !sent,
  });
}

/** Pieces of the sale's lines: the "number of items" of the outbox list. */
export function itemCount(sale: OutboxSale): number {
  return sale.lines.reduce((sum, line) => sum + line.quantity, 0);
}

function samePending(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, quantity] of a) if (b.get(id) !== quantity) return false;
  return true;
}

/**
 * The outbox of one signed-in session. `start` reads the device's sales and sends what waits;
 * `checkout` stores a sale before it is sent. Other tabs' changes arrive as notices and are read
 * again from the database, which is the one record of truth: the state is always a view of it.
 * A write of this tab's own comes with the sale as the write left it, which takes the place of
 * its old copy without reading every sale again (200 waiting sales sent one after the other would
 * otherwise read them all 200 times).
 */
export class Outbox extends Store<OutboxState> {
  private readonly records: OutboxRecords;
  private readonly sender: OutboxSender;
  private readonly owner: string;
  private readonly shop: string;
  private readonly now: () => number;
  private readonly notices: ChangeNotices;
  private readonly storage: PersistentStorage | undefined;
  private readonly page: PageSignals;
  private readonly stops: (() => void)[] = [];
  private reading: Promise<void> | undefined;
  private readAgain = false;
  /** Every sale on the device as last read, with this tab's writes since, by key. */
  private sales = new Map<string, OutboxSale>();
  private askedToPersist = false;
  private messageId = 0;
  private disposed = false;

  constructor(private readonly deps: OutboxDeps) {
    super(INITIAL_OUTBOX_STATE);
    this.records = new OutboxRecords(deps.database, deps.randomBytes);
    this.owner = ownerKeyOf(deps.owner);
    this.shop = shopKeyOf(deps.owner);
    this.now = deps.now ?? (() => Date.now());
    this.notices = deps.notices ?? changeNotices();
    this.storage = deps.storage === null ? undefined : (deps.storage ?? browserStorage());
    this.page = deps.page ?? browserPageSignals();
    this.sender = new OutboxSender({
      records: this.records,
      owner: this.owner,
      send: deps.send,
      lock: deps.lock ?? senderLock(),
      keyWindowHours: deps.keyWindowHours,
      now: this.now,
      timers: deps.timers ?? globalTimers,
      random: deps.random ?? Math.random,
      changed: (change) => this.changed(change),
      roundEnded: (report) => this.roundEnded(report),
      sendingChanged: (sending) => this.patch({ sending }),
    });
  }

  /** Reads the sales on the device, listens to the other tabs and the page, and sends. */
  async start(): Promise<void> {
    this.stops.push(
      this.notices.listen(() => void this.read()),
      this.page.onOnline(() => this.sender.kick()),
      this.page.onForeground(() => this.sender.kick()),
    );
    void this.storage?.persisted().then(
      (persistent) => {
        if (!this.disposed) this.patch({ storagePersistent: persistent });
      },
      () => {},
    );
    await this.read();
    this.sender.kick();
  }

  dispose(): void {
    this.disposed = true;
    this.sender.dispose();
    for (const stop of this.stops.splice(0)) stop();
    this.notices.close();
  }

  /**
   * Stores the sale, then sends it at once when no older sale of this user waits; otherwise it
   * queues behind them without waiting for an answer. A sale that cannot be stored is not sent.
   */
  async checkout(sale: NewSale): Promise<CheckoutOutcome> {
    let added: { sale: OutboxSale; queued: boolean };
    try {
      added = await this.records.add(sale, this.deps.owner, {
        now: this.now(),
        sendingNow: !this.sender.sessionEnded,
      });
    } catch {
      return { kind: 'not-stored', message: STORAGE_FULL_MESSAGE };
    }
    this.changed({ key: added.sale.key, sale: added.sale });
    void this.askToPersist();
    if (added.queued || this.sender.sessionEnded) {
      this.sender.kick();
      const reason = added.queued ? 'queued' : 'session-ended';
      return { kind: 'stored', sale: added.sale, reason };
    }
    const outcome = await this.sender.sendFirst(added.sale.key);
    switch (outcome.kind) {
      case 'stored':
        return { kind: 'stored', sale: added.sale, reason: outcome.reason };
      case 'gone':
        return { kind: 'not-stored', message: STORAGE_FULL_MESSAGE };
      default:
        return outcome;
    }
  }

  /** "Kirim sekarang": a round at once. Resolves when sending has stopped. */
  sendNow(): Promise<void> {
    return this.sender.sendNow();
  }

  /**
   * "Kirim ulang" for a sale in "Perlu dicek": it waits again in its old place, and its key's
   * time starts anew with the next attempt. Resolves when sending has stopped.
   */
  async resend(key: string): Promise<void> {
    const { sale, changed } = await this.records.update(
      key,
      (sale) => {
        if (sale.status.kind !== 'rejected' && sale.status.kind !== 'check') return undefined;
        const { firstAttemptAt: _first, serverErrorSince: _since, ...rest } = sale;
        return withStatus({ ...rest, serverErrorRounds: 0 }, { kind: 'waiting' });
      },
      'strict',
    );
    if (changed) this.changed({ key, sale });
    return this.sender.sendNow();
  }

  /** "Hapus" for a sale in "Perlu dicek"; answers whether it was deleted. */
  async remove(key: string): Promise<boolean> {
    const removed = await this.records.removeIf(
      key,
      (sale) => sale.status.kind === 'rejected' || sale.status.kind === 'check',
    );
    if (removed) this.changed({ key, sale: undefined });
    return removed;
  }

  /** Any request of the app succeeded: the server is back, so send. */
  appRequestSucceeded(): void {
    this.sender.appRequestSucceeded();
  }

  /** Resolves once no round and no send runs and the state shows the database. */
  async settled(): Promise<void> {
    await this.sender.idle();
    while (this.reading !== undefined) await this.reading;
  }

  /**
   * Tells the other tabs, and shows the change: a sale's own at once, unless a read of every sale
   * runs (it may have read the sale before the write, so another follows it).
   */
  private changed(change?: SaleChange): void {
    this.notices.post();
    if (change === undefined || this.reading !== undefined || !this.getState().loaded) {
      void this.read();
      return;
    }
    if (change.sale === undefined) this.sales.delete(change.key);
    else this.sales.set(change.key, change.sale);
    this.show();
  }

  private roundEnded(report: RoundReport): void {
    if (report.stop === 'session-ended') {
      this.patch({ sessionEnded: true });
      this.say(SESSION_ENDED_MESSAGE);
    } else if (this.getState().sessionEnded) {
      this.patch({ sessionEnded: false });
    }
    if (report.sent > 0) {
      this.say(sentMessage(report.sent));
      this.deps.onSent?.(report.sent);
    }
  }

  private say(text: string): void {
    this.patch({ message: { id: ++this.messageId, text } });
  }

  /** Asks the browser once to keep the device's data, at the first sale this session stores. */
  private async askToPersist(): Promise<void> {
    if (this.askedToPersist || this.storage === undefined) return;
    this.askedToPersist = true;
    try {
      const persistent = (await this.storage.persisted()) || (await this.storage.persist());
      if (!this.disposed) this.patch({ storagePersistent: persistent });
    } catch {
      // The browser could not say; the state keeps what it knew.
    }
  }

  /** Reads the sales again; reads asked for while one runs become one more after it. */
  private read(): Promise<void> {
    if (this.reading !== undefined) {
      this.readAgain = true;
      return this.reading;
    }
    const reading = (async () => {
      do {
        this.readAgain = false;
        const sales = await this.records.all();
        if (this.disposed) return;
        this.sales = new Map(sales.map((sale) => [sale.key, sale]));
        this.show();
      } while (this.readAgain);
    })()
      .catch(() => {})
      .finally(() => {
        this.reading = undefined;
      });
    this.reading = reading;
    return reading;
  }

  private show(): void {
    const waiting: OutboxSale[] = [];
    const toCheck: OutboxSale[] = [];
    const sent: OutboxSale[] = [];
    const pending = new Map<number, number>();
    for (const sale of this.sales.values()) {
      if (sale.status.kind === 'waiting' && sale.shop === this.shop) {
        for (const line of sale.lines) {
          pending.set(line.productId, (pending.get(line.productId) ?? 0) + line.quantity);
        }
      }
      if (sale.owner !== this.owner) continue;
      const kind = sale.status.kind;
      (kind === 'waiting' ? waiting : kind === 'sent' ? sent : toCheck).push(sale);
    }
    const previous = this.getState().pendingQuantities;
    this.patch({
      loaded: true,
      waiting: waiting.sort(newestFirst),
      toCheck: toCheck.sort(newestFirst),
      sent: sent.sort(newestFirst),
      pendingQuantities: samePending(previous, pending)
        ? previous
        : pending.size === 0
          ? NO_PENDING
          : pending,
    });
  }
}

/**
 * The outbox of the session the client is signed in to: its sales belong to the client's server
 * address and client code and to `username`, and go out through the client.
 */
export function outboxForClient(
  database: DeviceDatabase,
  api: ApiClient,
  session: Omit<OutboxDeps, 'database' | 'owner' | 'send'> & { readonly username: string },
): Outbox {
  const { username, ...deps } = session;
  return new Outbox({
    ...deps,
    database,
    owner: { serverAddress: api.baseUrl, clientCode: api.clientCode, username },
    send: apiSendSale(api),
  });
}
