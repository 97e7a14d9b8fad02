import {
  InvalidServerAddressError,
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from './errors';

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Budget for opening the connection (name lookup, connect, TLS handshake). */
  connectTimeoutMs: number;
  /** Budget for the whole answer, headers and body, once the request is sent. */
  responseTimeoutMs: number;
  /** The largest answer body read; a longer one is cut off and fails as a malformed answer. */
  maxBodyBytes: number;
}

export interface HttpResponse {
  status: number;
  /**
   * The whole answer body: its bytes, or its text when the transport decoded it (as strict
   * UTF-8) while reading it.
   */
  body: Uint8Array | string;
}

/**
 * The one boundary between the API client and the platform's HTTP stack. Implementations
 * fail only with `NetworkError`, `TlsHandshakeError`, `TimeoutError`, `MalformedResponseError`
 * for a body over the size limit (or, when it decodes the body, one that is not UTF-8), or
 * `InvalidServerAddressError` for an address they cannot send to, before sending anything.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Error codes that Node's fetch (undici) puts on `cause` when a TLS handshake is rejected. */
const TLS_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'HOSTNAME_MISMATCH',
  'EPROTO',
]);

const TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'ETIMEDOUT']);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  // The code sits on `cause`, sometimes one level deeper (an AggregateError of addresses).
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const errors = (current as { errors?: unknown }).errors;
    if (Array.isArray(errors) && errors.length > 0) {
      current = errors[0];
      continue;
    }
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

export function isTlsCode(code: string): boolean {
  return TLS_CODES.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_');
}

/** Turns what `fetch` threw into one of the transport's failure kinds. */
export function classifyFetchError(error: unknown, timedOut: boolean): Error {
  if (timedOut) return new TimeoutError('Request timed out', { cause: error });
  const code = causeCode(error);
  if (code && TIMEOUT_CODES.has(code))
    return new TimeoutError('Request timed out', { cause: error });
  if (code && isTlsCode(code))
    return new TlsHandshakeError('TLS handshake failure', { cause: error });
  return new NetworkError('Network failure', { cause: error });
}

/**
 * Reads the body chunk by chunk up to `limit` bytes and decodes it as strict UTF-8 as it comes:
 * each chunk is decoded while the next is still on its way, and the bytes are never copied into
 * one buffer. One byte more than the limit stops the reading and cancels the stream, so a huge
 * answer is neither held in memory nor downloaded to its end.
 */
async function readBody(response: Response, limit: number, stop: () => void): Promise<string> {
  const stream = response.body;
  if (stream === null) return '';
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const parts: string[] = [];
  let size = 0;
  const fail = (error: Error): never => {
    reader.cancel().catch(() => {});
    stop();
    throw error;
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) fail(new MalformedResponseError(`Answer is larger than ${limit} bytes`));
    try {
      parts.push(decoder.decode(value, { stream: true }));
    } catch (error) {
      fail(new MalformedResponseError('Answer is not valid UTF-8', { cause: error }));
    }
  }
  try {
    parts.push(decoder.decode());
  } catch (error) {
    throw new MalformedResponseError('Answer is not valid UTF-8', { cause: error });
  }
  return parts.join('');
}

function isValidUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * HTTP over `fetch`. `fetch` cannot tell the opening of a connection from the wait for the
 * answer, so one timer covers both, and it keeps running until the whole body has been read:
 * the answer, body included, must be complete within the two budgets added together, which never
 * fails earlier than separate timers would. A body that stalls therefore ends as a time-out, and
 * one over `maxBodyBytes` as a malformed answer. In a browser a rejected certificate looks like
 * any other network failure and is reported as one; under Node the error's `cause.code` tells
 * them apart.
 */
export class FetchTransport implements HttpTransport {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {
    this.fetchFn = fetchFn;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // `fetch` refuses such an address with the same TypeError as a broken connection.
    if (!isValidUrl(request.url)) throw new InvalidServerAddressError();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.connectTimeoutMs + request.responseTimeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchFn(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          redirect: 'follow',
          cache: 'no-store',
        });
      } catch (error) {
        throw classifyFetchError(error, timedOut);
      }
      try {
        const body = await readBody(response, request.maxBodyBytes, () => controller.abort());
        return { status: response.status, body };
      } catch (error) {
        if (error instanceof MalformedResponseError) throw error;
        throw classifyFetchError(error, timedOut);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
