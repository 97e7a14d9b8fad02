import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/**
 * Every error answer is the API's JSON `{ "message": ... }` in Indonesian with the CORS headers
 * (the app may run on another origin during development and must still read the message),
 * including those the framework and Node's HTTP server would otherwise write themselves.
 */

/** The CORS headers of an answer written where the CORS plugin does not run. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'idempotent-replayed',
};

const BAD_REQUEST = 'Permintaan tidak valid.';

const CLIENT_ERROR_MESSAGES: Record<number, string> = {
  400: BAD_REQUEST,
  405: 'Metode tidak diizinkan.',
  408: 'Permintaan terlalu lama dikirim.',
  413: 'Data yang dikirim terlalu besar.',
  414: 'Alamat permintaan terlalu panjang.',
  415: 'Tipe konten tidak didukung. Kirim JSON.',
  417: 'Header Expect tidak didukung.',
  431: 'Header permintaan terlalu besar.',
};

/** The message of a 4xx status; the general 400 one for any other. */
function clientErrorMessage(status: number): string {
  return CLIENT_ERROR_MESSAGES[status] ?? BAD_REQUEST;
}

/** The head fields of a JSON error answer written straight to Node's response or socket. */
function rawJsonHead(body: string): Record<string, string> {
  return {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...CORS_HEADERS,
  };
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as Partial<FastifyError>).statusCode === 'number';
}

/** The error handler: an HttpError as it is, any other 4xx with its Indonesian message, else 500. */
export function errorHandler(quiet: boolean | undefined) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.toJson());
    const status = isFastifyError(error) ? (error.statusCode ?? 500) : 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: clientErrorMessage(status) });
    }
    // The path without its query, and never headers or bodies: they may carry tokens or passwords.
    if (!quiet)
      console.error(`[devserver] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
  };
}

/**
 * Fastify's answers before routing (a path whose percent-encoding does not decode, a parameter
 * over its length): its own would be English, echo the URL and lack the CORS headers.
 */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const status = error.statusCode ?? 400;
  reply.headers(CORS_HEADERS);
  if (status >= 500) return reply.code(500).send({ message: 'Terjadi kesalahan pada server.' });
  return reply.code(status).send({ message: clientErrorMessage(status) });
}

/**
 * Node asks before answering a request with an `Expect` header other than 100-continue (else it
 * writes an empty 417).
 */
function answerExpectation(_request: IncomingMessage, response: ServerResponse): void {
  const body = JSON.stringify({ message: clientErrorMessage(417) });
  response.writeHead(417, rawJsonHead(body));
  response.end(body);
}

/** The status of each error Node's HTTP parser raises on the socket; any other is a 400. */
const SOCKET_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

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
    const status = SOCKET_ERROR_STATUS[error.code ?? ''] ?? 400;
    const body = JSON.stringify({ message: clientErrorMessage(status) });
    const head = Object.entries(rawJsonHead(body)).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * The answers Node's HTTP server would write itself once a request has been read: the 417 above,
 * and the 400 of an HTTP/1.1 request without a Host header (Node's is empty; the server is told
 * to let those through, and they are refused here).
 */
export function registerRequestChecks(app: FastifyInstance): void {
  app.server.on('checkExpectation', answerExpectation);
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      reply.headers(CORS_HEADERS);
      throw new HttpError(400, BAD_REQUEST);
    }
  });
}
