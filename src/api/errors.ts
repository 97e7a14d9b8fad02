/**
 * The six ways a server call can end without a result. Screens pick their messages with
 * `instanceof`, never by reading message texts.
 */

/** The server answered with a status outside 200..299. `message` is fit to show to the user. */
export class ApiException extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }
}

/** The server could not be reached, refused the connection, or the connection broke. */
export class NetworkError extends Error {
  constructor(message = 'Network failure', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkError';
  }
}

/** An https server whose certificate or handshake was rejected. */
export class TlsHandshakeError extends Error {
  constructor(message = 'TLS handshake failure', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TlsHandshakeError';
  }
}

/** Opening the connection, or receiving the whole answer, headers and body, took too long. */
export class TimeoutError extends Error {
  constructor(message = 'Request timed out', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutError';
  }
}

/**
 * A 2xx answer whose body is not JSON, or an answer body that is not valid UTF-8 or larger than
 * the client reads.
 */
export class MalformedResponseError extends Error {
  constructor(message = 'Malformed answer', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MalformedResponseError';
  }
}

/**
 * The base address and the path do not form an address a request can go to (a typing mistake
 * such as 192.168.1.300 or 256.0.0.1): nothing was sent.
 */
export class InvalidServerAddressError extends Error {
  constructor(message = 'Invalid server address', options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'InvalidServerAddressError';
  }
}

/** Whether the failure is one of the kinds a server call ends with, not a fault of the app. */
export function isRequestFailure(failure: unknown): boolean {
  return (
    failure instanceof ApiException ||
    failure instanceof NetworkError ||
    failure instanceof TlsHandshakeError ||
    failure instanceof TimeoutError ||
    failure instanceof MalformedResponseError ||
    failure instanceof InvalidServerAddressError
  );
}

/**
 * Whether the server was out of reach (no connection, or no answer in time), as opposed to an
 * answer it gave: what an offline start and the device's data stand in for.
 */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof NetworkError || failure instanceof TimeoutError;
}
