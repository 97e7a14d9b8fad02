/*
 * Drives a running test API over raw TCP, TLS and fetch to check that slow, malformed and
 * oversized requests are cut off or refused with a JSON answer. One server with short time-outs,
 * started before the tests and closed after them, is shared through `api`; the https case starts
 * and closes its own. Raw exchanges collect bytes until the connection closes, and the collected
 * text is then split into a status and a parsed body for comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from './testClient';
import { makeSelfSignedPair } from './testTls';

let api: TestApi;

// The header time-out stays below the request time-out because timeoutOptions throws on the
// reverse. For 200 ms it computes a check interval of floor(200 / 4) = 50 ms, so cuts come soon
// after the limit.
beforeAll(async () => {
  api = await startTestApi({
    seed: 'empty',
    headersTimeoutMs: 200,
    requestTimeoutMs: 400,
    keepAliveTimeoutMs: 300,
  });
});
afterAll(() => api.close());

/**
 * Opens a raw connection, writes `head`, then `drip` every 50 ms until the server closes the
 * connection; resolves with everything the server sent.
 */
function rawExchange(head: string, drip = ''): Promise<string> {
  // Settles only when the connection ends, so a caller must send something that makes the server
  // close it. After an error, the resolve in the close handler has no effect, as the promise is
  // already rejected.
  return new Promise((resolve, reject) => {
    const socket = connect(api.server.port, '127.0.0.1', () => socket.write(head));
    let received = '';
    // A drip every 50 ms keeps the connection busy, so a cut cannot be put down to idleness. The
    // `writable` check skips ticks that fall after the socket has ended, where a write would raise
    // an error.
    const timer = drip ? setInterval(() => socket.writable && socket.write(drip), 50) : undefined;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', reject);
    // Close follows an error as well, so the timer is stopped on both paths.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
  });
}

/** A raw answer read as status and JSON body; it must carry the JSON type and the CORS header. */
function jsonAnswer(raw: string): { status: number; body: unknown } {
  // The first blank line parts headers from body. If nothing was received, `head` is empty and the
  // first expectation fails before any parsing.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  expect(head).toMatch(/content-type: application\/json/i);
  expect(head).toMatch(/access-control-allow-origin: \*/i);
  // The status is the second word of the status line: "HTTP/1.1 408 ..." gives 408.
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

const TIMED_OUT = { status: 408, body: { message: 'Permintaan terlalu lama dikirim.' } };

describe('time-outs', () => {
  // Every case leaves its request unfinished. The first sends 6 of 100 announced bytes; the second
  // would need 10,000 drips of 50 ms, or 500 s, far beyond the 400 ms allowed. The header cases
  // never send the closing blank line.
  it.each([
    [
      'a body that never finishes',
      'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user',
      '',
    ],
    [
      'a body sent a byte at a time for ever',
      'POST /api/mobile/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n',
      ' ',
    ],
    ['headers that never end', 'GET /api/mobile/tenants HTTP/1.1\r\nHost: x\r\n', ''],
    ['headers sent a byte at a time', 'GET /api/mobile/tenants HTTP/1.1\r\nX-Slow: ', 'a'],
    ['a connection that sends nothing', '', ''],
  ])('cuts %s with a JSON 408', async (_case, head, drip) => {
    expect(jsonAnswer(await rawExchange(head, drip))).toEqual(TIMED_OUT);
  });

  it('holds https to the same time-outs: a handshake that never comes, headers that never end', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelo-tls-'));
    const pair = makeSelfSignedPair(dir);
    const secure = await startTestApi({
      seed: 'empty',
      tls: pair,
      headersTimeoutMs: 200,
      requestTimeoutMs: 400,
    });
    try {
      // A plain TCP connection that never starts the TLS handshake. Waiting for its close is the
      // whole check, since no answer is expected on it.
      const silent = connect(secure.server.port, '127.0.0.1');
      await new Promise((resolve) => silent.once('close', resolve));
      const received = await new Promise<string>((resolve, reject) => {
        // Passing the self-signed certificate as `ca` lets this client verify the server without
        // switching verification off.
        const socket = tlsConnect({ port: secure.server.port, host: '127.0.0.1', ca: pair.cert });
        let text = '';
        // One request line and no blank line: the handshake is complete, but the headers stay open
        // until the time-out.
        socket.once('secureConnect', () => socket.write('GET /api/mobile/tenants HTTP/1.1\r\n'));
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        socket.on('error', reject);
        socket.on('close', () => resolve(text));
      });
      expect(jsonAnswer(received)).toEqual(TIMED_OUT);
    } finally {
      await secure.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    // The request is complete and asks to keep the connection, so this resolves only once the
    // server's 300 ms idle limit closes it.
    const raw = await rawExchange(
      'GET /api/mobile/tenants HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
    );
    expect(raw).toMatch(/^HTTP\/1\.1 200 OK/);
    // A single status line shows that the idle close adds no second answer, such as a 408, after
    // the 200.
    expect(raw.match(/HTTP\/1\.1/g)).toHaveLength(1);
  });
});

describe('error answers of the framework and of Node, all in JSON with the CORS headers', () => {
  const post = (type: string, body: string) => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });

  // The oversized body holds 1,048,576 letters plus 15 characters of JSON around them, just over 1
  // MiB. The undecodable path ends in "%A", an escape with one hex digit missing.
  it.each([
    [
      'malformed JSON',
      'login',
      post('application/json', '{"username":'),
      400,
      'Format JSON tidak valid.',
    ],
    ['an unknown /api route', 'tidak-ada', {}, 404, 'Endpoint tidak ditemukan.'],
    [
      'a method the route has not',
      'tenants',
      post('application/json', '{}'),
      404,
      'Endpoint tidak ditemukan.',
    ],
    [
      'a body over 1 MiB',
      'login',
      post('application/json', JSON.stringify({ username: 'x'.repeat(1024 * 1024) })),
      413,
      'Data yang dikirim terlalu besar.',
    ],
    [
      'a text body',
      'login',
      post('text/plain', 'kasir'),
      415,
      'Tipe konten tidak didukung. Kirim JSON.',
    ],
    [
      'an XML body',
      'login',
      post('application/xml', '<a/>'),
      415,
      'Tipe konten tidak didukung. Kirim JSON.',
    ],
    [
      'a 60,000-character query',
      `products?q=${'a'.repeat(60_000)}`,
      {},
      431,
      'Header permintaan terlalu besar.',
    ],
    [
      'a path whose percent-encoding does not decode',
      'tenants%E0%A4%A',
      {},
      400,
      'Permintaan tidak valid.',
    ],
    [
      'an API path over 4 kB',
      `tidak-ada/${'a'.repeat(5000)}`,
      {},
      404,
      'Endpoint tidak ditemukan.',
    ],
  ])('answers %s', async (_case, path, init, status, message) => {
    const response = await fetch(`${api.server.url}/api/mobile/${path}`, init);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The whole body is compared, so an extra field beside `message` would fail the case.
    expect(await response.json()).toEqual({ message });
  });

  // These go over a raw socket because they break rules an HTTP client normally keeps.
  // "Connection: close" lets the exchange end with the answer instead of waiting for the idle
  // limit.
  it.each([
    ['bytes that are not HTTP', 'HELLO\r\n\r\n', 400, 'Permintaan tidak valid.'],
    [
      'a request without a Host header',
      'GET /api/mobile/tenants HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      'Permintaan tidak valid.',
    ],
    [
      'an Expect header other than 100-continue',
      'GET /api/mobile/tenants HTTP/1.1\r\nHost: x\r\nExpect: segera\r\nConnection: close\r\n\r\n',
      417,
      'Header Expect tidak didukung.',
    ],
  ])('answers %s', async (_case, request, status, message) => {
    expect(jsonAnswer(await rawExchange(request))).toEqual({ status, body: { message } });
  });

  it('still answers a request without a Host header in HTTP/1.0, where it may be left out', async () => {
    // HTTP/1.0 closes after the answer by default, so no Connection header is needed for the
    // exchange to resolve.
    const raw = await rawExchange('GET /api/mobile/tenants HTTP/1.0\r\n\r\n');
    expect(jsonAnswer(raw).status).toBe(200);
  });
});
