// The outbox's records in the device database: every read and write of a sale goes through here.
import { qrisShopKey } from '../../host/QrisPrefsService';
import type { DeviceDatabase } from '../db';
import { formatLocalNumber, makeDeviceCode } from './localNumber';
import {
  DEVICE_KEY,
  DEVICE_META,
  OUTBOX_SALES,
  SENT_AT_INDEX,
  SEQ_INDEX,
  WAITING_INDEX,
  type DeviceMeta,
  type NewSale,
  type OutboxSale,
  type SaleStatus,
} from './outboxSchema';

/** Whose sales these are: the signed-in server address, client code and user name. */
export interface SaleOwner {
  readonly serverAddress: string;
  readonly clientCode: string;
  readonly username: string;
}

/** The shop's key: the same shop gives the same key however its address and code were typed. */
export function shopKeyOf(owner: Pick<SaleOwner, 'serverAddress' | 'clientCode'>): string {
  return qrisShopKey(owner.serverAddress, owner.clientCode);
}

export function ownerKeyOf(owner: SaleOwner): string {
  return JSON.stringify([shopKeyOf(owner), owner.username]);
}

/** A sale with another status; only a waiting sale is in the waiting index. */
export function withStatus(sale: OutboxSale, status: SaleStatus): OutboxSale {
  const { waitingOwner: _dropped, ...rest } = sale;
  return status.kind === 'waiting'
    ? { ...rest, status, waitingOwner: sale.owner }
    : { ...rest, status };
}

const ownerRange = (owner: string) => IDBKeyRange.bound([owner, -Infinity], [owner, Infinity]);

function isDeviceMeta(value: unknown): value is DeviceMeta {
  const meta = value as Partial<DeviceMeta> | undefined;
  return typeof meta?.code === 'string' && typeof meta.lastSeq === 'number';
}

/**
 * The sales on the device. A new sale and its number are written in one transaction with strict
 * durability: it is on disk before the checkout goes on, and the number is taken from the same
 * transaction, so two tabs never give out one number. Changes the sender makes while sending ask
 * for no more than the browser's default durability: losing one in a power cut only means the
 * sale is sent again with its key.
 */
export class OutboxRecords {
  constructor(
    private readonly database: DeviceDatabase,
    private readonly randomBytes?: (count: number) => Uint8Array,
  ) {}

  /**
   * Stores a new waiting sale of the owner and says whether the owner already had waiting sales
   * (it then queues behind them). With `sendingNow`, the sale is stored with its first attempt
   * noted, for a checkout that sends it at once when nothing waits before it.
   */
  async add(
    input: NewSale,
    owner: SaleOwner,
    options: { now: number; sendingNow: boolean },
  ): Promise<{ sale: OutboxSale; queued: boolean }> {
    const ownerKey = ownerKeyOf(owner);
    return this.database.use(async (db) => {
      const tx = db.transaction([OUTBOX_SALES, DEVICE_META], 'readwrite', { durability: 'strict' });
      const meta = tx.objectStore(DEVICE_META);
      const sales = tx.objectStore(OUTBOX_SALES);
      const [stored, highest, waitingBefore] = await Promise.all([
        meta.get(DEVICE_KEY),
        sales.index(SEQ_INDEX).openKeyCursor(null, 'prev'),
        sales.index(WAITING_INDEX).count(ownerRange(ownerKey)),
      ]);
      const device: DeviceMeta = isDeviceMeta(stored)
        ? stored
        : { code: makeDeviceCode(this.randomBytes), lastSeq: 0 };
      // The stored sales' highest number counts too, should the device record ever be lost.
      const seq = Math.max(device.lastSeq, Number(highest?.key ?? 0)) + 1;
      const queued = waitingBefore > 0;
      const attempt = options.sendingNow && !queued;
      const sale: OutboxSale = {
        key: input.key,
        seq,
        localNumber: formatLocalNumber(device.code, seq),
        createdAt: options.now,
        serverAddress: owner.serverAddress,
        clientCode: owner.clientCode,
        username: owner.username,
        shop: shopKeyOf(owner),
        owner: ownerKey,
        waitingOwner: ownerKey,
        body: input.body,
        lines: input.lines.map((line) => ({ ...line })),
        receipt: input.receipt,
        outletName: input.outletName,
        customerName: input.customerName,
        paymentMethod: input.paymentMethod,
        total: input.total,
        cashReceived: input.cashReceived,
        change: input.change,
        status: { kind: 'waiting' },
        attempts: attempt ? 1 : 0,
        ...(attempt ? { firstAttemptAt: options.now } : {}),
        serverErrorRounds: 0,
      };
      await Promise.all([
        meta.put({ code: device.code, lastSeq: seq } satisfies DeviceMeta, DEVICE_KEY),
        sales.add(sale),
        tx.done,
      ]);
      return { sale, queued };
    });
  }

  /** Every sale on the device, in the order they were made. */
  async all(): Promise<OutboxSale[]> {
    const sales = await this.database.use(
      async (db) => (await db.getAll(OUTBOX_SALES)) as OutboxSale[],
    );
    return sales.sort((a, b) => a.seq - b.seq);
  }

  async get(key: string): Promise<OutboxSale | undefined> {
    return this.database.use(async (db) => (await db.get(OUTBOX_SALES, key)) as OutboxSale);
  }

  /**
   * Reads the owner's oldest waiting sale and writes what `change` makes of it, in one
   * transaction, so a round takes a sale and notes its attempt in one go. `change` answers
   * undefined to leave the sale as it is. Answers the sale as read and as it is afterwards;
   * undefined when the owner has no waiting sale.
   */
  async updateOldestWaiting(
    owner: string,
    change: (sale: OutboxSale) => OutboxSale | undefined,
  ): Promise<{ before: OutboxSale; after: OutboxSale; changed: boolean } | undefined> {
    return this.database.use(async (db) => {
      const tx = db.transaction(OUTBOX_SALES, 'readwrite');
      const cursor = await tx.store.index(WAITING_INDEX).openCursor(ownerRange(owner));
      const before = cursor?.value as OutboxSale | undefined;
      const next = before === undefined ? undefined : change(before);
      if (cursor && next !== undefined) await cursor.update(next);
      await tx.done;
      return before === undefined
        ? undefined
        : { before, after: next ?? before, changed: next !== undefined };
    });
  }

  /**
   * Reads the sale, and writes what `change` makes of it, in one transaction. `change` answers
   * undefined to leave the sale as it is (it is no longer in the state the caller expected).
   * Answers the sale as it is afterwards, undefined when there is none.
   */
  async update(
    key: string,
    change: (sale: OutboxSale) => OutboxSale | undefined,
    durability: 'strict' | 'default' = 'default',
  ): Promise<{ sale: OutboxSale | undefined; changed: boolean }> {
    return this.database.use(async (db) => {
      const tx = db.transaction(OUTBOX_SALES, 'readwrite', { durability });
      const sale = (await tx.store.get(key)) as OutboxSale | undefined;
      const next = sale === undefined ? undefined : change(sale);
      if (next !== undefined) await tx.store.put(next);
      await tx.done;
      return { sale: next ?? sale, changed: next !== undefined };
    });
  }

  /** Deletes the sale when `allowed` says so of its stored state; answers whether it did. */
  async removeIf(key: string, allowed: (sale: OutboxSale) => boolean): Promise<boolean> {
    return this.database.use(async (db) => {
      const tx = db.transaction(OUTBOX_SALES, 'readwrite', { durability: 'strict' });
      const sale = (await tx.store.get(key)) as OutboxSale | undefined;
      const remove = sale !== undefined && allowed(sale);
      if (remove) await tx.store.delete(key);
      await tx.done;
      return remove;
    });
  }

  /** Drops the sales sent before `before` (ms since the epoch); answers how many. */
  async pruneSent(before: number): Promise<number> {
    return this.database.use(async (db) => {
      const tx = db.transaction(OUTBOX_SALES, 'readwrite');
      let removed = 0;
      let cursor = await tx.store
        .index(SENT_AT_INDEX)
        .openCursor(IDBKeyRange.upperBound(before, true));
      while (cursor) {
        await cursor.delete();
        removed++;
        cursor = await cursor.continue();
      }
      await tx.done;
      return removed;
    });
  }
}
