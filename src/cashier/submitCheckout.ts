// "Checkout": the cash check, the sale to the server through the shell, automatic printing, a
// fresh cart and the success dialog.
import type { Customer, Outlet } from '../api/bootstrap';
import type { CheckoutDraft, CheckoutReceipt } from '../api/checkout';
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
import { INVALID_SERVER_ADDRESS } from '../ui/failureMessages';
import { computeTotals, isCashShort } from './cart';
import type { CashierStore } from './CashierStore';
import { buildCheckoutDraft, buildPrintReceipt, type SentSale } from './saleReceipt';

export const CASH_SHORT_MESSAGE = 'Tunai diterima kurang dari total.';

export const CHECKOUT_APP_FAILURE =
  'Transaksi belum pasti tercatat karena kesalahan aplikasi. Cek Riwayat sebelum mengulang.';

/**
 * The message of a failed checkout. After a broken connection, a time-out or an answer that
 * cannot be read the server may have recorded the sale. A server that keeps idempotency keys
 * records a repeat of the same attempt once, so the cashier may simply press "Checkout" again;
 * with any other server the cashier is sent to the history before selling again. An address
 * that is no valid URL sent nothing. Any other failure is the app's own, which may have come
 * before or after the server recorded the sale: the cashier looks in the history.
 */
export function checkoutFailureMessage(error: unknown, idempotencyKeys: boolean): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof InvalidServerAddressError) return INVALID_SERVER_ADDRESS;
  const next = idempotencyKeys
    ? 'Tekan Checkout lagi untuk mengirim ulang; transaksi tidak tercatat dua kali.'
    : 'Cek Riwayat sebelum mengulang transaksi.';
  if (error instanceof NetworkError || error instanceof TlsHandshakeError) {
    return `Koneksi terputus. ${next}`;
  }
  if (error instanceof TimeoutError) return `Koneksi ke server terlalu lama. ${next}`;
  if (error instanceof MalformedResponseError) return `Jawaban server tidak dikenali. ${next}`;
  return CHECKOUT_APP_FAILURE;
}

/** The page's inputs that a checkout reads, taken fresh at each step. */
export interface CheckoutInputs {
  /** Sends the draft with its `Idempotency-Key`. */
  onCheckout: (draft: CheckoutDraft, idempotencyKey: string) => Promise<CheckoutReceipt>;
  /** The server of the latest shop data keeps idempotency keys (a repeat is recorded once). */
  idempotencyKeys: boolean;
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
   * printed (automatically): a print after the original is a copy.
   */
  showSuccess: (receipt: PrintReceipt, customerPhone: string, printed: boolean) => Promise<void>;
  now?: () => Date;
}

/**
 * Records the cart as a sale. One at a time: the busy flag stays set until the success dialog
 * closes or the submission fails. The draft and the receipt come from one snapshot of the sale.
 * The same sale sent again after a failure carries the same key, so a server that recorded the
 * first attempt answers with that sale instead of a second one. Every failure keeps the cart and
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
    let done: RecordedSale | undefined;
    try {
      done = await recordSale(env, sale);
    } catch (error) {
      const message = checkoutFailureMessage(error, env.inputs().idempotencyKeys);
      // The cashier reads the message; the failure itself goes to the console, never on screen.
      if (message === CHECKOUT_APP_FAILURE) console.error(error);
      if (env.isMounted()) env.showSnack(message);
      return;
    }
    if (!done) return;
    store.resetAfterSale();
    await env.showSuccess(done.receipt, done.customerPhone, done.printed);
  } finally {
    if (env.isMounted()) store.setSubmitting(false);
  }
}

/** A recorded sale's receipt, its customer's phone, and whether the receipt has printed. */
interface RecordedSale {
  receipt: PrintReceipt;
  customerPhone: string;
  printed: boolean;
}

/**
 * Sends the sale and prints its receipt when printing is automatic; the cart stays as it is.
 * Undefined when the page closed meanwhile.
 */
async function recordSale(env: CheckoutDeps, sale: SentSale): Promise<RecordedSale | undefined> {
  const { store } = env;
  const draft = buildCheckoutDraft(sale);
  const recorded = await env.inputs().onCheckout(draft, store.checkoutKeyFor(draft));
  store.saleRecorded();
  const inputs = env.inputs();
  const receipt = buildPrintReceipt(recorded, sale, {
    posName: inputs.posName,
    outlets: inputs.outlets,
    customers: inputs.customers,
    now: env.now?.() ?? new Date(),
  });
  let printed = false;
  if (inputs.autoPrint && inputs.printer) {
    // The shell reports the outcome of a print; the sale is recorded whatever it says.
    printed = await inputs.onPrintReceipt(receipt).catch(() => false);
  }
  if (!env.isMounted()) return undefined;
  const customerPhone = phoneOfCustomerId(inputs.customers, sale.customerId);
  return { receipt, customerPhone, printed };
}
