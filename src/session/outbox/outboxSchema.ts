// The outbox's stores and records. This file stays small and imports nothing at run time: the
// database's migrations use it, and they load with the login screen.
import type { IDBPDatabase } from 'idb';
import type { JsonMap } from '../../lib/values';

/** The sales, keyed by their idempotency key. */
export const OUTBOX_SALES = 'outboxSales';
/** This device's own records: its code and the last sale number it gave out. */
export const DEVICE_META = 'deviceMeta';
/** The waiting sales of one owner in the order they were made: [waitingOwner, seq]. */
export const WAITING_INDEX = 'waiting';
/** Every sale by its number, unique: no two sales of the device share one. */
export const SEQ_INDEX = 'seq';
/** The sent sales by the time they were sent, for dropping them after their week. */
export const SENT_AT_INDEX = 'sentAt';
export const DEVICE_KEY = 'device';

export function createOutboxStores(db: IDBPDatabase<unknown>): void {
  const sales = db.createObjectStore(OUTBOX_SALES, { keyPath: 'key' });
  // Only waiting sales carry `waitingOwner`, so only they are in this index.
  sales.createIndex(WAITING_INDEX, ['waitingOwner', 'seq']);
  sales.createIndex(SEQ_INDEX, 'seq', { unique: true });
  sales.createIndex(SENT_AT_INDEX, 'status.sentAt');
  db.createObjectStore(DEVICE_META);
}

/** What the device knows of itself, under `DEVICE_KEY`. */
export interface DeviceMeta {
  /** Four characters of A-Z and 2-9, made once. */
  readonly code: string;
  /** The last sale number given out; never lowered, also when sales are deleted. */
  readonly lastSeq: number;
}

/** A line of a sale as the cashier saw it. */
export interface SaleLine {
  readonly productId: number;
  readonly name: string;
  /** Rupiah per piece. */
  readonly price: number;
  readonly quantity: number;
}

export type SaleStatus =
  | { readonly kind: 'waiting' }
  /** The server refused the sale; `message` is its own. */
  | { readonly kind: 'rejected'; readonly message: string }
  /**
   * Not sent by itself any more until the cashier asks: its key may have expired on the server
   * ('key-window'), or the server kept failing on this one sale ('server-error').
   */
  | {
      readonly kind: 'check';
      readonly reason: 'key-window' | 'server-error';
      readonly message: string;
    }
  | { readonly kind: 'sent'; readonly invoiceNo: string; readonly sentAt: number };

/** What the checkout hands over: the sale as the cashier made it. */
export interface NewSale {
  /** The idempotency key the sale is sent with, now and at every later attempt. */
  readonly key: string;
  /** The checkout body exactly as it is sent (`CheckoutDraft.toJson()`). */
  readonly body: JsonMap;
  readonly lines: readonly SaleLine[];
  /** The receipt's map (`PrintReceipt.toJson()`); its invoice number is filled in when read. */
  readonly receipt: JsonMap;
  readonly outletName: string;
  readonly customerName: string;
  readonly paymentMethod: string;
  /** Rupiah; cash received and change are 0 for a payment not in cash. */
  readonly total: number;
  readonly cashReceived: number;
  readonly change: number;
}

/** A sale kept on the device until the server has it, as stored. */
export interface OutboxSale extends NewSale {
  /** The device's sale number, in the order the sales were made. */
  readonly seq: number;
  /** "OFF-<device code>-<seq>", shown and printed until the invoice number is known. */
  readonly localNumber: string;
  /** When the cashier pressed "Checkout" (ms since the epoch). */
  readonly createdAt: number;

  /** Whose it is: the server address, client code and user name of the session it was made in. */
  readonly serverAddress: string;
  readonly clientCode: string;
  readonly username: string;
  /** The shop's key (server address and client code as the server compares them). */
  readonly shop: string;
  /** The shop's key and the user name: the sender sends only its signed-in owner's sales. */
  readonly owner: string;
  /** `owner` while the sale waits, absent otherwise; it puts the sale in `WAITING_INDEX`. */
  readonly waitingOwner?: string;

  readonly status: SaleStatus;
  /** How many times it was sent. */
  readonly attempts: number;
  /** When it was first sent; the server keeps the key for a limited time from then on. */
  readonly firstAttemptAt?: number;
  /** Rounds in a row in which the server answered this sale with a 5xx. */
  readonly serverErrorRounds: number;
  /** When the current row of 5xx answers began. */
  readonly serverErrorSince?: number;
}
