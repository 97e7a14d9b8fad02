/*
 * Runs real HTTP and HTTPS servers on the loopback interface, so that client code can be tested
 * over actual sockets. Both start functions share the same wiring: a request is read to its end,
 * added to a list the test can inspect, then passed to the handler. The handler sits in a small
 * box object that is read anew for each request. Callers should await `close` when done, as it
 * also drops open connections.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void;

export interface TestServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces how the server answers from now on. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

function listen(server: Server, requests: RecordedRequest[], box: { handler: Handler }) {
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The handler waits for the whole body, so it can read `body` at once; recording comes first,
    // so a request is listed even if its handler never answers.
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      box.handler(recorded, res);
    });
  });
  // Port 0 lets the system pick a free port, so servers can run side by side; the number is known
  // only once listening has begun.
  return new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function closer(server: Server) {
  return () =>
    new Promise<void>((resolve) => {
      // Kept-alive or unanswered connections would otherwise hold back the callback of `close`,
      // and the promise with it.
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

export function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
}

/** A local HTTP server that records every request and answers with the current handler. */
export async function startTestServer(handler: Handler = (_r, res) => json(res, 200, {})) {
  const requests: RecordedRequest[] = [];
  const box = { handler };
  const server = createServer();
  const port = await listen(server, requests, box);
  const result: TestServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (h) => {
      // Swapping the box's content reaches the listener already registered; reassigning the
      // `handler` parameter would not.
      box.handler = h;
    },
    close: closer(server),
  };
  return result;
}

/** An HTTPS server with a freshly made self-signed certificate (needs openssl). */
export async function startSelfSignedServer(handler: Handler) {
  const dir = mkdtempSync(join(tmpdir(), 'mirelo-tls-'));
  // Blocks until the files are written and throws if the command fails; `-nodes` leaves the key
  // without a passphrase, so it can be loaded as is.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  const key = readFileSync(join(dir, 'key.pem'));
  const cert = readFileSync(join(dir, 'cert.pem'));
  // Key and certificate are in memory by now, so the server doesn't need the directory.
  rmSync(dir, { recursive: true, force: true });
  const requests: RecordedRequest[] = [];
  const box = { handler };
  // The cast is enough because `listen` and `closer` use only members that both kinds of server
  // have.
  const server = createHttpsServer({ key, cert }) as unknown as Server;
  const port = await listen(server, requests, box);
  return { url: `https://127.0.0.1:${port}`, requests, close: closer(server) };
}
