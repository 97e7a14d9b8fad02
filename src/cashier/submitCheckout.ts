// "Checkout": the cash check, the sale to the server through the shell, automatic printing, a
// fresh cart and the success dialog.
import type { Customer, Outlet } from '../api/bootstrap';
import type { CheckoutDraft, CheckoutReceipt } from '../api/checkout';
import {
  ApiException,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../api/errors';
import type { PrintReceipt, PrinterDevice } from '../host/printerRecords';
import { phoneOfCustomerId } from '../host/receiptShare';
import { computeTotals, isCashShort } from './cart';
import type { CashierStore } from './CashierStore';
import { buildCheckoutDraft, buildPrintReceipt } from './saleReceipt';

export const CASH_SHORT_MESSAGE = 'Tunai diterima kurang dari total.';

/**
 * The message of a failed checkout. After a broken connection, a time-out or an answer that
 * cannot be read the server may have recorded the sale. A server that keeps idempotency keys
 * records a repeat of the same attempt once, so the cashier may simply press "Checkout" again;
 * with any other server the cashier is sent to the history before selling again. Undefined for
 * a failure no message names.
 */
export function checkoutFailureMessage(
  error: unknown,
  idempotencyKeys: boolean,
): string | undefined {
  if (error instanceof ApiException) return error.message;
  const next = idempotencyKeys
    ? 'Tekan Checkout lagi untuk mengirim ulang; transaksi tidak tercatat dua kali.'
    : 'Cek Riwayat sebelum mengulang transaksi.';
  if (error instanceof NetworkError || error instanceof TlsHandshakeError) {
    return `Koneksi terputus. ${next}`;
  }
  if (error instanceof TimeoutError) return `Koneksi ke server terlalu lama. ${next}`;
  if (error instanceof MalformedResponseError) return `Jawaban server tidak dikenali. ${next}`;
  return undefined;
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
  /** Whether the page is still shown. */
  isShown: () => boolean;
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
 * first attempt answers with that sale instead of a second one.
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
    let receipt: CheckoutReceipt;
    try {
      const draft = buildCheckoutDraft(sale);
      receipt = await env.inputs().onCheckout(draft, store.checkoutKeyFor(draft));
      store.saleRecorded();
    } catch (error) {
      const message = checkoutFailureMessage(error, env.inputs().idempotencyKeys);
      if (message === undefined) throw error;
      if (env.isShown()) env.showSnack(message);
      return;
    }
    const inputs = env.inputs();
    const printReceipt = buildPrintReceipt(receipt, sale, {
      posName: inputs.posName,
      outlets: inputs.outlets,
      customers: inputs.customers,
      now: env.now?.() ?? new Date(),
    });
    let printed = false;
    if (inputs.autoPrint && inputs.printer) {
      // The shell reports the outcome of a print; the sale is recorded whatever it says.
      printed = await inputs.onPrintReceipt(printReceipt).catch(() => false);
    }
    if (!env.isShown()) return;
    store.resetAfterSale();
    const phone = phoneOfCustomerId(inputs.customers, sale.customerId);
    await env.showSuccess(printReceipt, phone, printed);
  } finally {
    if (env.isShown()) store.setSubmitting(false);
  }
}
