// Sending one stored sale, and what its answer means for the outbox.
import type { ApiClient } from '../../api/ApiClient';
import { CheckoutReceipt } from '../../api/checkout';
import {
  ApiException,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../../api/errors';
import { mapFrom } from '../../lib/values';
import type { OutboxSale } from './outboxSchema';

export type SendResult =
  /** 2xx with an invoice number: the server has the sale. */
  | { readonly kind: 'recorded'; readonly invoiceNo: string }
  /** A 4xx the server meant for this sale: it will not take it as it is. */
  | { readonly kind: 'refused'; readonly status: number; readonly message: string }
  /** No answer to go by: network failure, TLS, time-out, an answer that cannot be read. */
  | { readonly kind: 'unreachable' }
  /** 5xx: the server failed on it. */
  | { readonly kind: 'server-error'; readonly status: number; readonly message: string }
  /** 429 or 409: try later (too many requests, or the key's first attempt is still running). */
  | { readonly kind: 'busy'; readonly status: number }
  /** 401: the session's token is no longer valid. */
  | { readonly kind: 'session-ended' };

/** Sends one sale with its own key and stored body. Never throws for a failed request. */
export type SendSale = (sale: OutboxSale) => Promise<SendResult>;

/** What a failed request means for the outbox; undefined for an error that is not a request's. */
export function sendFailureOf(error: unknown): SendResult | undefined {
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status === 401) return { kind: 'session-ended' };
    if (status === 409 || status === 429) return { kind: 'busy', status };
    if (status >= 500) return { kind: 'server-error', status, message: error.message };
    if (status >= 400) return { kind: 'refused', status, message: error.message };
    return { kind: 'unreachable' };
  }
  if (
    error instanceof NetworkError ||
    error instanceof TlsHandshakeError ||
    error instanceof TimeoutError ||
    error instanceof MalformedResponseError
  ) {
    return { kind: 'unreachable' };
  }
  return undefined;
}

/**
 * The sender's `send` over the app's client: the stored body goes out as it was stored, with the
 * sale's key, to the endpoint of every checkout. A 2xx without an invoice number is taken as an
 * answer that cannot be read, never as a recorded sale: the sale then stays and its key makes the
 * next attempt safe.
 */
export function apiSendSale(api: ApiClient): SendSale {
  return async (sale) => {
    try {
      const answer = await api.request('POST', '/api/mobile/checkout', {
        body: sale.body,
        idempotencyKey: sale.key,
      });
      const receipt = CheckoutReceipt.fromJson(mapFrom(answer['data']));
      if (receipt.invoiceNo === '') return { kind: 'unreachable' };
      return { kind: 'recorded', invoiceNo: receipt.invoiceNo };
    } catch (error) {
      const failure = sendFailureOf(error);
      if (failure === undefined) throw error;
      return failure;
    }
  };
}
