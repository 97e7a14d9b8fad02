import { STATUS_CODES, type ServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';

/** How long a client may take, in milliseconds. */
export interface HttpTimeouts {
  /** From the connection (or the end of the previous answer) to the last request header. */
  headersMs: number;
  /** From the connection to the last byte of the request body. */
  requestMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: 30_000,
  requestMs: 60_000,
  keepAliveMs: 10_000,
};

/** Answers Node's HTTP parser gives before the request reaches a route, in the API's shape. */
const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'Permintaan terlalu lama dikirim.' },
  HPE_HEADER_OVERFLOW: { status: 431, message: 'Header permintaan terlalu besar.' },
};
const BAD_REQUEST = { status: 400, message: 'Permintaan tidak valid.' };

/**
 * Writes the JSON answer for an error Node's HTTP server raises on the socket itself (a header
 * block over the size limit, a request that is too slow, bytes that are not HTTP), then closes
 * the connection. Nothing is written once an answer to the request has begun.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Node keeps the answer in progress on the socket; its own fallback checks it the same way.
  const inFlight = (socket as Socket & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const { status, message } = CLIENT_ERRORS[error.code ?? ''] ?? BAD_REQUEST;
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        // The app may run on another origin during development; it must still read the message.
        'Access-Control-Allow-Origin: *\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * Fastify's server options for the time-outs. Node checks the header and request time-outs on
 * a timer, every 30 s by default; it runs at a quarter of the shorter time-out (at most once a
 * second) so a cut comes close to the time set.
 */
export function timeoutOptions(timeouts: HttpTimeouts): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'clientErrorHandler'
> & {
  http: ServerOptions;
} {
  const { headersMs, requestMs, keepAliveMs } = timeouts;
  if (headersMs > requestMs)
    throw new Error('the header time-out must not be longer than the request time-out');
  return {
    requestTimeout: requestMs,
    keepAliveTimeout: keepAliveMs,
    clientErrorHandler: answerClientError,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      keepAliveTimeout: keepAliveMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersMs / 4))),
    },
  };
}
