// "Checkout": the cash check, the sale to the server (or to the device's outbox) through the
// shell, automatic printing, a fresh cart and the success dialog.
import type { Customer, Outlet } from '../api/bootstrap';
import {
  ApiException,
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';
import { phoneOfCustomerId } from '../host/receiptShare';
import { SESSION_ENDED_MESSAGE } from '../session/outbox/outboxTexts';
import type { SaleOutcome, SaleToRecord } from '../session/ShopData';
import { INVALID_SERVER_ADDRESS } from '../ui/failureMessages';
import { computeTotals, isCashShort } from './cart';
import type { CashierStore } from './CashierStore';
import { buildCheckoutDraft, buildPrintReceipt, saleToRecord, type SentSale } from './saleReceipt';

export const CASH_SHORT_MESSAGE = 'Tunai diterima kurang dari total.';

export const CHECKOUT_APP_FAILURE =
  'Transaksi belum pasti tercatat karena kesalahan aplikasi. Cek Riwayat sebelum mengulang.';

/** "Transaksi Disimpan": the sale waits on the device for the server. */
export const STORED_MESSAGE =
  'Server tidak terjangkau. Transaksi dikirim otomatis saat koneksi kembali.';

/**
 * The message of a failed checkout. Only a server that keeps no idempotency keys gets its sales
 * sent straight from the cart (with keys, the outbox keeps a sale the server did not answer).
 * After a broken connection, a time-out or an answer that cannot be read that server may have
 * recorded the sale, so the cashier is sent to the history before selling again. An address
 * that is no valid URL sent nothing. Any other failure is the app's own, which may have come
 * before or after the server recorded the sale: the cashier looks in the history.
 */
export function checkoutFailureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  const next = 'Cek Riwayat sebelum mengulang transaksi.';
  if (error instanceof NetworkError || error instanceof TlsHandshakeError) {
    return `Koneksi terputus. ${next}`;
  }
  if (error instanceof TimeoutError) return `Koneksi ke server terlalu lama. ${next}`;
  if (error instanceof MalformedResponseError) return `Jawaban server tidak dikenali. ${next}`;
  return CHECKOUT_APP_FAILURE;
}

/** The page's inputs that a checkout reads, taken fresh at each step. */
export interface CheckoutInputs {
  /** Records the sale, sent with its `Idempotency-Key` or kept on the device. */
  onCheckout: (sale: SaleToRecord) => Promise<SaleOutcome>;
  /** Prints the receipt; true once it has printed. */
  onPrintReceipt: (receipt: PrintReceipt) => Promise<boolean>;
  printer: PrinterDevice | undefined;
  autoPrint: boolean;
  posName: string;
  outlets: readonly Outlet[];
  customers: readonly Customer[];
}

export interface CheckoutDeps {
  store: CashierStore;
  inputs: () => CheckoutInputs;
  /** Whether the page is still mounted. */
  isMounted: () => boolean;
  showSnack: (message: string) => void;
  /**
   * Shows the success dialog and resolves when it is closed. It gets the phone of the sale's
   * customer ("" for none), for sending the receipt to them, and whether the receipt has been
   * printed (automatically): a print after the original is a copy. A sale kept on the device
   * ("Transaksi Disimpan") comes with what its dialog says about it.
   */
  showSuccess: (
    receipt: PrintReceipt,
    customerPhone: string,
    printed: boolean,
    stored: string | undefined,
  ) => Promise<void>;
  now?: () => Date;
}

/**
 * Records the cart as a sale. One at a time: the busy flag stays set until the success dialog
 * closes or the submission fails. The draft and the receipt come from one snapshot of the sale.
 * The same sale sent again after a failure carries the same key, so a server that recorded the
 * first attempt answers with that sale instead of a second one. A sale kept on the device is done
 * for the cashier as a recorded one is, with its local number. Every failure keeps the cart and
 * is told by a message; none passes on.
 */
export async function submitCheckout(env: CheckoutDeps): Promise<void> {
  const { store } = env;
  const state = store.getState();
  if (state.cart.size === 0 || state.isSubmitting) return;
  const sale = store.snapshot();
  if (isCashShort(computeTotals(sale.lines, sale.fields))) {
    env.showSnack(CASH_SHORT_MESSAGE);
    return;
  }
  store.setSubmitting(true);
  try {
    let done: RecordedSale | { refused: string } | undefined;
    try {
      done = await recordSale(env, sale);
    } catch (error) {
      const message = checkoutFailureMessage(error);
      // The cashier reads the message; the failure itself goes to the console, never on screen.
      if (message === CHECKOUT_APP_FAILURE) console.error(error);
      if (env.isMounted()) env.showSnack(message);
      return;
    }
    if (!done) return;
    if ('refused' in done) {
      env.showSnack(done.refused);
      return;
    }
    store.resetAfterSale();
    await env.showSuccess(done.receipt, done.customerPhone, done.printed, done.stored);
  } finally {
    if (env.isMounted()) store.setSubmitting(false);
  }
}

/** A recorded or stored sale's receipt, its customer's phone, and whether it has printed. */
interface RecordedSale {
  receipt: PrintReceipt;
  customerPhone: string;
  printed: boolean;
  /** What the dialog says of a sale kept on the device; undefined for one the server has. */
  stored: string | undefined;
}

/**
 * Sends the sale and prints its receipt when printing is automatic; the cart stays as it is.
 * `refused` carries the message of a sale the server refused or the device could not keep.
 * Undefined when the page closed meanwhile.
 */
async function recordSale(
  env: CheckoutDeps,
  sale: SentSale,
): Promise<RecordedSale | { refused: string } | undefined> {
  const { store } = env;
  const draft = buildCheckoutDraft(sale);
  const key = store.checkoutKeyFor(draft);
  const context = env.inputs();
  const unnumbered = buildPrintReceipt(sale, {
    posName: context.posName,
    outlets: context.outlets,
    customers: context.customers,
    now: env.now?.() ?? new Date(),
  });
  const outcome = await context.onCheckout(
    saleToRecord(sale, { draft, key, receipt: unnumbered, context }),
  );
  if (outcome.kind === 'refused' || outcome.kind === 'not-stored') {
    return env.isMounted() ? { refused: outcome.message } : undefined;
  }
  store.saleRecorded();
  const receipt =
    outcome.kind === 'stored'
      ? outcome.receipt
      : unnumbered.copyWith({ invoiceNo: outcome.invoiceNo });
  const stored =
    outcome.kind !== 'stored'
      ? undefined
      : outcome.reason === 'session-ended'
        ? SESSION_ENDED_MESSAGE
        : STORED_MESSAGE;
  const inputs = env.inputs();
  let printed = false;
  if (inputs.autoPrint && inputs.printer) {
    // The shell reports the outcome of a print; the sale is recorded whatever it says.
    printed = await inputs.onPrintReceipt(receipt).catch(() => false);
  }
  if (!env.isMounted()) return undefined;
  const customerPhone = phoneOfCustomerId(inputs.customers, sale.customerId);
  return { receipt, customerPhone, printed, stored };
}
