import type { ServerOptions } from 'node:http';
import type { FastifyServerOptions } from 'fastify';
import { answerClientError } from './errorAnswers';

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
