// Test support for the outbox: databases over fake-indexeddb, sales, a scripted server, timers
// and page signals driven by the test. Only tests import this file.
import 'fake-indexeddb/auto';
import type { Store } from '../../lib/Store';
import { DeviceDatabase } from '../db';
import {
  MemoryLock,
  type ChangeNotices,
  type PersistentStorage,
  type SendLock,
  type Timers,
} from './coordination';
import { Outbox } from './Outbox';
import type { NewSale, OutboxSale } from './outboxSchema';
import { OutboxRecords, type SaleOwner } from './OutboxRecords';
import type { SendResult, SendSale } from './sendSale';

let databaseNumber = 0;

/** A database name no other test uses. */
export function freshDatabaseName(): string {
  return `outbox-test-${++databaseNumber}`;
}

export function freshDatabase(): DeviceDatabase {
  return new DeviceDatabase(freshDatabaseName());
}

export const KASIR: SaleOwner = {
  serverAddress: 'http://localhost:8080',
  clientCode: 'toko-mirelo',
  username: 'kasir',
};
/** Another user of the same shop. */
export const KASIR2: SaleOwner = { ...KASIR, username: 'kasir2' };
/** The same user name at another shop. */
export const OTHER_SHOP: SaleOwner = { ...KASIR, clientCode: 'toko-kedua' };

/** A sale of `quantity` pieces of product `productId`, with the key `key`. */
export function newSale(key: string, productId = 1, quantity = 1): NewSale {
  const price = 15000;
  return {
    key,
    body: {
      outlet_id: 1,
      customer_id: null,
      payment_method: 'Tunai',
      discount: 0,
      tax_rate: 0,
      items: [{ product_id: productId, quantity }],
    },
    lines: [{ productId, name: `Produk ${productId}`, price, quantity }],
    receipt: { store_name: 'Toko Mirelo', invoice_no: '', total_label: 'Rp 15.000', items: [] },
    outletName: 'Pusat',
    customerName: 'Umum',
    paymentMethod: 'Tunai',
    total: price * quantity,
    cashReceived: 50000,
    change: 50000 - price * quantity,
  };
}

/**
 * A server that answers each key from its script: a list is answered in turn (its last answer
 * repeats), a missing key is recorded with the invoice "INV-<key>". `calls` lists the keys sent.
 * `pause`, when set, is awaited before each answer.
 */
export class ScriptedServer {
  readonly calls: string[] = [];
  readonly sent: OutboxSale[] = [];
  pause: (() => Promise<void>) | undefined;
  private readonly script = new Map<string, SendResult[]>();

  answer(key: string, ...results: SendResult[]): this {
    this.script.set(key, results);
    return this;
  }

  readonly send: SendSale = async (sale) => {
    this.calls.push(sale.key);
    this.sent.push(sale);
    await this.pause?.();
    const results = this.script.get(sale.key);
    if (results === undefined || results.length === 0) {
      return { kind: 'recorded', invoiceNo: `INV-${sale.key}` };
    }
    return results.length > 1 ? results.shift()! : results[0]!;
  };
}

/** Timers that run only when the test moves the clock. */
export class ManualTimers implements Timers {
  private readonly pending = new Map<number, { run: () => void; at: number }>();
  private nextHandle = 0;

  constructor(private readonly clock: TestClock) {}

  /** The delays of the timers now set, from the clock's time. */
  get delays(): number[] {
    return [...this.pending.values()].map((timer) => timer.at - this.clock.time);
  }

  set(run: () => void, ms: number): unknown {
    const handle = ++this.nextHandle;
    this.pending.set(handle, { run, at: this.clock.time + ms });
    return handle;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Moves the clock on by `ms` and runs the timers that are due by then. */
  advance(ms: number): void {
    this.clock.time += ms;
    for (const [handle, timer] of [...this.pending]) {
      if (timer.at > this.clock.time) continue;
      this.pending.delete(handle);
      timer.run();
    }
  }
}

export class TestClock {
  constructor(public time: number) {}
  readonly now = (): number => this.time;
}

/** The page's online and foreground signals, fired by the test. */
export class TestPage {
  private readonly online = new Set<() => void>();
  private readonly foreground = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.online.add(listener);
    return () => this.online.delete(listener);
  }

  onForeground(listener: () => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  goOnline(): void {
    for (const listener of this.online) listener();
  }

  comeToForeground(): void {
    for (const listener of this.foreground) listener();
  }
}

/** Stores waiting sales as earlier checkouts would have, none of them sent yet. */
export async function seed(
  database: DeviceDatabase,
  sales: readonly (
    string | { key: string; owner?: SaleOwner; productId?: number; quantity?: number }
  )[],
): Promise<OutboxRecords> {
  const records = new OutboxRecords(database);
  for (const entry of sales) {
    const sale = typeof entry === 'string' ? { key: entry } : entry;
    await records.add(newSale(sale.key, sale.productId, sale.quantity), sale.owner ?? KASIR, {
      now: 0,
      sendingNow: false,
    });
  }
  return records;
}

/** 3 February 2026, 09:00 UTC. */
export const T0 = Date.UTC(2026, 1, 3, 9);

/** Notices that reach no other tab. */
export const quietNotices: ChangeNotices = { post() {}, listen: () => () => {}, close() {} };

export interface TestOutboxOptions {
  database?: DeviceDatabase;
  owner?: SaleOwner;
  server?: ScriptedServer;
  clock?: TestClock;
  keyWindowHours?: number;
  lock?: SendLock;
  notices?: ChangeNotices;
  storage?: PersistentStorage;
}

/** An outbox on test collaborators; `reloads` lists the counts of the rounds that sent sales. */
export function testOutbox(options: TestOutboxOptions = {}) {
  const database = options.database ?? freshDatabase();
  const clock = options.clock ?? new TestClock(T0);
  const timers = new ManualTimers(clock);
  const server = options.server ?? new ScriptedServer();
  const page = new TestPage();
  const reloads: number[] = [];
  const outbox = new Outbox({
    database,
    owner: options.owner ?? KASIR,
    send: server.send,
    keyWindowHours: () => options.keyWindowHours ?? 24,
    onSent: (count) => reloads.push(count),
    now: clock.now,
    random: () => 0.5,
    timers,
    lock: options.lock ?? new MemoryLock(),
    notices: options.notices ?? quietNotices,
    storage: options.storage ?? null,
    page,
  });
  return {
    outbox,
    database,
    records: new OutboxRecords(database),
    server,
    clock,
    timers,
    page,
    reloads,
  };
}

/** Resolves when the store's state passes `test`, checked at every change. */
export function until<S>(store: Store<S>, test: (state: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    const check = () => {
      if (!test(store.getState())) return;
      stop();
      resolve(store.getState());
    };
    const stop = store.subscribe(check);
    check();
  });
}
